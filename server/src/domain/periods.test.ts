/*
 * Checks the calendar arithmetic behind month, year and week ranges, with the edge cases where a
 * year ends or a week crosses into another year. Month and year ranges exclude their end, while
 * week ranges include their last day.
 */
import { describe, expect, it } from 'vitest';
import { daysOfMonth, periodBounds, weekBounds } from './periods.js';

describe('periodBounds', () => {
  it.each([
    [2025, 3, '2025-03-01T00:00:00', '2025-04-01T00:00:00'],
    [2025, 12, '2025-12-01T00:00:00', '2026-01-01T00:00:00'],
    [2025, 0, '2025-01-01T00:00:00', '2026-01-01T00:00:00'],
    [9999, 11, '9999-11-01T00:00:00', '9999-12-01T00:00:00'],
  ])('bounds %i-%i from %s up to %s', (year, month, from, to) => {
    expect(periodBounds(year, month)).toEqual({ from, to });
  });

  // Bounds are compared as texts: "10000-…" would sort before every time of the year 9999.
  it.each([12, 0])('ends month %i of the last year after its last second', (month) => {
    const { from, to } = periodBounds(9999, month);
    for (const time of [from, '9999-12-31T00:00:00', '9999-12-31T23:59:59']) {
      expect(time >= from && time < to, time).toBe(true);
    }
    // Cut down to its day, the end must still sort after the last real day: 9999-12-32 against
    // 9999-12-31.
    expect(to.slice(0, 10) > '9999-12-31').toBe(true);
  });
});

describe('daysOfMonth', () => {
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('lists every day of %i-%i (%i days)', (year, month, count) => {
    const days = daysOfMonth(year, month);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(`${year}-${String(month).padStart(2, '0')}-01`);
    // The count needs no padding, since a month has at least 28 days.
    expect(days.at(-1)).toBe(`${year}-${String(month).padStart(2, '0')}-${count}`);
  });
});

describe('weekBounds', () => {
  // 2025-03-12 is a Wednesday; weeks start on Monday unless the tenant starts them on Sunday.
  it.each([
    ['sunday', '2025-03-12', '2025-03-09', '2025-03-15'],
    ['monday', '2025-03-12', '2025-03-10', '2025-03-16'],
    ['saturday', '2025-03-12', '2025-03-10', '2025-03-16'],
    ['monday', '2025-03-16', '2025-03-10', '2025-03-16'],
    ['monday', '2025-01-01', '2024-12-30', '2025-01-05'],
  ])('a %s week holding %s runs from %s to %s', (weekStart, day, first, last) => {
    // Wednesday is weekday 3, so a Sunday week starts 3 days back and a Monday week (3 + 6) % 7 =
    // 2 days back. Any other setting, such as saturday, counts as Monday.
    expect(weekBounds(day, weekStart)).toEqual({ first, last });
  });
});
