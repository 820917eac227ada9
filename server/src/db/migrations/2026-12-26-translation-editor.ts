/* eslint-disable @typescript-eslint/no-explicit-any -- a frozen migration must not depend on the app's Database type */
import { sql, type Kysely } from 'kysely';

// Frozen: this migration must keep producing the same schema, so it imports no app code.

const FLAGS: Record<string, string> = { de: '🇩🇪', en: '🇬🇧', fr: '🇫🇷', es: '🇪🇸' };

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('languages')
    .addColumn('flag_emoji', 'varchar(10)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('translations')
    .addColumn('content_type', 'varchar(10)', (c) => c.notNull().defaultTo('text'))
    .execute();
  for (const [code, flag] of Object.entries(FLAGS)) {
    await db.updateTable('languages').set({ flag_emoji: flag }).where('code', '=', code).execute();
  }
  // Every language gets an entry, empty where untranslated, for each key of the German
  // catalogue, so that the editor can address each text by its row.
  await db
    .insertInto('translations')
    .columns(['language_code', 'group_name', 'key', 'text', 'position'])
    .expression(
      db
        .selectFrom('translations as d')
        .crossJoin('languages as l')
        .select(['l.code', 'd.group_name', 'd.key', sql.lit('').as('text'), 'd.position'])
        .where('d.language_code', '=', 'de')
        .where('l.code', '<>', 'de')
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('translations as t')
                .select('t.id')
                .whereRef('t.language_code', '=', 'l.code')
                .whereRef('t.group_name', '=', 'd.group_name')
                .whereRef('t.key', '=', 'd.key'),
            ),
          ),
        ),
    )
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('translations').dropColumn('content_type').execute();
  await db.schema.alterTable('languages').dropColumn('flag_emoji').execute();
}
