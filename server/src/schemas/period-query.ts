import { FIRST_YEAR, LAST_YEAR } from '../domain/periods.js';

/** A year, and a month of it or 0 for the whole year, as the list and summaries take them. */
export interface PeriodQuery {
  year: number;
  month: number;
}

export const YEAR = { type: 'integer', minimum: FIRST_YEAR, maximum: LAST_YEAR } as const;

export const PERIOD_QUERY = {
  type: 'object',
  required: ['year', 'month'],
  properties: { year: YEAR, month: { type: 'integer', minimum: 0, maximum: 12 } },
} as const;
