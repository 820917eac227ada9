import { formatSpan } from '../booking-units';

/** H:MM of the time since `start`, rounded up to whole units; null when `start` is not yet past. */
export function roundedDuration(start: Date, now: Date, unit: number): string | null {
  const elapsedMs = now.getTime() - start.getTime();
  if (elapsedMs <= 0) return null;
  return formatSpan(Math.ceil(elapsedMs / 60_000 / unit) * unit);
}

/**
 * The minute of the day the running time would end at: now, seconds left out, rounded up to the
 * unit. It may be 1440, the midnight that ends the day.
 */
export function endMinute(now: Date, unit: number): number {
  return Math.ceil((now.getHours() * 60 + now.getMinutes()) / unit) * unit;
}
