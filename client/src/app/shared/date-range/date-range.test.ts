/*
 * Pins the date helpers at their edges: local midnight in several zones, February in and out of a
 * leap year, and both ends of the year list.
 */
import { monthBounds, toDateKey, yearChoices } from './date-range';

describe('toDateKey', () => {
  // Node reads TZ anew on every change, so each case runs in its own zone.
  afterEach(() => vi.unstubAllEnvs());

  it.each(['Europe/Berlin', 'America/Los_Angeles', 'Pacific/Auckland', 'UTC'])(
    'keeps a time just after or before midnight on its local day in %s',
    (zone) => {
      // Set before the dates below are built, because their hours count in the zone in force. A
      // key taken through UTC would turn 00:30 in Berlin into March 4.
      vi.stubEnv('TZ', zone);
      expect(toDateKey(new Date(2025, 2, 5, 0, 30))).toBe('2025-03-05');
      expect(toDateKey(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
    },
  );
});

describe('monthBounds', () => {
  it.each([
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2025, 2, '2025-02-01', '2025-02-28'],
    [2025, 12, '2025-12-01', '2025-12-31'],
  ])('gives the first and last day of %i-%i', (year, month, first, last) => {
    expect(monthBounds(year, month)).toEqual({ first, last });
  });
});

describe('yearChoices', () => {
  it('offers the years from the next one down to 2008', () => {
    const years = yearChoices(2026);
    // From 2026 the list runs 2027 down to 2008: 2026 + 2 - 2008 = 20 entries.
    expect([years[0], years.at(-1), years.length]).toEqual([2027, 2008, 20]);
  });
});
