import type { FromSchema } from 'json-schema-to-ts';
import { RECORD_ID } from './fields.js';
import { YEAR } from './periods.js';
import type { Decimal } from './projects.js';

/** One billing (GET /api/billings); the single answer adds `positions`. */
export interface Billing {
  billing_id: number;
  name: string;
  project_id: number;
  project_name: string;
  /** Names from the top-level project down, joined with " / ". */
  project_path: string;
  /** Date keys YYYY-MM-DD. */
  date_from: string;
  date_to: string;
  /** H:MM. */
  total_duration: string;
  total_seconds: number;
  /** Absent for users without the `amounts` visibility. */
  total_amount?: Decimal;
  currency_code: string;
  currency_format: string;
  created_at: string;
  positions?: BillingPosition[];
}

/** One billed time entry of a billing. */
export interface BillingPosition {
  tessaro_id: number;
  /** The day written DD.MM.YYYY. */
  date: string;
  /** HH:MM. */
  start_time: string;
  end_time: string;
  /** Decimal hours written with a decimal comma, such as "1,50". */
  hours: string;
  duration: string;
  duration_seconds: number;
  rate_per_hour?: Decimal;
  amount?: Decimal;
  comment: string;
}

/** One unbilled time entry of a preview. */
export type BillingPreviewPosition = Omit<BillingPosition, 'hours'>;

/** GET /api/billings/preview. */
export interface BillingPreview {
  positions: BillingPreviewPosition[];
}

/** One project with unbilled entries of its own or of its subprojects. */
export interface UnbilledProject {
  project_id: number;
  name: string;
  path: string;
  unbilled_count: number;
}

/** A day YYYY-MM-DD; its form is checked by the service, so that a refusal can name it. */
const DATE_KEY = { type: 'string', maxLength: 10 } as const;

/** Query of GET /api/billings: a month, a year or two days; none lists every billing. */
export const BILLING_LIST_QUERY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    year: YEAR,
    month: { type: 'integer', minimum: 0, maximum: 12 },
    from: DATE_KEY,
    to: DATE_KEY,
  },
  dependencies: { month: ['year'], from: ['to'], to: ['from'] },
} as const;
export type BillingListQuery = FromSchema<typeof BILLING_LIST_QUERY>;

/** Query of GET /api/billings/preview: the project's unbilled entries of the period. */
export const BILLING_PREVIEW_QUERY = {
  type: 'object',
  required: ['project_id', 'date_from', 'date_to'],
  additionalProperties: false,
  properties: { project_id: RECORD_ID, date_from: DATE_KEY, date_to: DATE_KEY },
} as const;
export type BillingPreviewQuery = FromSchema<typeof BILLING_PREVIEW_QUERY>;

/** Body of POST /api/billings. */
export const BILLING_CREATE_BODY = {
  type: 'object',
  required: ['project_id', 'date_from', 'date_to'],
  additionalProperties: false,
  properties: {
    project_id: RECORD_ID,
    date_from: DATE_KEY,
    date_to: DATE_KEY,
    /** Long enough for any name that could be valid, so that the check can name the limit. */
    name: { type: 'string', maxLength: 2000 },
    /** Some of the preview's entries; without it every unbilled entry of the period is billed. */
    tessaro_ids: { type: 'array', items: RECORD_ID, maxItems: 100_000, uniqueItems: true },
  },
} as const;
export type BillingCreateBody = FromSchema<typeof BILLING_CREATE_BODY>;
