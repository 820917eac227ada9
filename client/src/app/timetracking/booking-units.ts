const MINUTES_PER_DAY = 24 * 60;

/** A booking unit in minutes: the first candidate that is set and not 0, else 15. */
export function bookingUnit(...candidates: (number | null | undefined)[]): number {
  return candidates.find((minutes) => !!minutes) ?? 15;
}

/** Minutes as H:MM; "0:00" for none or fewer. */
export function formatSpan(minutes: number): string {
  if (minutes <= 0) return '0:00';
  return `${Math.floor(minutes / 60)}:${pad(minutes % 60)}`;
}

/** Minutes of the day as HH:MM, the hours taken mod 24. */
export function formatTimeOfDay(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  return `${pad(hours)}:${pad(minutes % 60)}`;
}

/** Every time of a day from 00:00 in steps of the booking unit (at least one minute), as HH:MM. */
export function buildTimeOptions(unit: number): string[] {
  const step = Math.max(1, unit);
  const options: string[] = [];
  for (let minute = 0; minute < MINUTES_PER_DAY; minute += step) {
    options.push(formatTimeOfDay(minute));
  }
  return options;
}

/** The minute of the day of a HH:MM time. */
export function minutesOfDay(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** A HH:MM time moved down or up to a whole booking unit; 23:55 up to 15 minutes is 00:00. */
export function snapTime(time: string, unit: number, direction: 'down' | 'up'): string {
  const step = Math.max(1, unit);
  const units = minutesOfDay(time) / step;
  return formatTimeOfDay((direction === 'down' ? Math.floor(units) : Math.ceil(units)) * step);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
