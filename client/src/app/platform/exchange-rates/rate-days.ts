import type { ExchangeRates } from '@tessaro/contract';

import { formatAmount } from '../../shared/money/format-amount';

/** One row of the rate table: a day and its rates by target code. */
export interface RateDay {
  date: string;
  rates: Record<string, number>;
}

/** At most this many columns when the session's currencies name none of the answer's codes. */
const MAX_OTHER_COLUMNS = 10;

/** The days of a rates answer, from the newest to the oldest. */
export function rateDays(answer: ExchangeRates): RateDay[] {
  return Object.entries(answer.rates)
    .map(([date, rates]) => ({ date, rates }))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/**
 * The table's columns: the session's currency codes other than the base that occur on any day,
 * alphabetically; without any, the first ten codes that occur, alphabetically.
 */
export function rateColumns(days: RateDay[], sessionCodes: string[], base: string): string[] {
  const occurring = [...new Set(days.flatMap((day) => Object.keys(day.rates)))].sort();
  const own = occurring.filter((code) => code !== base && sessionCodes.includes(code));
  return own.length > 0 ? own : occurring.slice(0, MAX_OTHER_COLUMNS);
}

/** A rate with exactly four decimals in the application's German style, or "—" for a gap. */
export function rateText(rate: number | undefined): string {
  return rate === undefined ? '—' : formatAmount(rate, '#,##0.0000');
}

/** The same day three calendar months earlier; a day the month lacks runs over into the next. */
export function threeMonthsBefore(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth() - 3, day.getDate());
}
