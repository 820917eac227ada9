/*
 * Fills a database that holds no tenant yet. `seedDatabase` checks the configured passwords before
 * it writes, then runs all inserts in one transaction: reference data first, because tenants take
 * the ids of a currency, a language and a country from it, then the platform tenant, then the
 * users. Plain passwords leave only in the returned map, while the users table gets hashes. A seed
 * that fails part way is rolled back, leaving no tenant behind, so the next run starts over.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { ConfigError, type SeedMode } from '../../config.js';
import { localDateTime } from '../../domain/local-time.js';
import { checkPasswordPolicy, DEFAULT_PASSWORD_POLICY } from '../../domain/password-policy.js';
import { readShippedCatalogue } from '../../features/translations/catalogues.js';
import { addMissingEntries } from '../../features/translations/missing-entries.js';
import { PLATFORM_TENANT_ID } from '../../features/auth/current-user.js';
import { insertTenant } from '../../features/platform-tenants/new-tenant.js';
import { hashPassword, type ScryptCost } from '../../infra/passwords.js';
import type { SecretBox } from '../../infra/secret-box.js';
import { generateTotpSecret } from '../../infra/totp.js';
import type { Db } from '../database.js';
import { insertDemoCalendars } from './demo-calendar.js';
import { insertDemoBillings } from './demo-billings.js';
import { insertDemoProjects } from './demo-projects.js';
import { insertDemoTimeEntries } from './demo-time-entries.js';
import { DEMO_USERS } from './demo-sign-ins.js';
import { COUNTRIES, CURRENCIES, LANGUAGES } from './reference-data.js';

export interface SeedOptions {
  mode: SeedMode;
  /**
   * Shared by all demo users; when undefined, each of them gets a random password.
   */
  demoPassword?: string;
  /**
   * E-mail and password must both be given when `mode` is `none`.
   */
  adminEmail?: string;
  adminPassword?: string;
  /** Folder holding the shipped `de.json` and `en.json`. */
  catalogueDir: string;
  secrets: SecretBox;
  passwordCost: ScryptCost;
}

/**
 * `passwords` is empty when nothing was seeded, and also after a `none` seed, whose password the
 * configuration already holds.
 */
export interface SeedResult {
  /** Whether this run seeded; false when the database already held data. */
  seeded: boolean;
  /** The demo passwords of this seed by e-mail; only known now, since only hashes are kept. */
  passwords: Map<string, string>;
}

/**
 * A user before storage: `password` and `twoFactorSecret` are plain text here, and `insertUser`
 * hashes the one and encrypts the other.
 */
interface NewUser {
  tenantId: number;
  email: string;
  password: string;
  role: string;
  firstName?: string;
  lastName?: string;
  locale?: string;
  countryId: number;
  /**
   * Giving a secret also turns two-factor sign-in on for the user.
   */
  twoFactorSecret?: string;
}

/**
 * Passes when the policy check returns an empty list. The error names the configuration variable,
 * not the password, so the password stays out of logs.
 */
function assertAcceptable(password: string, variable: string): void {
  if (checkPasswordPolicy(password, DEFAULT_PASSWORD_POLICY).length > 0) {
    throw new ConfigError(
      `${variable} must be at least ${DEFAULT_PASSWORD_POLICY.min_length} characters long.`,
    );
  }
}

/**
 * Stores the e-mail in lower case, so a lookup has to use lower case too. Must run after the
 * tenant and country exist, since it stores their ids.
 */
