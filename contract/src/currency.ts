export type RoundingMode = 'standard' | 'up' | 'down' | 'bankers';

/** A currency with its display format, as the session and the currency screens carry it. */
export interface Currency {
  currency_id: number;
  code: string;
  name: string;
  symbol: string;
  /** Display pattern such as "#,##0.00 €"; see the money formatting of the client. */
  format: string;
  decimal_places: number;
  rounding: RoundingMode;
  /** Kept for the service's conversions; the client does not reckon with it. */
  factor: number;
  is_active: boolean;
}
