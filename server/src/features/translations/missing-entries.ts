import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { FALLBACK_LANGUAGE } from '../../plugins/message-texts.js';

/**
 * Gives the language an empty entry for each key of the German catalogue it has none for, in
 * the German order, so that the editor can address every text by its row.
 */
export async function addMissingEntries(db: Db, languageCode: string): Promise<void> {
  await db
    .insertInto('translations')
    .columns(['language_code', 'group_name', 'key', 'text', 'position'])
    .expression(
      db
        .selectFrom('translations as d')
        .select([
          sql.val(languageCode).as('language_code'),
          'd.group_name',
          'd.key',
          sql.lit('').as('text'),
          'd.position',
        ])
        .where('d.language_code', '=', FALLBACK_LANGUAGE)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('translations as t')
                .select('t.id')
                .where('t.language_code', '=', languageCode)
                .whereRef('t.group_name', '=', 'd.group_name')
                .whereRef('t.key', '=', 'd.key'),
            ),
          ),
        ),
    )
    .execute();
}
