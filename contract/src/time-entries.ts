import type { FromSchema } from 'json-schema-to-ts';
import { COMMENT, DECIMAL, LOCAL_DATE_TIME, RECORD_ID } from './fields.js';
import { PERIOD_QUERY } from './periods.js';
import type { Decimal } from './projects.js';

/** One time entry (GET /api/tessaros); a running timer is one with `timer_active` and no end. */
export interface TimeEntry {
  tessaro_id: number;
  project_id: number;
  project_name: string;
  project_path?: string;
  /** Local wall-clock time YYYY-MM-DDTHH:MM:SS, no zone. */
  start_ts: string;
  /** Same form; null while the entry is a running timer. */
  end_ts: string | null;
  /** H:MM. */
  duration: string;
  duration_seconds: number;
  comment: string;
  /** Absent, like `amount`, for users without the `amounts` visibility. */
  rate_per_hour?: Decimal;
  amount?: Decimal;
  /**
   * The amount in the tenant's base currency; absent when no exchange rate is known and for
   * users without the `amounts` visibility.
   */
  amount_base?: Decimal;
  currency_code: string;
  currency_format: string;
  /** The booking unit of the entry's project, in minutes. */
  minutes_per_unit: number;
  is_billed: boolean;
  timer_active: boolean;
}

/** Query of GET /api/tessaros; another user's entries by `user_id` need `all_entries`. */
export const TIME_ENTRY_LIST_QUERY = {
  type: 'object',
  required: ['year', 'month'],
  additionalProperties: false,
  properties: { ...PERIOD_QUERY.properties, user_id: RECORD_ID },
} as const;
export type TimeEntryListQuery = FromSchema<typeof TIME_ENTRY_LIST_QUERY>;

/** Body of POST /api/tessaros and PUT /api/tessaros/<id>; without a rate, the project's applies. */
export const TIME_ENTRY_WRITE_BODY = {
  type: 'object',
  required: ['project_id', 'start_ts', 'end_ts'],
  additionalProperties: false,
  properties: {
    project_id: RECORD_ID,
    start_ts: LOCAL_DATE_TIME,
    end_ts: LOCAL_DATE_TIME,
    rate_per_hour: DECIMAL,
    comment: COMMENT,
  },
} as const;
export type TimeEntryWriteBody = FromSchema<typeof TIME_ENTRY_WRITE_BODY>;

/** Body of POST /api/timers/start; without a comment, the timer starts with an empty one. */
export const TIMER_START_BODY = {
  type: 'object',
  required: ['project_id'],
  additionalProperties: false,
  properties: { project_id: RECORD_ID, comment: COMMENT },
} as const;
export type TimerStartBody = FromSchema<typeof TIMER_START_BODY>;

/** Body of PUT /api/timers/<id>: any of these fields. */
export const TIMER_UPDATE_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    comment: COMMENT,
    rate_per_hour: DECIMAL,
    start_ts: LOCAL_DATE_TIME,
    project_id: RECORD_ID,
  },
} as const;
export type TimerUpdateBody = FromSchema<typeof TIMER_UPDATE_BODY>;

/** Body of PUT /api/timers/<id>/stop. */
export const TIMER_STOP_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: { subtract_seconds: { type: 'integer', minimum: 0, maximum: 1_000_000_000 } },
} as const;
export type TimerStopBody = FromSchema<typeof TIMER_STOP_BODY>;
