import type { TimeEntry } from '@tessaro/contract';

import { formatTimeOfDay, minutesOfDay, snapTime } from '../booking-units';

/** A proposed start and end on one day, as HH:MM. */
export interface TimeSlot {
  start: string;
  end: string;
}

/** The day (YYYY-MM-DD) of a local wall-clock stamp. */
export function dayOf(stamp: string): string {
  return stamp.slice(0, 10);
}

/** The HH:MM of a local wall-clock stamp; the stamps carry no zone, so no conversion applies. */
export function timeOf(stamp: string): string {
  return stamp.slice(11, 16);
}

/**
 * The slot right after the latest end of the day's entries, snapped up to the unit; on a day
 * without ended entries it starts at the work start, snapped down. It ends where
 * `calcEndForStart` says.
 */
export function calcNextSlot(
  entries: readonly TimeEntry[],
  day: string,
  unit: number,
  workStartTime: string,
): TimeSlot {
  const step = Math.max(1, unit);
  const ends = entries
    .filter((entry) => entry.end_ts !== null && dayOf(entry.start_ts) === day)
    .map((entry) => timeOf(entry.end_ts!));
  const latestEnd = ends.sort().at(-1);
  const start = latestEnd ? snapTime(latestEnd, step, 'up') : snapTime(workStartTime, step, 'down');
  return { start, end: calcEndForStart(entries, day, start, step) };
}

/**
 * The earliest start of the day's entries (running timers included) after `start`, kept off the
 * grid as it is, so the proposal fills the gap up to the next entry; otherwise one unit later.
 */
export function calcEndForStart(
  entries: readonly TimeEntry[],
  day: string,
  start: string,
  unit: number,
): string {
  const next = entries
    .filter((entry) => dayOf(entry.start_ts) === day)
    .map((entry) => timeOf(entry.start_ts))
    .filter((time) => time > start)
    .sort()[0];
  return next ?? formatTimeOfDay(minutesOfDay(start) + Math.max(1, unit));
}
