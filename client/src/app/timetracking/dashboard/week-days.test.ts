/*
 * Checks the pure week and progress functions with fixed dates, without Angular's test bed. The
 * week cases pin where a week begins and ends, the day cases how sparse server days become seven
 * full ones with their colours, and the last table the limits of a period's bar.
 */
import {
  buildWeekDays,
  dayBarColor,
  getWeekBounds,
  isShortDay,
  progressColor,
  progressWidth,
} from './week-days';

// 12 March 2025 is a Wednesday.
const WEDNESDAY = new Date(2025, 2, 12, 10, 0);

describe('getWeekBounds', () => {
  // Only 'sunday' moves the start; 'saturday' and a missing setting both fall back to Monday. For
  // Wednesday, getDay() is 3, so Monday lies (3 + 6) % 7 = 2 days back, on the 10th, and the end 6
  // - 2 = 4 days on, on the 16th.
  it.each([
    ['sunday', '2025-03-09', '2025-03-15'],
    ['monday', '2025-03-10', '2025-03-16'],
    ['saturday', '2025-03-10', '2025-03-16'],
    [undefined, '2025-03-10', '2025-03-16'],
  ] as const)('a week starting on %s runs from %s to %s', (start, first, last) => {
    expect(getWeekBounds(WEDNESDAY, start)).toEqual({ first, last });
  });

  // 1 January 2025 is a Wednesday, so the start is day 1 - 2 = -1 of January, which Date rolls
  // back to 30 December.
  it('runs across the turn of a year', () => {
    expect(getWeekBounds(new Date(2025, 0, 1), 'monday')).toEqual({
      first: '2024-12-30',
      last: '2025-01-05',
    });
  });
});

describe('buildWeekDays', () => {
  const HOURS = 3600;
  // Built once and shared by the tests below, which only read it. The 13th to the 15th are missing
  // on purpose.
  const days = buildWeekDays(
    '2025-03-10',
    [
      { date: '2025-03-10', seconds: 10 * HOURS, plan_seconds: 8 * HOURS, duration: '10:00' },
      { date: '2025-03-11', seconds: 4 * HOURS, plan_seconds: 8 * HOURS, duration: '4:00' },
      { date: '2025-03-12', seconds: 4 * HOURS, plan_seconds: 8 * HOURS, duration: '4:00' },
      { date: '2025-03-16', seconds: HOURS, plan_seconds: 0, duration: '1:00' },
    ],
    WEDNESDAY,
  );

  it('fills seven days from the first, days missing in the answer empty', () => {
    expect(days.map((day) => [day.labelKey, day.date])).toEqual([
      ['DAYS.MON_SHORT', '2025-03-10'],
      ['DAYS.TUE_SHORT', '2025-03-11'],
      ['DAYS.WED_SHORT', '2025-03-12'],
      ['DAYS.THU_SHORT', '2025-03-13'],
      ['DAYS.FRI_SHORT', '2025-03-14'],
      ['DAYS.SAT_SHORT', '2025-03-15'],
      ['DAYS.SUN_SHORT', '2025-03-16'],
    ]);
    // Index 5 is Saturday the 15th, one of the missing days.
    expect(days[5]).toMatchObject({
      seconds: 0,
      planSeconds: 0,
      duration: '0:00',
      shortDuration: '0',
      percent: 0,
      isWorkDay: false,
    });
  });

  it('colours a day by its percent: met green, a short past day red, today blue', () => {
    // The gaps skip Thursday to Saturday, so the last name takes index 6, Sunday the 16th.
    const [over, short, today, , , , weekend] = days;
    expect([over.percent, dayBarColor(over), isShortDay(over)]).toEqual([125, '#198754', false]);
    expect([short.percent, dayBarColor(short), isShortDay(short)]).toEqual([50, '#ffc107', true]);
    // Today is at 50 percent like the day before, but being today it turns blue and isn't counted
    // as short.
    expect([today.isToday, dayBarColor(today), isShortDay(today)]).toEqual([
      true,
      '#0d6efd',
      false,
    ]);
    // One hour without a target counts as 100 percent and makes the Sunday a work day.
    expect([weekend.percent, weekend.isWorkDay, weekend.shortDuration]).toEqual([
      100,
      true,
      '1:00',
    ]);
  });
});

describe('the progress bar of a period', () => {
  // 0 is falsy and so becomes the minimum width of 2, while 140 is capped at 100. The success
  // colour begins at exactly 100.
  it.each([
    [0, 2, 'secondary'],
    [57, 57, 'warning'],
    [140, 100, 'success'],
    [100, 100, 'success'],
  ])('at %i %% is %i %% wide and %s', (percent, width, color) => {
    expect([progressWidth(percent), progressColor(percent)]).toEqual([width, color]);
  });
});
