import { DateRange } from '../../shared/date-range/date-range';

/** What an opener may set before the creation dialog starts. */
export interface BillingCreateData {
  mode?: 'month';
  year?: number;
  month?: number;
  /** Both days put the dialog into custom mode with that range. */
  presetDateFrom?: string;
  presetDateTo?: string;
}

/** The presets a page with a period hands the dialog: its month, or its two days. */
export function billingPresets(range: DateRange): BillingCreateData {
  if (range.mode === 'month') return { mode: 'month', year: range.year, month: range.month };
  if (range.mode === 'custom' && range.dateFrom && range.dateTo) {
    return { presetDateFrom: range.dateFrom, presetDateTo: range.dateTo };
  }
  return {};
}
