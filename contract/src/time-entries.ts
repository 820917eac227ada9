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

/** Body of POST /api/tessaros and PUT /api/tessaros/<id>. */
export interface TimeEntryWriteBody {
  project_id: number;
  start_ts: string;
  end_ts: string;
  rate_per_hour: number;
  comment?: string;
}

/** Body of POST /api/timers/start. */
export interface TimerStartBody {
  project_id: number;
  comment: string;
}

/** Body of PUT /api/timers/<id>: any of these fields. */
export interface TimerUpdateBody {
  comment?: string;
  rate_per_hour?: Decimal;
  start_ts?: string;
  project_id?: number;
}

/** Body of PUT /api/timers/<id>/stop. */
export interface TimerStopBody {
  subtract_seconds?: number;
}
