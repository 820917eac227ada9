/*
 * Checks date keys, whole months and the default billing names built on them.
 */
import { describe, expect, it } from 'vitest';
import { defaultBillingName } from './billing-names.js';
import { isDateKey, isWholeMonth } from './date-keys.js';

describe('date keys', () => {
  // 1899-12-31 is a real, well-formed day, so only the first-year limit refuses it.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['1899-12-31', false],
  ])('%s is a date key: %s', (text, valid) => {
    expect(isDateKey(text)).toBe(valid);
  });

  // The end must be the month's true last day: 28 February completes the month in 2023 but not in
  // 2024.
  it.each([
    ['2024-02-01', '2024-02-29', true],
    ['2023-02-01', '2023-02-28', true],
    ['2024-02-01', '2024-02-28', false],
    ['2024-02-02', '2024-02-29', false],
    ['2024-01-01', '2024-02-29', false],
  ])('%s to %s is a whole month: %s', (from, to, whole) => {
    expect(isWholeMonth(from, to)).toBe(whole);
  });
});

describe('defaultBillingName', () => {
  it('names a whole month by year and month, any other period by its days', () => {
    expect(defaultBillingName('2024-03-01', '2024-03-31')).toBe('Abrechnung 2024/03');
    expect(defaultBillingName('2024-03-04', '2024-03-15')).toBe(
      'Abrechnung 04.03.2024 – 15.03.2024',
    );
  });
});
