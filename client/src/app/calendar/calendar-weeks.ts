import type { CalendarDay } from '@tessaro/contract';

import { monthBounds, toDateKey } from '../shared/date-range/date-range';
import { formatSpan } from '../timetracking/booking-units';
import { formatSignedSeconds } from './target-minutes';

/** One line of a week card. */
export interface DisplayDay {
  dateKey: string;
  /** Day and month, "05.03.". */
  dayMonth: string;
  weekdayName: string;
  isWeekend: boolean;
  isToday: boolean;
  holidayName: string;
  /** Target as h:mm. */
  target: string;
  /** Logged time, "—" for none. */
  actual: string;
  actualSeconds: number;
  targetMinutes: number;
  /** The calendar's day; none for a day of a month without an entry. */
  entry: CalendarDay | null;
}

export interface CalendarWeek {
  number: number;
  days: DisplayDay[];
}

export interface CalendarTotals {
  workDays: number;
  target: string;
  actual: string;
  diffSeconds: number;
  diff: string;
  holidays: number;
}

function localDate(dateKey: string): Date {
  const [year, month, day] = dateKey.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The ISO 8601 week number of a local date: weeks from Monday, week 1 holds the first Thursday. */
export function isoWeek(date: Date): number {
  const thursday = new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()));
  thursday.setUTCDate(thursday.getUTCDate() + 4 - (thursday.getUTCDay() || 7));
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.ceil(((thursday.getTime() - yearStart) / 86_400_000 + 1) / 7);
}

function displayDay(
  dateKey: string,
  entry: CalendarDay | null,
  weekdayNames: readonly string[],
  todayKey: string,
): DisplayDay {
  const date = localDate(dateKey);
  const actualSeconds = entry?.actual_seconds ?? 0;
  const targetMinutes = entry?.work_minutes ?? 0;
  return {
    dateKey,
    dayMonth: `${dateKey.slice(8, 10)}.${dateKey.slice(5, 7)}.`,
    weekdayName: weekdayNames[date.getDay()],
    isWeekend: date.getDay() === 0 || date.getDay() === 6,
    isToday: dateKey === todayKey,
    holidayName: entry?.holiday_name ?? '',
    target: formatSpan(targetMinutes),
    actual: actualSeconds > 0 ? (entry?.actual_duration ?? '') : '—',
    actualSeconds,
    targetMinutes,
    entry,
  };
}

/** Days grouped by their ISO week number alone, the groups in ascending order. */
function groupByWeek(days: DisplayDay[]): CalendarWeek[] {
  const weeks = new Map<number, DisplayDay[]>();
  for (const day of days) {
    const number = isoWeek(localDate(day.dateKey));
    weeks.set(number, [...(weeks.get(number) ?? []), day]);
  }
  return [...weeks]
    .sort(([a], [b]) => a - b)
    .map(([number, weekDays]) => ({ number, days: weekDays }));
}

/** The weeks of the entries as they came (year and custom ranges). */
export function weeksFromEntries(
  entries: CalendarDay[],
  weekdayNames: readonly string[],
  today: Date,
): CalendarWeek[] {
  const todayKey = toDateKey(today);
  return groupByWeek(
    entries.map((entry) => displayDay(entry.date.slice(0, 10), entry, weekdayNames, todayKey)),
  );
}

/** Every day of a month by week, days without an entry included. */
export function weeksOfMonth(
  year: number,
  month: number,
  entries: CalendarDay[],
  weekdayNames: readonly string[],
  today: Date,
): CalendarWeek[] {
  const todayKey = toDateKey(today);
  const byDate = new Map(entries.map((entry) => [entry.date.slice(0, 10), entry]));
  const days = Number(monthBounds(year, month).last.slice(8, 10));
  return groupByWeek(
    Array.from({ length: days }, (_, index) => {
      const dateKey = toDateKey(new Date(year, month - 1, index + 1));
      return displayDay(dateKey, byDate.get(dateKey) ?? null, weekdayNames, todayKey);
    }),
  );
}

/** Work days, target, actual time, their difference and holidays of the days shown. */
export function calendarTotals(weeks: CalendarWeek[]): CalendarTotals {
  const days = weeks.flatMap((week) => week.days);
  const targetMinutes = days.reduce((sum, day) => sum + day.targetMinutes, 0);
  const actualSeconds = days.reduce((sum, day) => sum + day.actualSeconds, 0);
  const diffSeconds = actualSeconds - 60 * targetMinutes;
  return {
    workDays: days.filter((day) => day.targetMinutes > 0).length,
    target: formatSpan(targetMinutes),
    actual: formatSignedSeconds(actualSeconds),
    diffSeconds,
    diff: `${diffSeconds >= 0 ? '+' : ''}${formatSignedSeconds(diffSeconds)}`,
    holidays: days.filter((day) => day.holidayName !== '').length,
  };
}
