import type { FromSchema } from 'json-schema-to-ts';
import { RECORD_ID } from './fields.js';
import { YEAR } from './periods.js';

/** One day of GET /api/calendar: the user's target and the time logged on it. */
export interface CalendarDay {
  calendar_id: number;
  /** YYYY-MM-DD. */
  date: string;
  /** Target working time in minutes; 0 for a day off. */
  work_minutes: number;
  /** Name of the public holiday on the day; null on ordinary days. */
  holiday_name: string | null;
  /** Time logged by the user on the day (stopped entries). */
  actual_seconds: number;
  /** The same, H:MM. */
  actual_duration: string;
}

const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const WORK_MINUTES = { type: 'integer', minimum: 0, maximum: 1440 } as const;

/** Query of GET /api/calendar: its dates where given, else its month, else its year (month 0). */
export const CALENDAR_QUERY = {
  type: 'object',
  required: ['year'],
  additionalProperties: false,
  properties: {
    year: YEAR,
    month: { type: 'integer', minimum: 0, maximum: 12 },
    date_from: DAY,
    date_to: DAY,
  },
} as const;
export type CalendarQuery = FromSchema<typeof CALENDAR_QUERY>;

/** Body of POST /api/calendar/generate-year; the signed-in user's calendar without `user_id`. */
export const GENERATE_YEAR_BODY = {
  type: 'object',
  required: ['year'],
  additionalProperties: false,
  properties: {
    year: YEAR,
    user_id: RECORD_ID,
    /** Target of each work day; the tenant's default work minutes without it. */
    work_minutes: WORK_MINUTES,
  },
} as const;
export type GenerateYearBody = FromSchema<typeof GENERATE_YEAR_BODY>;

/** Body of PUT /api/calendar/<id>. */
export const CALENDAR_DAY_UPDATE = {
  type: 'object',
  required: ['work_minutes'],
  additionalProperties: false,
  properties: { work_minutes: WORK_MINUTES },
} as const;
export type CalendarDayUpdate = FromSchema<typeof CALENDAR_DAY_UPDATE>;
