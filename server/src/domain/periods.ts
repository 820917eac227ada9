/** The years the service keeps times in; their texts all have four digits. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 9999;

// Times and days are compared as texts, and "10000-01-01" sorts before "9999-…": the end of the
// last year is written as a 32nd of December instead, which sorts after every time of that year.
const END_OF_LAST_YEAR = `${LAST_YEAR}-12-32T00:00:00`;

/** Start and end (excluded) of a month, or of the whole year for month 0, as local date-times. */
export function periodBounds(year: number, month: number): { from: string; to: string } {
  const first = (y: number, m: number) =>
    y > LAST_YEAR ? END_OF_LAST_YEAR : `${String(y).padStart(4, '0')}-${pad(m)}-01T00:00:00`;
  if (month === 0) return { from: first(year, 1), to: first(year + 1, 1) };
  return {
    from: first(year, month),
    to: month === 12 ? first(year + 1, 1) : first(year, month + 1),
  };
}

/** Every day of a month, YYYY-MM-DD. */
export function daysOfMonth(year: number, month: number): string[] {
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const prefix = `${String(year).padStart(4, '0')}-${pad(month)}`;
  return Array.from({ length }, (_, index) => `${prefix}-${pad(index + 1)}`);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The first and last day (YYYY-MM-DD) of the week holding `day`: weeks start on Sunday when the
 * tenant says so, on Monday otherwise.
 */
export function weekBounds(day: string, weekStart: string): { first: string; last: string } {
  const date = new Date(`${day}T00:00:00Z`);
  const weekday = date.getUTCDay();
  const offset = weekStart === 'sunday' ? weekday : (weekday + 6) % 7;
  const shifted = (days: number) =>
    new Date(date.getTime() + days * 86_400_000).toISOString().slice(0, 10);
  return { first: shifted(-offset), last: shifted(6 - offset) };
}

/** A run of days, first and last included, YYYY-MM-DD. */
export interface DayRange {
  first: string;
  last: string;
}

/** The days of a month, or of the whole year for month 0. */
export function periodDays(year: number, month: number): DayRange {
  const first = daysOfMonth(year, month === 0 ? 1 : month)[0];
  return { first, last: daysOfMonth(year, month === 0 ? 12 : month).at(-1)! };
}

/** Every day of `range` in order, YYYY-MM-DD. */
export function daysOf(range: DayRange): string[] {
  const days: string[] = [];
  const end = Date.parse(`${range.last}T00:00:00Z`);
  for (let time = Date.parse(`${range.first}T00:00:00Z`); time <= end; time += 86_400_000) {
    days.push(new Date(time).toISOString().slice(0, 10));
  }
  return days;
}
