/** Direction of a stored sort order. */
export type SortDirection = 'asc' | 'desc';

/** Sort order of a table, stored under the preference key `sort.<table>`. */
export interface SortPreference {
  /** Key of the sorted column. */
  field: string;
  dir: SortDirection;
}

/** Body of PATCH /api/auth/preferences; the service keeps the keys it is not sent. */
export interface PreferencesPatch {
  preferences: Record<string, unknown>;
}
