/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import type { Kysely } from 'kysely';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

const MAIL_COLUMNS: [string, string][] = [
  ['mail_host', 'varchar(255)'],
  ['mail_port', 'integer'],
  ['mail_username', 'varchar(255)'],
  // Encrypted with the app key.
  ['mail_password', 'text'],
  ['mail_encryption', 'varchar(10)'],
  ['mail_from_address', 'varchar(255)'],
  ['mail_from_name', 'varchar(255)'],
];

export async function up(db: Kysely<any>): Promise<void> {
  // One column per statement: SQLite adds no more at a time.
  for (const [name, type] of MAIL_COLUMNS) {
    await db.schema
      .alterTable('tenants')
      .addColumn(name, type as 'text')
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of MAIL_COLUMNS) {
    await db.schema.alterTable('tenants').dropColumn(name).execute();
  }
}
