import { FIRST_YEAR } from './periods.js';

// Local wall-clock texts (YYYY-MM-DDTHH:MM:SS, no zone) are reckoned with as if they were UTC
// instants: that keeps their arithmetic exact and free of the machine's own zone.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

function asUtcMillis(local: string): number {
  return Date.parse(`${local}Z`);
}

function fromUtcMillis(millis: number): string {
  return new Date(millis).toISOString().slice(0, 19);
}

/**
 * Whether `text` is a real calendar date and time of the form YYYY-MM-DDTHH:MM:SS, in one of the
 * years the service keeps (an earlier time could never be listed).
 */
export function isLocalDateTime(text: string): boolean {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match || Number(match[1]) < FIRST_YEAR) return false;
  const millis = asUtcMillis(text);
  return !Number.isNaN(millis) && fromUtcMillis(millis) === text;
}

/** The wall-clock time of `instant` in the IANA zone `timezone`. */
export function localDateTime(instant: Date, timezone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: timezone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value;
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The local time `seconds` after `local`. */
export function addSeconds(local: string, seconds: number): string {
  return fromUtcMillis(asUtcMillis(local) + seconds * 1000);
}

/** Seconds from `from` to `to`, negative when `to` is earlier. */
export function secondsBetween(from: string, to: string): number {
  return (asUtcMillis(to) - asUtcMillis(from)) / 1000;
}
