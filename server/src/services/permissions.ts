import { PERMISSION_KEYS, type PermissionKey } from '@tessaro/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../api-error.js';
import { grantedKeys } from '../domain/access-rights.js';
import { resolveTenantSettings } from '../domain/tenant-settings.js';
import { requireAuth, type AuthContext } from '../plugins/authentication.js';

/** The signed-in user when the tenant's settings grant `key` to one of their roles; else 401/403. */
export async function requirePermission(
  request: FastifyRequest,
  key: PermissionKey,
): Promise<AuthContext> {
  const auth = await requireAuth(request);
  const tenant = await request.server.db
    .selectFrom('tenants')
    .select('settings')
    .where('id', '=', auth.tenantId)
    .executeTakeFirstOrThrow();
  const settings = resolveTenantSettings(JSON.parse(tenant.settings));
  if (!grantedKeys(PERMISSION_KEYS, settings.permissions, auth.roles)[key]) {
    throw new ApiError(403, 'API.NOT_AUTHORIZED');
  }
  return auth;
}
