/*
 * Checks the list of selectable times and the snapping to a booking unit, mainly at the edges of
 * the day and with units that do not divide it evenly.
 */
import { buildTimeOptions, snapTime } from './booking-units';

describe('buildTimeOptions', () => {
  // A unit of 7 ends at 205 × 7 = 1435 minutes, 23:55, which makes 206 times. A unit of 0 is
  // raised to 1, or the loop would never end.
  it.each([
    [15, 96, '23:45'],
    [30, 48, '23:30'],
    [7, 206, '23:55'],
    [1, 1440, '23:59'],
    [0, 1440, '23:59'],
  ])('with a unit of %i offers %i times from 00:00 to %s', (unit, count, last) => {
    const options = buildTimeOptions(unit);
    expect(options).toHaveLength(count);
    expect(options[0]).toBe('00:00');
    expect(options.at(-1)).toBe(last);
  });

  it('writes the steps as HH:MM', () => {
    expect(buildTimeOptions(15).slice(0, 6)).toEqual([
      '00:00',
      '00:15',
      '00:30',
      '00:45',
      '01:00',
      '01:15',
    ]);
  });
});

describe('snapTime', () => {
  // 23:55 is minute 1435, or 95.67 units of 15; up gives 96 × 15 = 1440, which wraps to 00:00.
  it.each<[string, number, 'down' | 'up', string]>([
    ['08:07', 15, 'down', '08:00'],
    ['08:07', 15, 'up', '08:15'],
    ['08:15', 15, 'down', '08:15'],
    ['08:15', 15, 'up', '08:15'],
    ['09:59', 30, 'down', '09:30'],
    ['23:55', 15, 'up', '00:00'],
    ['23:59', 1, 'up', '23:59'],
    ['00:04', 5, 'down', '00:00'],
  ])('%s with a unit of %i %s gives %s', (time, unit, direction, expected) => {
    expect(snapTime(time, unit, direction)).toBe(expected);
  });
});
