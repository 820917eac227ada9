/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import type { Kysely } from 'kysely';
import { idColumn } from './id-column.js';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

export async function up(db: Kysely<any>): Promise<void> {
  const [idType, id] = idColumn(db);
  // A billing's positions are the time entries whose billing_id names it; its totals are kept
  // as billed, in the currency of its project at that time.
  await db.schema
    .createTable('billings')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('date_from', 'varchar(10)', (c) => c.notNull())
    .addColumn('date_to', 'varchar(10)', (c) => c.notNull())
    .addColumn('total_seconds', 'integer', (c) => c.notNull())
    .addColumn('total_amount', 'varchar(30)', (c) => c.notNull())
    .addColumn('currency_id', 'integer', (c) => c.notNull().references('currencies.id'))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('billings_tenant_period')
    .on('billings')
    .columns(['tenant_id', 'date_from', 'date_to'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.updateTable('tessaros').set({ billing_id: null }).execute();
  await db.schema.dropTable('billings').execute();
}
