/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

const WATCHED_TABLES = ['tenants', 'tenant_hostnames', 'currencies'];

/**
 * A counter that every write to the tenants, their host names and the currencies moves, by
 * trigger, so that no write can forget it: service processes keep those rows in memory and read
 * the counter with each session to know when to drop them.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('change_counters')
    .addColumn('name', 'varchar(50)', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.insertInto('change_counters').values({ name: 'tenant_data', value: 0 }).execute();
  const bump = "UPDATE change_counters SET value = value + 1 WHERE name = 'tenant_data'";
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql
      .raw(
        `CREATE FUNCTION count_tenant_data_change() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN ${bump}; RETURN NULL; END $$`,
      )
      .execute(db);
    for (const table of WATCHED_TABLES) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_changed AFTER INSERT OR UPDATE OR DELETE ON ${table}
           FOR EACH STATEMENT EXECUTE FUNCTION count_tenant_data_change()`,
        )
        .execute(db);
    }
    return;
  }
  for (const table of WATCHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_${event.toLowerCase()}_changed AFTER ${event} ON ${table}
           BEGIN ${bump}; END`,
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const table of WATCHED_TABLES) {
      await sql.raw(`DROP TRIGGER ${table}_changed ON ${table}`).execute(db);
    }
    await sql.raw('DROP FUNCTION count_tenant_data_change()').execute(db);
  } else {
    for (const table of WATCHED_TABLES) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql.raw(`DROP TRIGGER ${table}_${event}_changed`).execute(db);
      }
    }
  }
  await db.schema.dropTable('change_counters').execute();
}
