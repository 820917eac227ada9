import type { Db } from '../src/db/database.js';

/** A second tenant with one project and one custom category, for cross-tenant requests. */
export async function insertOtherTenant(db: Db) {
  const now = new Date().toISOString();
  const currency = await db.selectFrom('currencies').select('id').executeTakeFirstOrThrow();
  const { id: tenantId } = await db
    .insertInto('tenants')
    .values({
      name: 'Other AG',
      slug: `other-${Math.random().toString(36).slice(2)}`,
      base_currency_id: currency.id,
      country_id: null,
      region_id: null,
      default_language_id: null,
      settings: '{}',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: categoryId } = await db
    .insertInto('project_categories')
    .values({
      tenant_id: tenantId,
      name: 'Fremd',
      color: '#123456',
      icon: '',
      sort_order: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: projectId } = await db
    .insertInto('projects')
    .values({
      tenant_id: tenantId,
      parent_id: null,
      name: 'Foreign project',
      sort_order: 0,
      logable: 1,
      rate_per_hour: '50.00',
      currency_id: currency.id,
      minutes_per_unit: 15,
      category_id: categoryId,
      language_id: null,
      is_deleted: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { tenantId, categoryId, projectId };
}
