/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import type { Kysely } from 'kysely';
import { idColumn } from './id-column.js';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

export async function up(db: Kysely<any>): Promise<void> {
  // One column type and one column builder callback, chosen for the connected database, serve
  // every table below that has an id. The tables are created in dependency order, because a
  // foreign key can only name a table that already exists.
  const [idType, id] = idColumn(db);

  // Created ahead of tenants, which refers to it. Flags such as is_active are integers holding 0
  // or 1 throughout this schema, and factor is text with the default '1', so code that calculates
  // with it has to parse it first.
  await db.schema
    .createTable('currencies')
    .addColumn('id', idType, id)
    .addColumn('code', 'varchar(10)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('symbol', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .addColumn('format', 'varchar(50)', (c) => c.notNull())
    .addColumn('decimal_places', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('rounding', 'varchar(20)', (c) => c.notNull().defaultTo('standard'))
    .addColumn('factor', 'varchar(30)', (c) => c.notNull().defaultTo('1'))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Translations name a language by its code, while tenants refer to it by id.
  await db.schema
    .createTable('languages')
    .addColumn('id', idType, id)
    .addColumn('code', 'varchar(10)', (c) => c.notNull().unique())
    .addColumn('name_en', 'varchar(100)', (c) => c.notNull())
    .addColumn('name_native', 'varchar(100)', (c) => c.notNull())
    .addColumn('is_system', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('countries')
    .addColumn('id', idType, id)
    .addColumn('code', 'varchar(2)', (c) => c.notNull().unique())
    .addColumn('name_de', 'varchar(100)', (c) => c.notNull())
    .addColumn('name_en', 'varchar(100)', (c) => c.notNull())
    .addColumn('priority', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The code is unique only within its country, so two countries can both have a region 'BE'.
  // Deleting a country takes its regions along, unless a tenant or user still refers to one of
  // them, since those references have no delete action.
  await db.schema
    .createTable('regions')
    .addColumn('id', idType, id)
    .addColumn('country_id', 'integer', (c) =>
      c.notNull().references('countries.id').onDelete('cascade'),
    )
    .addColumn('code', 'varchar(10)', (c) => c.notNull())
    .addColumn('name_de', 'varchar(100)', (c) => c.notNull())
    .addColumn('name_en', 'varchar(100)', (c) => c.notNull())
    .addUniqueConstraint('regions_country_code_unique', ['country_id', 'code'])
    .execute();

  // The same key may appear in several groups and languages, but only once for each combination of
  // the three. language_code is plain text without a foreign key, so the database accepts texts
  // for a code that has no row in languages.
  await db.schema
    .createTable('translations')
    .addColumn('id', idType, id)
    .addColumn('language_code', 'varchar(10)', (c) => c.notNull())
    .addColumn('group_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('key', 'varchar(200)', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addUniqueConstraint('translations_language_group_key_unique', [
      'language_code',
      'group_name',
      'key',
    ])
    .execute();

  // The four references are optional and have no delete action: with foreign keys enforced, a
  // currency, country, region or language cannot be deleted while a tenant names it. settings has
  // no default, so every insert must supply it.
  await db.schema
    .createTable('tenants')
    .addColumn('id', idType, id)
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('slug', 'varchar(100)', (c) => c.notNull().unique())
    .addColumn('base_currency_id', 'integer', (c) => c.references('currencies.id'))
    .addColumn('country_id', 'integer', (c) => c.references('countries.id'))
    .addColumn('region_id', 'integer', (c) => c.references('regions.id'))
    .addColumn('default_language_id', 'integer', (c) => c.references('languages.id'))
    .addColumn('settings', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // A hostname is unique across all tenants, so looking one up yields at most one tenant.
  await db.schema
    .createTable('tenant_hostnames')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('hostname', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('is_primary', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // An email is unique per tenant, not globally: the same address can belong to one user in tenant
  // 1 and another in tenant 2, so a lookup by email needs the tenant as well. The preferences
  // default '{}' parses as an empty JSON object, which spares readers a null case.
  await db.schema
    .createTable('users')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('email', 'varchar(255)', (c) => c.notNull())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('salutation', 'varchar(20)')
    .addColumn('title', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('first_name', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('last_name', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('locale', 'varchar(10)', (c) => c.notNull().defaultTo('de'))
    .addColumn('timezone', 'varchar(64)', (c) => c.notNull().defaultTo('Europe/Berlin'))
    .addColumn('country_id', 'integer', (c) => c.references('countries.id'))
    .addColumn('region_id', 'integer', (c) => c.references('regions.id'))
    .addColumn('two_factor_secret', 'text')
    .addColumn('two_factor_pending_secret', 'text')
    .addColumn('two_factor_enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('two_factor_last_step', 'bigint')
    .addColumn('preferences', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('users_tenant_email_unique', ['tenant_id', 'email'])
    .execute();

  // The pair of user and role is the key, so this table needs no id column and granting a role
  // twice fails. position holds an order among a user's roles, starting at 0.
  await db.schema
    .createTable('user_roles')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('role', 'varchar(30)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('user_roles_pk', ['user_id', 'role'])
    .execute();

  // Sessions are found by the unique hash of their token. Deleting the user or the tenant deletes
  // the session too, so no session can outlive its owner.
  await db.schema
    .createTable('sessions')
    .addColumn('id', idType, id)
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('remember', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('ip_address', 'varchar(64)')
    .execute();

  // No expiry column here: the sign-in-limits migration adds expires_at later and fills it for the
  // rows that exist by then.
  await db.schema
    .createTable('api_tokens')
    .addColumn('id', idType, id)
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // used_at is nullable and has no default, so a new code starts with null there.
  await db.schema
    .createTable('two_factor_recovery_codes')
    .addColumn('id', idType, id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('used_at', 'varchar(30)')
    .execute();

  // failed_attempts starts at 0 for each challenge, so attempts are counted per challenge rather
  // than per user. expires_at is required, while browser_hash may stay null.
  await db.schema
    .createTable('sign_in_challenges')
    .addColumn('id', idType, id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('browser_hash', 'varchar(64)')
    .addColumn('token_auth', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remember', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // Lives only until the sign-in-limits migration, which replaces it with sign_in_throttles; that
  // migration's down creates it again with the same columns and index.
  await db.schema
    .createTable('failed_sign_ins')
    .addColumn('id', idType, id)
    .addColumn('scope', 'varchar(320)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // With scope first, the index serves a query for one scope within a span of time.
  await db.schema
    .createIndex('failed_sign_ins_scope_time')
    .on('failed_sign_ins')
    .columns(['scope', 'created_at'])
    .execute();

  // Entries go when their tenant is deleted, but outlive the user who caused them: user_id then
  // becomes null and the rest of the entry stays.
  await db.schema
    .createTable('audit_logs')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('action', 'varchar(100)', (c) => c.notNull())
    .addColumn('target_label', 'varchar(255)')
    .addColumn('details', 'text')
    .addColumn('ip_address', 'varchar(64)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // Lets one tenant's entries be read by time without scanning those of the others.
  await db.schema
    .createIndex('audit_logs_tenant_time')
    .on('audit_logs')
    .columns(['tenant_id', 'created_at'])
    .execute();

  // Unlike audit_logs, both references are nullable and set to null on delete, so a report
  // survives its tenant as well as its user, and one can be stored with neither.
  await db.schema
    .createTable('client_error_logs')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) => c.references('tenants.id').onDelete('set null'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('stack', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('user_agent', 'text', (c) => c.notNull())
    .addColumn('browser', 'varchar(100)')
    .addColumn('os', 'varchar(100)')
    .addColumn('error_type', 'varchar(20)', (c) => c.notNull())
    .addColumn('http_status', 'integer')
    .addColumn('response_body', 'text')
    .addColumn('reported_at', 'varchar(40)', (c) => c.notNull())
    .addColumn('ip_address', 'varchar(64)')
    .addColumn('downloaded', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
}

/**
 * Undoes up by dropping all of its tables together with their rows. migrateToLatest does not call
 * it; it runs only when a migrator steps back.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Referring tables come before the tables they refer to: users before tenants, tenants before
  // regions, regions before countries. A new order has to keep this, or a drop can fail on a
  // foreign key that is still in place.
  for (const table of [
    'client_error_logs',
    'audit_logs',
    'failed_sign_ins',
    'sign_in_challenges',
    'two_factor_recovery_codes',
    'api_tokens',
    'sessions',
    'user_roles',
    'users',
    'tenant_hostnames',
    'tenants',
    'translations',
    'regions',
    'countries',
    'languages',
    'currencies',
  ]) {
    // Dropped one at a time and without an "if exists", so a missing table raises an error and
    // stops the loop. failed_sign_ins is there only because the down of sign-in-limits has run
    // first.
    await db.schema.dropTable(table).execute();
  }
}
