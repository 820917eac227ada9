import { DateRange } from '../../../shared/date-range/date-range';

/** One list request of the service: a month, or month 0 for the whole year. */
export interface PeriodRequest {
  year: number;
  month: number;
}

/**
 * The lists to load for a range. The service answers only months and years, so a custom range
 * within one month loads that month, and one that reaches further loads every year it touches;
 * the page then cuts the answers to the range.
 */
export function periodRequests(range: DateRange): PeriodRequest[] {
  const { dateFrom, dateTo } = range;
  if (range.mode !== 'custom' || !dateFrom || !dateTo || dateFrom > dateTo) {
    return [{ year: range.year, month: range.month }];
  }
  if (dateFrom.slice(0, 7) === dateTo.slice(0, 7)) {
    return [{ year: Number(dateFrom.slice(0, 4)), month: Number(dateFrom.slice(5, 7)) }];
  }
  const years: PeriodRequest[] = [];
  for (let year = Number(dateFrom.slice(0, 4)); year <= Number(dateTo.slice(0, 4)); year++) {
    years.push({ year, month: 0 });
  }
  return years;
}
