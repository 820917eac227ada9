import type { FromSchema } from 'json-schema-to-ts';

/** Direction of a stored sort order. */
export type SortDirection = 'asc' | 'desc';

/** Sort order of a table, stored under the preference key `sort.<table>`. */
export interface SortPreference {
  /** Key of the sorted column. */
  field: string;
  dir: SortDirection;
}

/** Body of PATCH /api/auth/preferences; the service keeps the keys it is not sent. */
export const PREFERENCES_PATCH = {
  type: 'object',
  required: ['preferences'],
  additionalProperties: false,
  properties: {
    preferences: {
      type: 'object',
      minProperties: 1,
      maxProperties: 20,
      propertyNames: { minLength: 1, maxLength: 100 },
    },
  },
} as const;
export type PreferencesPatch = FromSchema<typeof PREFERENCES_PATCH>;
