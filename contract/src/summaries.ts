import type { FromSchema } from 'json-schema-to-ts';
import { YEAR } from './periods.js';
import type { Decimal } from './projects.js';

/**
 * Logged time of a period against its target, as a daily and a monthly summary row carry it.
 * The amounts and their percentage are absent for users without the `amounts` visibility, as
 * are the amounts of the project and category rows.
 */
export interface PlanComparison {
  /** Logged time, H:MM. */
  sum_duration: string;
  /** Target time, H:MM. */
  plan_duration: string;
  /** Logged time as a whole percentage of the target; 0 without a target. */
  percent_time: number;
  /** Amount of the logged time in the tenant's base currency. */
  sum_amount?: Decimal;
  /** Amount of the target time in the tenant's base currency. */
  plan_amount?: Decimal;
  /** `sum_amount` as a whole percentage of `plan_amount`; null without a target amount. */
  percent_amount?: number | null;
}

/** One day of GET /api/tessaros/summary/daily. */
export interface DailySummaryRow extends PlanComparison {
  /** YYYY-MM-DD. */
  date: string;
}

/** One month of GET /api/tessaros/summary/yearly. */
export interface MonthlySummaryRow extends PlanComparison {
  /** 1 to 12. */
  month: number;
}

/** One project of GET /api/tessaros/summary/monthly; amounts in the entries' currency. */
export interface ProjectSummaryRow {
  project_id: number;
  /** The project's full path. */
  project_name: string;
  sum_duration: string;
  sum_seconds: number;
  billed_seconds: number;
  billed_duration: string;
  sum_amount?: Decimal;
  billed_amount?: Decimal;
  /** Display format of the project's currency; empty when it has none. */
  currency_format: string;
}

/** One project category of GET /api/tessaros/summary/category; amounts in the base currency. */
export interface CategorySummaryRow {
  category_name: string;
  category_color: string;
  sum_duration: string;
  /** Projects of the category with logged time. */
  project_count: number;
  sum_amount?: Decimal;
}

/** Query of GET /api/tessaros/summary/daily: one month of a year. */
export const DAILY_SUMMARY_QUERY = {
  type: 'object',
  required: ['year', 'month'],
  additionalProperties: false,
  properties: { year: YEAR, month: { type: 'integer', minimum: 1, maximum: 12 } },
} as const;
export type DailySummaryQuery = FromSchema<typeof DAILY_SUMMARY_QUERY>;

/** Query of GET /api/tessaros/summary/yearly. */
export const YEAR_QUERY = {
  type: 'object',
  required: ['year'],
  additionalProperties: false,
  properties: { year: YEAR },
} as const;
export type YearQuery = FromSchema<typeof YEAR_QUERY>;
