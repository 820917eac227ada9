/** A booking unit in minutes; a missing or zero unit counts as 15. */
export function bookingUnit(minutesPerUnit: number | null | undefined): number {
  return minutesPerUnit || 15;
}

/** H:MM of the time since `start`, rounded up to whole units; null when `start` is not yet past. */
export function roundedDuration(start: Date, now: Date, unit: number): string | null {
  const elapsedMs = now.getTime() - start.getTime();
  if (elapsedMs <= 0) return null;
  const shown = Math.ceil(elapsedMs / 60_000 / unit) * unit;
  return `${Math.floor(shown / 60)}:${String(shown % 60).padStart(2, '0')}`;
}

/**
 * The minute of the day the running time would end at: now, seconds left out, rounded up to the
 * unit. It may be 1440, the midnight that ends the day.
 */
export function endMinute(now: Date, unit: number): number {
  return Math.ceil((now.getHours() * 60 + now.getMinutes()) / unit) * unit;
}

/** Today's local date as YYYY-MM-DD. */
export function localDateKey(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${String(now.getDate()).padStart(2, '0')}`;
}
