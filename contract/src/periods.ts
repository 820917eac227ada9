import type { FromSchema } from 'json-schema-to-ts';

/** The years the service keeps times in; their texts all have four digits. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 9999;

export const YEAR = { type: 'integer', minimum: FIRST_YEAR, maximum: LAST_YEAR } as const;

/** A year, and a month of it or 0 for the whole year, as the list and summaries take them. */
export const PERIOD_QUERY = {
  type: 'object',
  required: ['year', 'month'],
  additionalProperties: false,
  properties: { year: YEAR, month: { type: 'integer', minimum: 0, maximum: 12 } },
} as const;
export type PeriodQuery = FromSchema<typeof PERIOD_QUERY>;
