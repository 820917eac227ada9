/** A catalogue: groups of keys and their texts. */
export type Catalogue = Record<string, Record<string, string>>;

/** Answer of GET /api/translations/<lang>. */
export interface TranslationsResponse {
  unchanged: boolean;
  translations?: Catalogue;
  hash: string;
}
