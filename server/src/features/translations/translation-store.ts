import type { TranslationContentType, TranslationEntry } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db } from '../../db/database.js';

/**
 * The texts of every language, key by key in catalogue order, of one group or all; `search`
 * keeps those where every word occurs in the key's full name or in the text, ignoring case.
 */
export async function translationEntries(
  db: Db,
  group: string | undefined,
  search: string | undefined,
): Promise<TranslationEntry[]> {
  let query = db
    .selectFrom('translations as t')
    .innerJoin('languages as l', 'l.code', 't.language_code')
    .select(['t.id', 't.language_code', 't.group_name', 't.key', 't.text', 't.content_type'])
    .orderBy('t.position')
    .orderBy('l.id');
  if (group) query = query.where('t.group_name', '=', group);
  const words = (search ?? '').toLocaleLowerCase('de').split(/\s+/).filter(Boolean);
  return (await query.execute())
    .filter((row) => {
      const text = `${row.group_name}.${row.key} ${row.text}`.toLocaleLowerCase('de');
      return words.every((word) => text.includes(word));
    })
    .map((row) => ({
      translation_id: row.id,
      language_code: row.language_code,
      group: row.group_name,
      key: row.key,
      value: row.text,
      content_type: row.content_type,
    }));
}

/** The catalogue's groups in catalogue order. */
export async function translationGroups(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('translations')
    .select('group_name')
    .groupBy('group_name')
    .orderBy((eb) => eb.fn.min('position'))
    .execute();
  return rows.map((row) => row.group_name);
}

/** Stores one text as given; answers the entry as it is now. */
export async function saveText(
  trx: Db,
  id: number,
  value: string,
  contentType: TranslationContentType,
): Promise<TranslationEntry> {
  const row = await trx
    .selectFrom('translations')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ApiError(404, 'NOT_FOUND');
  await trx
    .updateTable('translations')
    .set({ text: value, content_type: contentType })
    .where('id', '=', id)
    .execute();
  return {
    translation_id: row.id,
    language_code: row.language_code,
    group: row.group_name,
    key: row.key,
    value,
    content_type: contentType,
  };
}
