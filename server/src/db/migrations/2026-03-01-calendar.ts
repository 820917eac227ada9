/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import type { Kysely } from 'kysely';
import { idColumn } from './id-column.js';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

/** Each user's working-time calendar: one row per day with its target minutes. */
export async function up(db: Kysely<any>): Promise<void> {
  const [idType, id] = idColumn(db);
  await db.schema
    .createTable('calendar_days')
    .addColumn('id', idType, id)
    .addColumn('tenant_id', 'integer', (c) =>
      c.notNull().references('tenants.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('work_minutes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('holiday_name', 'varchar(200)')
    // A target typed in by hand survives the next generation of the year.
    .addColumn('edited', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('calendar_days_user_day_unique', ['user_id', 'day'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('calendar_days').execute();
}
