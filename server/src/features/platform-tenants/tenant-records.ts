/*
 * Reads tenants for the administration routes and renames them. `listedTenants` builds the shape
 * sent to clients from three queries, while `findTenant` returns the raw row and doubles as the
 * existence check before other work.
 */
import type { Tenant } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db, TenantRow } from '../../db/database.js';

/**
 * The tenants with their host names (in the order they were added) and their numbers of users;
 * with an id, only that tenant.
 */
export async function listedTenants(db: Db, onlyId?: number): Promise<Tenant[]> {
  // Three separate queries rather than one join, since joining host names and users together would
  // multiply rows: 2 host names and 5 users would give 10.
  const [tenants, hostnames, counts] = await Promise.all([
    db
      .selectFrom('tenants')
      .select(['id', 'name', 'slug'])
      .$if(onlyId !== undefined, (q) => q.where('id', '=', onlyId!))
      .orderBy('id')
      .execute(),
    db
      .selectFrom('tenant_hostnames')
      .selectAll()
      .$if(onlyId !== undefined, (q) => q.where('tenant_id', '=', onlyId!))
      .orderBy('id')
      .execute(),
    db
      .selectFrom('users')
      .select(['tenant_id', (eb) => eb.fn.countAll<number | string>().as('count')])
      .$if(onlyId !== undefined, (q) => q.where('tenant_id', '=', onlyId!))
      .groupBy('tenant_id')
      .execute(),
  ]);
  // Grouping yields no row for a tenant without users, hence the fallback to 0 below.
  const userCounts = new Map(counts.map((row) => [row.tenant_id, Number(row.count)]));
  return tenants.map((tenant) => ({
    tenant_id: tenant.id,
    name: tenant.name,
    slug: tenant.slug,
    hostnames: hostnames
      .filter((row) => row.tenant_id === tenant.id)
      .map((row) => ({
        tenant_hostname_id: row.id,
        hostname: row.hostname,
        is_primary: row.is_primary === 1,
      })),
    user_count: userCounts.get(tenant.id) ?? 0,
  }));
}

/**
 * Throws a 404 for an unknown id, so callers can use the row without checking it.
 */
export async function findTenant(db: Db, tenantId: number): Promise<TenantRow> {
  const tenant = await db
    .selectFrom('tenants')
    .selectAll()
    .where('id', '=', tenantId)
    .executeTakeFirst();
  if (!tenant) throw new ApiError(404, 'API.TENANT_NOT_FOUND');
  return tenant;
}

/**
 * An unknown id changes nothing and raises no error, so look the tenant up first.
 */
export async function renameTenant(db: Db, tenantId: number, name: string): Promise<void> {
  await db.updateTable('tenants').set({ name }).where('id', '=', tenantId).execute();
}
