import { germanDate, isWholeMonth } from './date-keys.js';

/** The name of a billing created without one: its month, else its two days. */
export function defaultBillingName(from: string, to: string): string {
  if (isWholeMonth(from, to)) return `Abrechnung ${from.slice(0, 4)}/${from.slice(5, 7)}`;
  return `Abrechnung ${germanDate(from)} – ${germanDate(to)}`;
}
