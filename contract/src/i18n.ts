import type { FromSchema } from 'json-schema-to-ts';

/** A catalogue: groups of keys and their texts. */
export type Catalogue = Record<string, Record<string, string>>;

/** Answer of GET /api/translations/<lang>. */
export interface TranslationsResponse {
  unchanged: boolean;
  translations?: Catalogue;
  hash: string;
}

/** Query of GET /api/translations/<lang>: the hash of the catalogue the client holds. */
export const TRANSLATIONS_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: { hash: { type: 'string', maxLength: 128 } },
} as const;
export type TranslationsQuery = FromSchema<typeof TRANSLATIONS_QUERY>;
