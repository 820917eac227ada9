import type { Updateable } from 'kysely';
import type { Db, TenantTable } from '../../db/database.js';

/** Writes the asker's own tenant row, the one row of `tenants` a tenant's admin may change. */
export async function updateOwnTenant(
  db: Db,
  tenantId: number,
  changes: Updateable<TenantTable>,
): Promise<void> {
  await db.updateTable('tenants').set(changes).where('id', '=', tenantId).execute();
}
