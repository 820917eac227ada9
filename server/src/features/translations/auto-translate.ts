import type { TranslationContentType } from '@tessaro/contract';
import type { Db } from '../../db/database.js';
import type { TranslationBatch } from '../../infra/translator.js';
import { FALLBACK_LANGUAGE } from '../../plugins/message-texts.js';

/** Texts per request to the translation service. */
const BATCH_SIZE = 50;

/** A key the target language has no text for, with the source's text of it. */
interface MissingText {
  group: string;
  key: string;
  position: number;
  sourceText: string;
  contentType: TranslationContentType;
  /** The target's empty entry, when it has one. */
  targetId?: number;
}

function placeholders(text: string): string {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)]
    .map((match) => match[1])
    .sort()
    .join(',');
}

function chunks<T>(items: T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );
}

/** The German catalogue's keys that have a text in the source and none in the target. */
async function missingTexts(db: Db, source: string, target: string): Promise<MissingText[]> {
  const rows = await db
    .selectFrom('translations')
    .select(['id', 'language_code', 'group_name', 'key', 'text', 'position', 'content_type'])
    .where('language_code', 'in', [FALLBACK_LANGUAGE, source, target])
    .orderBy('position')
    .execute();
  const byLanguage = (code: string) =>
    new Map(
      rows
        .filter((row) => row.language_code === code)
        .map((row) => [`${row.group_name}.${row.key}`, row]),
    );
  const sources = byLanguage(source);
  const targets = byLanguage(target);
  const missing: MissingText[] = [];
  for (const [name, german] of byLanguage(FALLBACK_LANGUAGE)) {
    const from = sources.get(name);
    const to = targets.get(name);
    if (!from?.text || to?.text) continue;
    missing.push({
      group: german.group_name,
      key: german.key,
      position: german.position,
      sourceText: from.text,
      contentType: from.content_type,
      targetId: to?.id,
    });
  }
  return missing;
}

/**
 * Fills the texts that the target language lacks with translations of the source's texts, all
 * or none: a failing translation stores nothing. A translation that lost or changed a
 * placeholder is not stored, since the text would show it unfilled. Answers how many it stored.
 */
export async function fillMissingTexts(
  db: Db,
  translate: (batch: TranslationBatch) => Promise<string[]>,
  source: string,
  target: string,
): Promise<{ missing: number; stored: number }> {
  const missing = await missingTexts(db, source, target);
  const translated: { text: MissingText; translation: string }[] = [];
  for (const format of ['text', 'html'] as const) {
    for (const batch of chunks(
      missing.filter((text) => text.contentType === format),
      BATCH_SIZE,
    )) {
      const texts = batch.map((text) => text.sourceText);
      const translations = await translate({ texts, source, target, format });
      batch.forEach((text, i) => translated.push({ text, translation: translations[i]! }));
    }
  }
  const kept = translated.filter(
    ({ text, translation }) =>
      translation.trim() !== '' && placeholders(translation) === placeholders(text.sourceText),
  );
  await db.transaction().execute(async (trx) => {
    for (const { text, translation } of kept) {
      if (text.targetId === undefined) {
        await trx
          .insertInto('translations')
          .values({
            language_code: target,
            group_name: text.group,
            key: text.key,
            text: translation,
            position: text.position,
            content_type: text.contentType,
          })
          .onConflict((conflict) =>
            conflict.columns(['language_code', 'group_name', 'key']).doNothing(),
          )
          .execute();
      } else {
        await trx
          .updateTable('translations')
          .set({ text: translation, content_type: text.contentType })
          .where('id', '=', text.targetId)
          // A text typed in the editor while the service was translating stays.
          .where('text', '=', '')
          .execute();
      }
    }
  });
  return { missing: missing.length, stored: kept.length };
}
