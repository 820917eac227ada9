import type { AdminLanguage } from '@tessaro/contract';
import type { Db } from '../../db/database.js';
import { FALLBACK_LANGUAGE } from '../../plugins/message-texts.js';

/** Percent of `total` that `part` makes, rounded down so that only a full catalogue shows 100. */
function coveragePercent(part: number, total: number): number {
  return total === 0 ? 0 : Math.floor((part * 100) / total);
}

/**
 * Every language with its coverage: the keys of the German catalogue that it has a text for,
 * against all of them.
 */
export async function adminLanguages(db: Db): Promise<AdminLanguage[]> {
  const [languages, totals, translated] = await Promise.all([
    db.selectFrom('languages').selectAll().orderBy('id').execute(),
    db
      .selectFrom('translations')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('language_code', '=', FALLBACK_LANGUAGE)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('translations as t')
      .innerJoin('translations as d', (join) =>
        join
          .onRef('d.group_name', '=', 't.group_name')
          .onRef('d.key', '=', 't.key')
          .on('d.language_code', '=', FALLBACK_LANGUAGE),
      )
      .select((eb) => ['t.language_code', eb.fn.countAll<number | string>().as('count')])
      .where('t.text', '<>', '')
      .groupBy('t.language_code')
      .execute(),
  ]);
  const totalKeys = Number(totals.count);
  const translatedBy = new Map(translated.map((row) => [row.language_code, Number(row.count)]));
  return languages.map((language) => {
    const translatedKeys = translatedBy.get(language.code) ?? 0;
    return {
      language_id: language.id,
      code: language.code,
      name_en: language.name_en,
      name_native: language.name_native,
      flag_emoji: language.flag_emoji,
      is_active: language.is_active === 1,
      coverage: coveragePercent(translatedKeys, totalKeys),
      translated_keys: translatedKeys,
      total_keys: totalKeys,
    };
  });
}
