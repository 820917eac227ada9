/*
 * Inserts the row of a new tenant, with the default settings stored as JSON text and no region. A
 * caller can pass its transaction as `db`, so that the tenant is only kept if the caller's other
 * steps succeed too.
 */
import type { Db } from '../../db/database.js';
import { defaultTenantSettings } from '../../domain/tenant-settings.js';

export interface NewTenant {
  name: string;
  slug: string;
  baseCurrencyId: number | null;
  countryId: number | null;
  languageId: number | null;
}

/** Adds a tenant with the default settings, ready for its first users; answers its id. */
export async function insertTenant(db: Db, tenant: NewTenant, now = new Date()): Promise<number> {
  const { id } = await db
    .insertInto('tenants')
    .values({
      name: tenant.name,
      slug: tenant.slug,
      base_currency_id: tenant.baseCurrencyId,
      country_id: tenant.countryId,
      region_id: null,
      default_language_id: tenant.languageId,
      settings: JSON.stringify(defaultTenantSettings()),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
