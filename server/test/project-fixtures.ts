/*
 * Supplies project data on two routes: rows inserted straight into the database, and bodies for
 * the API. The two differ in how they express absence, since rows use null for a missing parent,
 * category or language where bodies use 0.
 */
import type { ProjectWriteBody } from '@tessaro/contract';
import type { Db } from '../src/db/database.js';

/**
 * Rejects when no currency has the code, so a typo fails here and not at a foreign key.
 */
export async function currencyId(db: Db, code: string): Promise<number> {
  const currency = await db
    .selectFrom('currencies')
    .select('id')
    .where('code', '=', code)
    .executeTakeFirstOrThrow();
  return currency.id;
}

/** A project stored directly, bypassing the service's checks; answers its id. */
export async function insertProject(
  db: Db,
  tenantId: number,
  values: { name: string; parent_id?: number; currency: string; rate?: string; logable?: 0 | 1 },
) {
  const now = new Date().toISOString();
  const row = await db
    .insertInto('projects')
    .values({
      tenant_id: tenantId,
      parent_id: values.parent_id ?? null,
      name: values.name,
      sort_order: 0,
      logable: values.logable ?? 1,
      rate_per_hour: values.rate ?? '90.00',
      currency_id: await currencyId(db, values.currency),
      minutes_per_unit: 15,
      category_id: null,
      language_id: null,
      is_deleted: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A project write body: a bookable top-level project in the given currency, unless overridden. */
export function projectBody(
  currency: number,
  overrides: Partial<ProjectWriteBody> = {},
): ProjectWriteBody {
  // The overrides are spread last and therefore win over the defaults, even when an override is
  // explicitly undefined.
  return {
    name: 'Neues Projekt',
    parent_project_id: 0,
    logable: true,
    rate_per_hour: 0,
    currency_id: currency,
    minutes_per_unit: 15,
    category_id: 0,
    language_id: 0,
    ...overrides,
  };
}
