/** A language that tenants may use (GET /api/languages). */
export interface Language {
  language_id: number;
  code: string;
  /** The language's own name; selects show it followed by the code in parentheses. */
  name_native: string;
}