async function insertUser(db: Db, user: NewUser, options: SeedOptions): Promise<void> {
  const now = new Date().toISOString();
  const { id } = await db
    .insertInto('users')
    .values({
      tenant_id: user.tenantId,
      email: user.email.toLowerCase(),
      password_hash: await hashPassword(user.password, options.passwordCost),
      salutation: null,
      title: '',
      first_name: user.firstName ?? '',
      last_name: user.lastName ?? '',
      locale: user.locale ?? 'de',
      timezone: 'Europe/Berlin',
      country_id: user.countryId,
      region_id: null,
      two_factor_secret: user.twoFactorSecret
        ? options.secrets.encrypt(user.twoFactorSecret)
        : null,
      two_factor_pending_secret: null,
      two_factor_enabled: user.twoFactorSecret ? 1 : 0,
      two_factor_last_step: null,
      preferences: '{}',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The role is a row of its own that needs the new user's id; position 0 makes it the first in
  // the user's list.
  await db.insertInto('user_roles').values({ user_id: id, role: user.role, position: 0 }).execute();
}

/**
 * Returns the ids that the tenants are built with. Call it once per database, inside the seeding
 * transaction, since it inserts without looking for existing rows.
 */
async function insertReferenceData(db: Db, catalogueDir: string) {
  const currencyIds = await db
    .insertInto('currencies')
    .values(
      CURRENCIES.map((c) => ({
        ...c,
        decimal_places: 2,
        rounding: 'standard',
        factor: '1',
        is_active: 1,
      })),
    )
    .returning('id')
    .execute();
  const languageIds = await db
    .insertInto('languages')
    .values(LANGUAGES.map((language) => ({ ...language, is_active: 1 })))
    .returning('id')
    .execute();
  // Countries go in one at a time because each one's regions need its new id; the destructuring
  // keeps `regions` out of the country row.
  const countryIds: number[] = [];
  for (const { regions, ...country } of COUNTRIES) {
    const { id } = await db
      .insertInto('countries')
      .values(country)
      .returning('id')
      .executeTakeFirstOrThrow();
    countryIds.push(id);
    // An insert without rows is not valid SQL, so a country without regions stops here.
    if (regions.length === 0) continue;
    await db
      .insertInto('regions')
      .values(
        regions.map(([code, name_de, name_en]) => ({ country_id: id, code, name_de, name_en })),
      )
      .execute();
  }
  // `position` counts through the whole catalogue, not per group: if the first group has 3 texts
  // they take 0 to 2, and the next group starts at 3.
  for (const language of ['de', 'en']) {
    const catalogue = readShippedCatalogue(join(catalogueDir, `${language}.json`));
    const rows = Object.entries(catalogue).flatMap(([group, texts]) =>
      Object.entries(texts).map(([key, text]) => ({ group_name: group, key, text })),
    );
    await db
      .insertInto('translations')
      .values(rows.map((row, position) => ({ ...row, language_code: language, position })))
      .execute();
  }
  // Runs after both catalogues are stored, for each listed language except `de`.
  for (const { code } of LANGUAGES.filter((language) => language.code !== 'de')) {
    await addMissingEntries(db, code);
  }
  // Taken by place, not by code: the first entries of `CURRENCIES`, `LANGUAGES` and `COUNTRIES`
  // must stay the euro, German and Germany.
  return { euroId: currencyIds[0].id, germanId: languageIds[0].id, germanyId: countryIds[0] };
}

/**
 * Keys are the e-mails as `DEMO_USERS` spells them, which is also how `seedDatabase` looks them
 * up. A random password is 12 bytes, written as 16 base64url characters.
 */
function demoPasswords(shared: string | undefined): Map<string, string> {
  return new Map(
    DEMO_USERS.map((user) => [user.email, shared ?? randomBytes(12).toString('base64url')]),
  );
}

/**
 * Fills an empty database: reference data and translations, the platform tenant, and
 * either the demo tenant with its users (`demo`) or one super admin from the configuration
 * (`none`). A database that already holds a tenant is left as it is.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedResult> {
  // One tenant of any kind is enough to count as seeded.
  const existing = await db.selectFrom('tenants').select('id').limit(1).executeTakeFirst();
  if (existing) return { seeded: false, passwords: new Map() };

  // Checked before the transaction opens, so a wrong configuration fails without touching the
  // database.
  if (options.mode === 'none') {
    if (!options.adminEmail || !options.adminPassword) {
      throw new ConfigError(
        'TESSARO_SEED=none needs TESSARO_ADMIN_EMAIL and TESSARO_ADMIN_PASSWORD for the first super admin.',
      );
    }
    assertAcceptable(options.adminPassword, 'TESSARO_ADMIN_PASSWORD');
  } else if (options.demoPassword) {
    assertAcceptable(options.demoPassword, 'TESSARO_DEMO_PASSWORD');
  }
  const passwords = options.mode === 'demo' ? demoPasswords(options.demoPassword) : new Map();

  await db.transaction().execute(async (trx) => {
    const { euroId, germanId, germanyId } = await insertReferenceData(trx, options.catalogueDir);
    const tenant = { baseCurrencyId: euroId, countryId: germanyId, languageId: germanId };
    const platformId = await insertTenant(trx, {
      ...tenant,
      name: 'Tessaro Platform',
      slug: 'platform',
    });
    // Other code knows the platform tenant by this fixed id, so it must be inserted before any
    // other tenant. Throwing here rolls back everything inserted so far.
    if (platformId !== PLATFORM_TENANT_ID) {
      throw new Error(`The platform tenant must have id ${PLATFORM_TENANT_ID}, got ${platformId}.`);
    }

    if (options.mode === 'none') {
      await insertUser(
        trx,
        {
          tenantId: platformId,
          email: options.adminEmail!,
          password: options.adminPassword!,
          role: 'super_admin',
          countryId: germanyId,
        },
        options,
      );
      // Ends only the callback: the transaction commits without the demo tenant.
      return;
    }
    const demoId = await insertTenant(trx, { ...tenant, name: 'Demo GmbH', slug: 'demo' });
    await trx
      .insertInto('tenant_hostnames')
      .values({ tenant_id: demoId, hostname: 'localhost', is_primary: 1 })
      .execute();
    // Users whose slug is `platform` join the platform tenant; the others join the demo tenant.
    for (const user of DEMO_USERS) {
      await insertUser(
        trx,
        {
          tenantId: user.tenantSlug === 'platform' ? platformId : demoId,
          email: user.email,
          password: passwords.get(user.email)!,
          role: user.role,
          firstName: user.firstName,
          lastName: user.lastName,
          locale: user.locale,
          countryId: germanyId,
          twoFactorSecret: user.twoFactor ? generateTotpSecret() : undefined,
        },
        options,
      );
    }
    await insertDemoProjects(trx, demoId);
    // The demo users work in Berlin, so their year ends with yesterday there.
    const today = localDateTime(new Date(), 'Europe/Berlin').slice(0, 10);
    // `today` is the date part of Berlin's wall clock: at 23:30 UTC on 15 January it is already
    // the 16th there.
    await insertDemoTimeEntries(trx, demoId, today);
    await insertDemoCalendars(trx, today);
    await insertDemoBillings(trx, demoId, today);
  });
  // Reached only after the commit, so passwords are never reported for users that were rolled
  // back.
  return { seeded: true, passwords };
}
