import { describe, expect, it } from 'vitest';
import { daysOfMonth, periodBounds } from './periods.js';

describe('periodBounds', () => {
  it.each([
    [2025, 3, '2025-03-01T00:00:00', '2025-04-01T00:00:00'],
    [2025, 12, '2025-12-01T00:00:00', '2026-01-01T00:00:00'],
    [2025, 0, '2025-01-01T00:00:00', '2026-01-01T00:00:00'],
  ])('bounds %i-%i from %s up to %s', (year, month, from, to) => {
    expect(periodBounds(year, month)).toEqual({ from, to });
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
    expect(days.at(-1)).toBe(`${year}-${String(month).padStart(2, '0')}-${count}`);
  });
});
