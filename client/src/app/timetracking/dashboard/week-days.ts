import type { DashboardDay, WeekStart } from '@tessaro/contract';

import { toDateKey } from '../../shared/date-range/date-range';

/** One day of the week overview. */
export interface WeekDay {
  /** Translation key of the short weekday name. */
  labelKey: string;
  date: string;
  seconds: number;
  planSeconds: number;
  duration: string;
  /** `duration` when time was logged, otherwise "0". */
  shortDuration: string;
  percent: number;
  isToday: boolean;
  isWorkDay: boolean;
}

const SHORT_NAMES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map(
  (day) => `DAYS.${day}_SHORT`,
);

/** The first and last day of the week holding `today`: from Sunday, or else from Monday. */
export function getWeekBounds(
  today: Date,
  weekStart: WeekStart | undefined,
): { first: string; last: string } {
  const weekday = today.getDay();
  const offset = weekStart === 'sunday' ? weekday : (weekday + 6) % 7;
  const day = (shift: number) =>
    toDateKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + shift));
  return { first: day(-offset), last: day(6 - offset) };
}

/** A day's time as a whole percentage of its target; 100 for time on a day without one. */
export function dayPercent(seconds: number, planSeconds: number): number {
  if (planSeconds > 0) return Math.round((seconds / planSeconds) * 100);
  return seconds > 0 ? 100 : 0;
}

/** The seven days from `first`, filled from the answer's days. */
export function buildWeekDays(first: string, daily: DashboardDay[], today: Date): WeekDay[] {
  const [year, month, date] = first.split('-').map(Number);
  const byDate = new Map(daily.map((day) => [day.date, day]));
  const todayKey = toDateKey(today);
  return Array.from({ length: 7 }, (_, index) => {
    const day = new Date(year, month - 1, date + index);
    const key = toDateKey(day);
    const entry = byDate.get(key);
    const seconds = entry?.seconds ?? 0;
    const planSeconds = entry?.plan_seconds ?? 0;
    const duration = entry?.duration ?? '0:00';
    return {
      labelKey: SHORT_NAMES[day.getDay()],
      date: key,
      seconds,
      planSeconds,
      duration,
      shortDuration: seconds > 0 ? duration : '0',
      percent: dayPercent(seconds, planSeconds),
      isToday: key === todayKey,
      isWorkDay: planSeconds > 0 || seconds > 0,
    };
  });
}

/** Colour of a week day's bar fill: met, today, or short of the target. */
export function dayBarColor(day: WeekDay): string {
  if (day.percent >= 100) return '#198754';
  return day.isToday ? '#0d6efd' : '#ffc107';
}

/** Whether a past day's logged time falls short of its target. */
export function isShortDay(day: WeekDay): boolean {
  return day.planSeconds > 0 && day.percent < 100 && !day.isToday && day.seconds > 0;
}

/** Width of a period's progress bar in percent: a sliver for nothing, full from the target on. */
export function progressWidth(percent: number): number {
  return Math.min(percent, 100) || 2;
}

/** Bootstrap colour of a period's progress bar. */
export function progressColor(percent: number): 'success' | 'warning' | 'secondary' {
  if (percent >= 100) return 'success';
  return percent > 0 ? 'warning' : 'secondary';
}
