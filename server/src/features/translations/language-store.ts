/*
 * Looks up, adds, switches on or off and deletes languages. A language's texts in translations are
 * tied to it by its code, so adding and deleting touch both tables. The writing functions open no
 * transaction themselves: their steps hold together only if the caller passes one as trx and lets
 * a thrown error roll it back.
 */
import type { LanguageCreateBody } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import { isForeignKeyViolation, isUniqueViolation } from '../../db/constraint-errors.js';
import type { Db, LanguageRow } from '../../db/database.js';
import { addMissingEntries } from './missing-entries.js';

/** Two or three letters, optionally a region of two: "de", "gsw", "pt-br". */
const LANGUAGE_CODE = /^[a-z]{2,3}(-[a-z]{2})?$/;
/**
 * The pattern alone would accept "gsw-ch"; its six characters exceed this limit, so a region fits
 * only a two-letter code.
 */
const MAX_CODE_LENGTH = 5;

export async function languageById(db: Db, id: number): Promise<LanguageRow> {
  const row = await db.selectFrom('languages').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new ApiError(404, 'API.LANGUAGE_NOT_FOUND');
  return row;
}

/** Adds the language, with an empty text for each German key; answers its code and id. */
export async function createLanguage(
  trx: Db,
  body: LanguageCreateBody,
): Promise<{ id: number; code: string }> {
  const code = body.code.trim().toLowerCase();
  const nameEn = body.name_en.trim();
  if (!LANGUAGE_CODE.test(code) || code.length > MAX_CODE_LENGTH) {
    throw new ApiError(422, 'LANGUAGE_CODE_INVALID');
  }
  if (!nameEn) throw new ApiError(422, 'NAME_REQUIRED');
  try {
    // A missing or blank native name falls back to the English one.
    const { id } = await trx
      .insertInto('languages')
      .values({
        code,
        name_en: nameEn,
        name_native: body.name_native?.trim() || nameEn,
        flag_emoji: body.flag_emoji?.trim() ?? '',
        is_system: 0,
        is_active: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addMissingEntries(trx, code);
    return { id, code };
  } catch (error) {
    // The database decides whether a code is taken, so two requests adding the same one at once
    // cannot both succeed.
    if (isUniqueViolation(error)) throw new ApiError(422, 'LANGUAGE_CODE_TAKEN');
    throw error;
  }
}

export async function setLanguageActive(trx: Db, id: number, isActive: boolean): Promise<void> {
  await trx
    .updateTable('languages')
    .set({ is_active: isActive ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Deletes a language that is not a system language and that nothing uses, with its texts. */
export async function deleteLanguage(trx: Db, language: LanguageRow): Promise<void> {
  if (language.is_system) throw new ApiError(422, 'API.SYSTEM_LANGUAGES_PROTECTED');
  try {
    // The texts go first because they refer to the language by code; whatever else still refers to
    // it makes the second delete fail.
    await trx.deleteFrom('translations').where('language_code', '=', language.code).execute();
    await trx.deleteFrom('languages').where('id', '=', language.id).execute();
  } catch (error) {
    if (isForeignKeyViolation(error)) throw new ApiError(422, 'LANGUAGE_IN_USE');
    throw error;
  }
}
