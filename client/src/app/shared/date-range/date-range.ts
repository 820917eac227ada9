/** The kinds of period the date range selector offers. */
export type DateRangeMode = 'month' | 'year' | 'custom';

/** The period a page shows, as the date range selector reports it. */
export interface DateRange {
  mode: DateRangeMode;
  year: number;
  /** 1 to 12; 0 in year mode; in custom mode the month the month choice last held. */
  month: number;
  /** Date keys of the custom range; empty texts in the other modes. */
  dateFrom: string;
  dateTo: string;
}

/** The translation keys of the months, January first. */
export const MONTH_KEYS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
].map((key) => `MONTHS.${key}`);

/** A local calendar date written YYYY-MM-DD; never converted to UTC. */
export function toDateKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The first and the last day of a month (1 to 12) as date keys. */
export function monthBounds(year: number, month: number): { first: string; last: string } {
  return {
    first: toDateKey(new Date(year, month - 1, 1)),
    last: toDateKey(new Date(year, month, 0)),
  };
}

/** The earliest year the period choosers offer. */
const FIRST_YEAR = 2008;

/** The years a period chooser offers: the year after `currentYear` first, down to 2008. */
export function yearChoices(currentYear: number): number[] {
  return Array.from(
    { length: currentYear + 2 - FIRST_YEAR },
    (_, index) => currentYear + 1 - index,
  );
}

/** The first and the last day (both included) that a range covers, as the logs query them. */
export function rangeDays(range: DateRange): { from: string; to: string } {
  if (range.mode === 'custom') return { from: range.dateFrom, to: range.dateTo };
  if (range.mode === 'year') return { from: `${range.year}-01-01`, to: `${range.year}-12-31` };
  const { first, last } = monthBounds(range.year, range.month);
  return { from: first, to: last };
}
