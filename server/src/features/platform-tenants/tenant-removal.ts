import type { Db } from '../../db/database.js';
import { deleteTenantRows, type TenantTable } from '../../db/tenant-rows.js';
import { codeScope } from '../auth/sign-in-attempts.js';

/**
 * The order in which a tenant's rows go, each before the rows it references. Typed over every
 * table with a `tenant_id`, so that a table added later cannot be forgotten here. The rows of
 * its users (roles, favourites, recovery codes, sign-in challenges) go with them by cascade.
 */
const REMOVAL_ORDER: Record<TenantTable, number> = {
  tessaros: 1,
  billings: 2,
  calendar_days: 3,
  projects: 4,
  project_categories: 5,
  sessions: 6,
  api_tokens: 7,
  audit_logs: 8,
  users: 9,
  tenant_hostnames: 10,
};

const TABLES_IN_ORDER = (Object.keys(REMOVAL_ORDER) as TenantTable[]).sort(
  (a, b) => REMOVAL_ORDER[a] - REMOVAL_ORDER[b],
);

/** Removes a tenant with all its data; run it in a transaction, so that it goes whole or not. */
export async function removeTenant(trx: Db, tenantId: number): Promise<void> {
  const users = await trx
    .selectFrom('users')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .execute();
  const userIds = users.map((user) => user.id);
  // The platform's error log keeps its reports, no longer tied to the tenant or its people.
  await trx
    .updateTable('client_error_logs')
    .set({ tenant_id: null, user_id: null })
    .where('tenant_id', '=', tenantId)
    .execute();
  await trx
    .deleteFrom('sign_in_throttles')
    .where((eb) =>
      eb.or([
        eb('scope', 'like', `account:${tenantId}:%`),
        ...(userIds.length > 0 ? [eb('scope', 'in', userIds.map(codeScope))] : []),
      ]),
    )
    .execute();
  for (const table of TABLES_IN_ORDER) {
    await deleteTenantRows(trx, table, tenantId).execute();
  }
  await trx.deleteFrom('tenants').where('id', '=', tenantId).execute();
}
