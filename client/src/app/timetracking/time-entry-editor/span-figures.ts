import { minutesOfDay } from '../booking-units';

/** Minutes from start to end on one day; negative when the end is not after the start. */
export function spanMinutes(start: string, end: string): number {
  return minutesOfDay(end) - minutesOfDay(start);
}

/** The worth of the minutes at an hourly rate with two decimals and a point, such as 123.50. */
export function formatSpanAmount(minutes: number, ratePerHour: number): string {
  if (minutes <= 0) return '0.00';
  // Multiplying before dividing keeps whole-cent results such as 90 × 80 / 60 exact.
  return ((minutes * ratePerHour) / 60).toFixed(2);
}
