/*
 * Decides what the signed-in user may do or see, from their roles and their tenant's settings.
 * Both checks read the tenant row again on each call, so a changed setting counts from the next
 * check on. One throws when the right is missing; the other answers a boolean and takes the result
 * of an authentication already done.
 */
import {
  PERMISSION_KEYS,
  VISIBILITY_KEYS,
  type PermissionKey,
  type VisibilityKey,
} from '@tessaro/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../api-error.js';
import { grantedKeys } from '../domain/access-rights.js';
import { resolveTenantSettings } from '../domain/tenant-settings.js';
import { requireAuth, type AuthContext } from '../plugins/authentication.js';

async function tenantSettings(request: FastifyRequest, tenantId: number) {
  const tenant = await request.server.db
    .selectFrom('tenants')
    .select('settings')
    .where('id', '=', tenantId)
    .executeTakeFirstOrThrow();
  return resolveTenantSettings(JSON.parse(tenant.settings));
}

/** The signed-in user when the tenant's settings grant `key` to one of their roles; else 401/403. */
export async function requirePermission(
  request: FastifyRequest,
  key: PermissionKey,
): Promise<AuthContext> {
  // Authentication comes first: the tenant whose settings are read and the roles to match both
  // come from it.
  const auth = await requireAuth(request);
  const settings = await tenantSettings(request, auth.tenantId);
  if (!grantedKeys(PERMISSION_KEYS, settings.permissions, auth.roles)[key]) {
    throw new ApiError(403, 'API.NOT_AUTHORIZED');
  }
  return auth;
}

/** Whether the tenant's settings let the signed-in user see `key`. */
export async function canSee(
  request: FastifyRequest,
  auth: AuthContext,
  key: VisibilityKey,
): Promise<boolean> {
  const settings = await tenantSettings(request, auth.tenantId);
  return grantedKeys(VISIBILITY_KEYS, settings.visibility, auth.roles)[key];
}
