/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import type { Kysely } from 'kysely';
import { idColumn } from './id-column.js';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60_000;

export async function up(db: Kysely<any>): Promise<void> {
  // One row per counted scope (an address, an account, an account's codes), updated in place
  // by single statements so that parallel attempts are counted exactly.
  await db.schema
    .createTable('sign_in_throttles')
    .addColumn('scope', 'varchar(320)', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('window_started_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('next_attempt_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.dropTable('failed_sign_ins').execute();

  // Bearer tokens get an expiry; those handed out before it live a token lifetime from now.
  await db.schema.alterTable('api_tokens').addColumn('expires_at', 'varchar(30)').execute();
  await db
    .updateTable('api_tokens')
    .set({ expires_at: new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString() })
    .execute();
  await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();
  await db.schema
    .createIndex('api_tokens_expires_at')
    .on('api_tokens')
    .column('expires_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  const [idType, id] = idColumn(db);
  await db.schema.dropIndex('api_tokens_expires_at').execute();
  await db.schema.dropIndex('sessions_expires_at').execute();
  await db.schema.alterTable('api_tokens').dropColumn('expires_at').execute();
  await db.schema
    .createTable('failed_sign_ins')
    .addColumn('id', idType, id)
    .addColumn('scope', 'varchar(320)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('failed_sign_ins_scope_time')
    .on('failed_sign_ins')
    .columns(['scope', 'created_at'])
    .execute();
  await db.schema.dropTable('sign_in_throttles').execute();
}
