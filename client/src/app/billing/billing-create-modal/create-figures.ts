import type { BillingPreviewPosition } from '@tessaro/contract';

import { monthBounds } from '../../shared/date-range/date-range';
import { germanDate } from '../billing-period';

/** A preview position with the dialog's own choice whether it is billed. */
export interface SelectablePosition extends BillingPreviewPosition {
  selected: boolean;
}

/** The first and the last day of a month as the period of month mode. */
export function monthPeriod(year: number, month: number): { from: string; to: string } {
  const { first, last } = monthBounds(year, month);
  return { from: first, to: last };
}

/** The German name the name field suggests; shown only, never sent. */
export function namePlaceholder(
  mode: 'month' | 'custom',
  year: number,
  month: number,
  dateFrom: string,
  dateTo: string,
): string {
  if (mode === 'month') return `Abrechnung ${year}/${String(month).padStart(2, '0')}`;
  if (dateFrom && dateTo) return `Abrechnung ${germanDate(dateFrom)} – ${germanDate(dateTo)}`;
  return '';
}

/** The selected entries' time: whole hours, a colon and the minutes in two digits. */
export function selectedDuration(positions: readonly SelectablePosition[]): string {
  const seconds = positions.reduce(
    (sum, position) => (position.selected ? sum + position.duration_seconds : sum),
    0,
  );
  const minutes = Math.floor(seconds / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The selected entries' amount, summed in cents and rounded to two decimals. */
export function selectedAmount(positions: readonly SelectablePosition[]): number {
  const cents = positions.reduce(
    (sum, position) => (position.selected ? sum + Number(position.amount ?? 0) * 100 : sum),
    0,
  );
  // The sums are positive, so rounding half up is rounding half away from zero.
  return Math.round(Number(cents.toFixed(6))) / 100;
}
