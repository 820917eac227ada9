import {
  sql,
  type DeleteQueryBuilder,
  type DeleteResult,
  type UpdateQueryBuilder,
  type UpdateResult,
} from 'kysely';
import type { Database, Db } from './database.js';

/** The tables whose rows belong to one tenant. */
export type TenantTable = {
  [T in keyof Database]: Database[T] extends { tenant_id: number } ? T : never;
}[keyof Database];

function ofTenant(tenantId: number) {
  return sql<boolean>`${sql.ref('tenant_id')} = ${tenantId}`;
}

/**
 * An update of the tenant's rows of `table`. Writes to a tenant's rows start here, so that no
 * condition forgotten further on reaches another tenant's.
 */
export function updateTenantRows<T extends TenantTable>(
  db: Db,
  table: T,
  tenantId: number,
): UpdateQueryBuilder<Database, T, T, UpdateResult> {
  // Kysely cannot work out the builder's type for a table named by a type parameter.
  const update = db.updateTable(table) as UpdateQueryBuilder<Database, T, T, UpdateResult>;
  return update.where(ofTenant(tenantId));
}

/** A delete of the tenant's rows of `table`; see `updateTenantRows`. */
export function deleteTenantRows<T extends TenantTable>(
  db: Db,
  table: T,
  tenantId: number,
): DeleteQueryBuilder<Database, T, DeleteResult> {
  const deletion = db.deleteFrom(table) as DeleteQueryBuilder<Database, T, DeleteResult>;
  return deletion.where(ofTenant(tenantId));
}
