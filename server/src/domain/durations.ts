/** The booking unit when a project names none. */
export const DEFAULT_MINUTES_PER_UNIT = 15;

/** A project's booking unit in minutes; 0 or less counts as the default. */
export function bookingUnitMinutes(minutesPerUnit: number): number {
  return minutesPerUnit > 0 ? minutesPerUnit : DEFAULT_MINUTES_PER_UNIT;
}

/**
 * The seconds a stopped timer is booked with: the elapsed time rounded up to whole booking
 * units, and at least one unit, so that it matches what the timer card showed.
 */
export function bookedSeconds(elapsedSeconds: number, minutesPerUnit: number): number {
  const unitSeconds = bookingUnitMinutes(minutesPerUnit) * 60;
  return Math.max(1, Math.ceil(elapsedSeconds / unitSeconds)) * unitSeconds;
}

/** Whole minutes of `seconds` as H:MM; hours are neither padded nor capped at 24. */
export function formatDuration(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
