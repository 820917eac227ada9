import type { FromSchema } from 'json-schema-to-ts';
import { RECORD_ID } from './fields.js';
import type { Language } from './language.js';

/** A language as the platform's list shows it (GET /api/admin/languages). */
export interface AdminLanguage extends Language {
  name_en: string;
  flag_emoji: string;
  is_active: boolean;
  /** Percent of the German catalogue's keys that have a text in this language, rounded down. */
  coverage: number;
  translated_keys: number;
  total_keys: number;
}

/** How a text is written: plain, or HTML markup. */
export type TranslationContentType = 'text' | 'html';

/** One text of one language (item of GET /api/admin/translations). */
export interface TranslationEntry {
  translation_id: number;
  language_code: string;
  group: string;
  key: string;
  value: string;
  content_type: TranslationContentType;
}

/** GET /api/admin/translations. */
export interface TranslationList {
  entries: TranslationEntry[];
  /** Every group of the catalogue, in catalogue order. */
  groups: string[];
  languages: AdminLanguage[];
}

/** Body of POST /api/admin/languages; the service checks the code and the names. */
export const LANGUAGE_CREATE_BODY = {
  type: 'object',
  required: ['code', 'name_en'],
  additionalProperties: false,
  properties: {
    code: { type: 'string', maxLength: 20 },
    name_en: { type: 'string', maxLength: 200 },
    /** Empty: the English name. */
    name_native: { type: 'string', maxLength: 200 },
    flag_emoji: { type: 'string', maxLength: 10 },
  },
} as const;
export type LanguageCreateBody = FromSchema<typeof LANGUAGE_CREATE_BODY>;

/** Body of PUT /api/admin/languages/<id>: the switch between active and inactive. */
export const LANGUAGE_UPDATE_BODY = {
  type: 'object',
  required: ['is_active'],
  additionalProperties: false,
  properties: { is_active: { type: 'boolean' } },
} as const;
export type LanguageUpdateBody = FromSchema<typeof LANGUAGE_UPDATE_BODY>;

/** Query of GET /api/admin/translations: a group, and words of a key or text. */
export const TRANSLATION_LIST_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    group: { type: 'string', maxLength: 100 },
    search: { type: 'string', maxLength: 200 },
  },
} as const;
export type TranslationListQuery = FromSchema<typeof TRANSLATION_LIST_QUERY>;

/** Body of PUT /api/admin/translations/<id>; HTML is stored as given. */
export const TRANSLATION_UPDATE_BODY = {
  type: 'object',
  required: ['value', 'content_type'],
  additionalProperties: false,
  properties: {
    value: { type: 'string', maxLength: 20_000 },
    content_type: { type: 'string', enum: ['text', 'html'] },
  },
} as const;
export type TranslationUpdateBody = FromSchema<typeof TRANSLATION_UPDATE_BODY>;

/** Body of POST /api/admin/translations/auto-translate; the answer is `{ message }`. */
export const AUTO_TRANSLATE_BODY = {
  type: 'object',
  required: ['source_language_id', 'target_language_id'],
  additionalProperties: false,
  properties: { source_language_id: RECORD_ID, target_language_id: RECORD_ID },
} as const;
export type AutoTranslateBody = FromSchema<typeof AUTO_TRANSLATE_BODY>;
