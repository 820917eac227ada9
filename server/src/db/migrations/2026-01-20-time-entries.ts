/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import type { Kysely } from 'kysely';
import { idColumn } from './id-column.js';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

export async function up(db: Kysely<any>): Promise<void> {
  const [idType, id] = idColumn(db);

  // start_ts and end_ts are the user's local wall-clock texts (YYYY-MM-DDTHH:MM:SS), which sort
  // as they compare; money columns are decimal texts, so that amounts stay exact.
  await db.schema
    .createTable('tessaros')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
    .addColumn('start_ts', 'varchar(19)', (c) => c.notNull())
    .addColumn('end_ts', 'varchar(19)')
    .addColumn('duration_seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comment', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('rate_per_hour', 'varchar(30)', (c) => c.notNull().defaultTo('0.00'))
    .addColumn('currency_id', 'integer', (c) => c.notNull().references('currencies.id'))
    .addColumn('amount', 'varchar(30)', (c) => c.notNull().defaultTo('0.00'))
    .addColumn('amount_base', 'varchar(30)')
    // Billings come later; their table will be referenced by this id.
    .addColumn('billing_id', 'integer')
    .addColumn('timer_active', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_heartbeat_at', 'varchar(30)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('tessaros_tenant_user_start')
    .on('tessaros')
    .columns(['tenant_id', 'user_id', 'start_ts'])
    .execute();
  await db.schema
    .createIndex('tessaros_user_running')
    .on('tessaros')
    .columns(['user_id', 'timer_active'])
    .execute();
  await db.schema
    .createIndex('tessaros_project_start')
    .on('tessaros')
    .columns(['project_id', 'start_ts'])
    .execute();
  await db.schema.createIndex('tessaros_billing').on('tessaros').column('billing_id').execute();

  // One unit of base_code is worth `rate` units of target_code on `day` (YYYY-MM-DD).
  await db.schema
    .createTable('exchange_rates')
    .addColumn('id', idType, id)
    .addColumn('base_code', 'varchar(10)', (c) => c.notNull())
    .addColumn('target_code', 'varchar(10)', (c) => c.notNull())
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('rate', 'varchar(30)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('exchange_rates_pair_day_unique', ['base_code', 'target_code', 'day'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['exchange_rates', 'tessaros']) {
    await db.schema.dropTable(table).execute();
  }
}
