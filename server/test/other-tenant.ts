/*
 * Writes rows of a second tenant straight into the database, so that tests can ask for ids which
 * exist but belong to someone else. Rows go in parent first, because each insert needs the id
 * returned by the one before: tenant, category, project, then user and entry. The entry helper
 * builds on the tenant helper and hands back all the ids together.
 */
import type { Db } from '../src/db/database.js';

/** A second tenant with one project and one custom category, for cross-tenant requests. */
export async function insertOtherTenant(db: Db) {
  const now = new Date().toISOString();
  // Borrows a currency that is already there; with an empty currencies table this throws, so the
  // database must be seeded first.
  const currency = await db.selectFrom('currencies').select('id').executeTakeFirstOrThrow();
  // The random slug lets the helper run several times on one database.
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

/** A user of a second tenant with one entry there: a stopped one, or a running timer. */
export async function insertOtherTenantEntry(db: Db, entry: { running: boolean }) {
  // Every call makes a tenant of its own, so the fixed e-mail address below occurs once per tenant
  // even after repeated calls.
  const other = await insertOtherTenant(db);
  const now = new Date().toISOString();
  const { id: userId } = await db
    .insertInto('users')
    .values({
      tenant_id: other.tenantId,
      email: 'someone@other.test',
      password_hash: 'x',
      salutation: null,
      title: '',
      first_name: '',
      last_name: '',
      locale: 'de',
      timezone: 'Europe/Berlin',
      country_id: null,
      region_id: null,
      two_factor_secret: null,
      two_factor_pending_secret: null,
      two_factor_enabled: 0,
      two_factor_last_step: null,
      preferences: '{}',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const currency = await db.selectFrom('currencies').select('id').executeTakeFirstOrThrow();
  // The columns that depend on the running flag have to agree. A stopped entry lasts from 08:00 to
  // 09:00, which is 3600 seconds and, at 50.00 per hour, an amount of 50.00. A running one has no
  // end, zero duration and amounts, and timer_active set to 1.
  const { id: entryId } = await db
    .insertInto('tessaros')
    .values({
      tenant_id: other.tenantId,
      user_id: userId,
      project_id: other.projectId,
      start_ts: '2021-03-01T08:00:00',
      end_ts: entry.running ? null : '2021-03-01T09:00:00',
      duration_seconds: entry.running ? 0 : 3600,
      comment: 'foreign',
      rate_per_hour: '50.00',
      currency_id: currency.id,
      amount: entry.running ? '0.00' : '50.00',
      amount_base: entry.running ? '0.00' : '50.00',
      billing_id: null,
      timer_active: entry.running ? 1 : 0,
      last_heartbeat_at: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ...other, userId, entryId };
}
