import type { DashboardDay, DashboardPeriod } from '@tessaro/contract';
import { formatDuration } from './durations.js';
import { daysOf, type DayRange } from './periods.js';
import { percent } from './summaries.js';

/** Seconds by day, YYYY-MM-DD; a day without an entry counts 0. */
export type SecondsByDay = ReadonlyMap<string, number>;

function secondsWithin(range: DayRange, byDay: SecondsByDay): number {
  let total = 0;
  for (const [day, seconds] of byDay) {
    if (day >= range.first && day <= range.last) total += seconds;
  }
  return total;
}

/** Logged time of the days of `range` against their targets. */
export function comparePeriod(
  range: DayRange,
  logged: SecondsByDay,
  targets: SecondsByDay,
): DashboardPeriod {
  const seconds = secondsWithin(range, logged);
  const planSeconds = secondsWithin(range, targets);
  return {
    duration: formatDuration(seconds),
    plan_duration: formatDuration(planSeconds),
    percent: percent(seconds, planSeconds),
  };
}

/** One row per day of `range`, days without time or target included. */
export function dailyTimes(
  range: DayRange,
  logged: SecondsByDay,
  targets: SecondsByDay,
): DashboardDay[] {
  return daysOf(range).map((date) => {
    const seconds = logged.get(date) ?? 0;
    return {
      date,
      seconds,
      plan_seconds: targets.get(date) ?? 0,
      duration: formatDuration(seconds),
    };
  });
}
