import { FIRST_YEAR } from './periods.js';

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is a real calendar day written YYYY-MM-DD, in one of the years kept. */
export function isDateKey(text: string): boolean {
  const match = DATE_KEY.exec(text);
  if (!match || Number(match[1]) < FIRST_YEAR) return false;
  const millis = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(millis) && new Date(millis).toISOString().slice(0, 10) === text;
}

/** A date key written the German way, DD.MM.YYYY. */
export function germanDate(dateKey: string): string {
  return dateKey.split('-').reverse().join('.');
}

/** The last day of a month, as a date key. */
export function lastDayOfMonth(year: number, month: number): string {
  const day = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Whether the period runs from the first to the last day of one month. */
export function isWholeMonth(from: string, to: string): boolean {
  if (!from.endsWith('-01') || from.slice(0, 7) !== to.slice(0, 7)) return false;
  return lastDayOfMonth(Number(from.slice(0, 4)), Number(from.slice(5, 7))) === to;
}
