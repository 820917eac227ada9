import type { Db, TenantRow, UserRow } from '../../db/database.js';
import { ApiError } from '../../api-error.js';
import { PLATFORM_TENANT_ID } from './current-user.js';

/** The tenant of a sign-in: the host's, else the one named by slug. */
export async function signInTenant(
  db: Db,
  hostTenant: TenantRow | null,
  slug: string | undefined,
): Promise<TenantRow> {
  if (hostTenant) return hostTenant;
  const wanted = slug?.trim().toLowerCase();
  if (!wanted) throw new ApiError(422, 'TENANT_REQUIRED');
  const tenant = await db
    .selectFrom('tenants')
    .selectAll()
    .where('slug', '=', wanted)
    .executeTakeFirst();
  if (!tenant) throw new ApiError(422, 'API.TENANT_NOT_FOUND');
  return tenant;
}

/**
 * The account an e-mail signs in to on a tenant: the tenant's own user, else a super admin of the
 * platform, who may sign in on any tenant's address.
 */
export async function findSignInUser(
  db: Db,
  tenantId: number,
  email: string,
): Promise<UserRow | undefined> {
  const own = await db
    .selectFrom('users')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('email', '=', email)
    .executeTakeFirst();
  if (own || tenantId === PLATFORM_TENANT_ID) return own;
  return db
    .selectFrom('users')
    .innerJoin('user_roles', 'user_roles.user_id', 'users.id')
    .selectAll('users')
    .where('users.tenant_id', '=', PLATFORM_TENANT_ID)
    .where('users.email', '=', email)
    .where('user_roles.role', '=', 'super_admin')
    .executeTakeFirst();
}
