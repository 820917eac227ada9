import { DateRange } from '../../../shared/date-range/date-range';

/** One list request of the service: a month, or month 0 for the whole year. */
export interface PeriodRequest {
  year: number;
  month: number;
}

/**
 * The lists to load for a range: its month or year, or for a custom range every month it
 * touches (the service answers only months and years); the page then cuts the answers to the
 * range.
 */
export function periodRequests(range: DateRange): PeriodRequest[] {
  const { dateFrom, dateTo } = range;
  if (range.mode !== 'custom' || !dateFrom || !dateTo || dateFrom > dateTo) {
    return [{ year: range.year, month: range.month }];
  }
  const months: PeriodRequest[] = [];
  let year = Number(dateFrom.slice(0, 4));
  let month = Number(dateFrom.slice(5, 7));
  const last = dateTo.slice(0, 7);
  while (monthKey(year, month) <= last) {
    months.push({ year, month });
    if (++month > 12) {
      month = 1;
      year++;
    }
  }
  return months;
}

const monthKey = (year: number, month: number) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
