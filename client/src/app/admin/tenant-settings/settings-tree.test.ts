/*
 * Pins down how a stored settings tree is completed for the screen and how ticking changes a list.
 * The cases dwell on where a default replaces a stored value and where it does not, and on the
 * order of the resulting list.
 */
import { toggled, withDefaults } from './settings-tree';

describe('withDefaults', () => {
  it('fills a record without calendar, policy or features with the screen defaults', () => {
    const tree = withDefaults({});
    expect(tree.calendar).toEqual({
      work_days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
      week_start: 'monday',
      week_numbering: 'iso',
    });
    expect(tree.password_policy).toEqual({
      min_length: 10,
      require_uppercase: true,
      require_lowercase: true,
      require_numbers: true,
      require_special: false,
    });
    expect(tree.features).toEqual({
      work_start_time: '08:00',
      default_minutes_per_unit: 15,
      idle_warning_minutes: 5,
      idle_auto_stop_minutes: 15,
    });
    expect(tree.security).toEqual({ require_2fa: false });
    expect([tree.visibility, tree.permissions]).toEqual([{}, {}]);
  });

  // Zero is a real choice for the idle warning and stays, while null is a missing value. For the
  // granularity a zero is of no use and gives way to 15, as an empty start time does to 08:00.
  it.each([
    ['idle warning 0 stays', { idle_warning_minutes: 0 }, 'idle_warning_minutes', 0],
    ['idle warning null becomes 5', { idle_warning_minutes: null }, 'idle_warning_minutes', 5],
    ['granularity 0 becomes 15', { default_minutes_per_unit: 0 }, 'default_minutes_per_unit', 15],
    ['an empty work start becomes 08:00', { work_start_time: '' }, 'work_start_time', '08:00'],
    ['a work start is kept', { work_start_time: '07:15' }, 'work_start_time', '07:15'],
  ])('%s', (_case, features, key, expected) => {
    expect(withDefaults({ features }).features[key]).toBe(expected);
  });

  it('fills a single missing calendar value and keeps unknown keys', () => {
    // The calendar exists but lacks week_start, so only that value is filled in; the single work
    // day must not grow back to five.
    const tree = withDefaults({
      calendar: { work_days: ['tuesday'], week_numbering: 'us' },
      future: { kept: true },
    });
    expect(tree.calendar).toEqual({
      work_days: ['tuesday'],
      week_start: 'monday',
      week_numbering: 'us',
    });
    expect(tree['future']).toEqual({ kept: true });
  });
});

describe('toggled', () => {
  it('moves a re-ticked day to the end and keeps roles it does not touch', () => {
    const week = ['monday', 'tuesday', 'wednesday'];
    // Unticking and ticking Monday again puts it last: the order follows the ticks and not the
    // week.
    expect(toggled(toggled(week, 'monday', false), 'monday', true)).toEqual([
      'tuesday',
      'wednesday',
      'monday',
    ]);
    expect(toggled(['super_admin', 'admin'], 'manager', true)).toEqual([
      'super_admin',
      'admin',
      'manager',
    ]);
  });
});
