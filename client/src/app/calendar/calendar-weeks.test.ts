/*
 * Checks the week numbers, the grouping of days and the totals as plain functions, without
 * rendering anything. The dates are mostly chosen around the turn of the year, where a day's ISO
 * week can belong to the neighbouring year.
 */
import type { CalendarDay } from '@tessaro/contract';

import { calendarTotals, isoWeek, weeksFromEntries, weeksOfMonth } from './calendar-weeks';

const NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The digits of the date form the id, '2021-01-04' giving 20210104, so it stays unique across
 * months and years.
 */
function day(date: string, fields: Partial<CalendarDay> = {}): CalendarDay {
  return {
    calendar_id: Number(date.replaceAll('-', '')),
    date,
    work_minutes: 480,
    holiday_name: null,
    actual_seconds: 0,
    actual_duration: '0:00',
    ...fields,
  };
}

describe('isoWeek', () => {
  // The Thursday of a day's week decides. Friday 1 January 2021 goes with Thursday 31 December
  // 2020, hence week 53; Monday 30 December 2024 goes with Thursday 2 January 2025, hence week 1.
  it.each([
    ['2021-01-01', 53],
    ['2021-01-04', 1],
    ['2024-12-30', 1],
    ['2026-12-31', 53],
    ['2025-03-12', 11],
  ])('puts %s into week %i', (date, week) => {
    const [y, m, d] = date.split('-').map(Number);
    expect(isoWeek(new Date(y, m - 1, d))).toBe(week);
  });
});

describe('the weeks of the calendar', () => {
  const today = new Date(2021, 0, 2, 9, 0); // a Saturday

  it('lists the whole month, and January’s days of last year’s week 53 after its other weeks', () => {
    const weeks = weeksOfMonth(2021, 1, [day('2021-01-04', { holiday_name: 'X' })], NAMES, today);
    // Groups are sorted by number alone, so 1 to 3 January, in week 53, come last.
    expect(weeks.map((week) => week.number)).toEqual([1, 2, 3, 4, 53]);
    expect(weeks.at(-1)!.days.map((d) => d.dayMonth)).toEqual(['01.01.', '02.01.', '03.01.']);
    const saturday = weeks.at(-1)!.days[1];
    expect(saturday).toMatchObject({ weekdayName: 'Sat', isWeekend: true, isToday: true });
    expect(saturday).toMatchObject({ target: '0:00', actual: '—', entry: null });
    expect(weeks[0].days[0]).toMatchObject({ target: '8:00', holidayName: 'X' });
  });

  it('puts December days of next year’s week 1 into week 1 of a year view, keeping their order', () => {
    // 29 December 2025 is a Monday whose Thursday is 1 January 2026, so it shares the group of
    // number 1 with 1 January 2025.
    const weeks = weeksFromEntries(
      [day('2025-01-01'), day('2025-01-06'), day('2025-12-29'), day('2025-12-31')],
      NAMES,
      today,
    );
    expect(weeks.map((week) => [week.number, week.days.map((d) => d.dateKey)])).toEqual([
      [1, ['2025-01-01', '2025-12-29', '2025-12-31']],
      [2, ['2025-01-06']],
    ]);
  });

  it('adds up the totals, the difference signed', () => {
    const short = weeksFromEntries(
      [
        day('2025-03-10', { actual_seconds: 27_000, actual_duration: '7:30' }),
        day('2025-03-15', { work_minutes: 0, holiday_name: 'Feiertag' }),
      ],
      NAMES,
      today,
    );
    // 27,000 seconds logged against 480 × 60 = 28,800 leave −1,800, written −0:30. The holiday has
    // a target of 0 and so isn't a work day.
    expect(calendarTotals(short)).toEqual({
      workDays: 1,
      target: '8:00',
      actual: '7:30',
      diffSeconds: -1800,
      diff: '-0:30',
      holidays: 1,
    });
    // 28,800 seconds meet the target exactly, and a difference of zero carries a plus sign.
    const even = weeksFromEntries([day('2025-03-10', { actual_seconds: 28_800 })], NAMES, today);
    expect(calendarTotals(even).diff).toBe('+0:00');
    expect(calendarTotals([])).toEqual({
      workDays: 0,
      target: '0:00',
      actual: '0:00',
      diffSeconds: 0,
      diff: '+0:00',
      holidays: 0,
    });
  });
});
