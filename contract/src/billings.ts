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

/** Body of POST /api/billings. */
export interface BillingCreateBody {
  project_id: number;
  date_from: string;
  date_to: string;
  name?: string;
  /** Some of the preview's entries; without it every unbilled entry of the period is billed. */
  tessaro_ids?: number[];
}
