/*
 * Checks rounding up to booking units and the H:MM text.
 */
import { describe, expect, it } from 'vitest';
import { bookedSeconds, formatDuration } from './durations.js';

describe('bookedSeconds', () => {
  // With unit 0 the default of 15 applies, so 16 minutes take two units, 30 minutes. A negative
  // elapsed time still books one unit.
  it.each([
    ['one second', 1, 15, 15 * 60],
    ['14 min 59 s', 14 * 60 + 59, 15, 15 * 60],
    ['exactly one unit', 15 * 60, 15, 15 * 60],
    ['15 min 1 s', 15 * 60 + 1, 15, 30 * 60],
    ['nothing elapsed', 0, 15, 15 * 60],
    ['a start ahead of the clock', -120, 15, 15 * 60],
    ['unit 1', 61, 1, 120],
    ['unit 0 counts as 15', 16 * 60, 0, 30 * 60],
    ['unit 60 over a long day', 9 * 3600 + 1, 60, 10 * 3600],
  ])('rounds %s up to whole units, at least one', (_case, elapsed, unit, expected) => {
    expect(bookedSeconds(elapsed, unit)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Seconds are cut off, not rounded, so 59 gives `0:00`.
  it.each([
    [0, '0:00'],
    [59, '0:00'],
    [15 * 60, '0:15'],
    [75 * 60, '1:15'],
    [26 * 3600 + 5 * 60, '26:05'],
  ])('writes %i seconds as %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});
