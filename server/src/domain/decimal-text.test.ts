/*
 * Checks the canonical decimal text and what is refused.
 */
import { describe, expect, it } from 'vitest';
import { toDecimalText } from './decimal-text.js';

describe('toDecimalText', () => {
  // `007.10` loses its leading zeros and is padded back to two decimals, giving `7.10`.
  it.each([
    [85.5, '85.50'],
    ['85.5', '85.50'],
    [0, '0.00'],
    ['007.10', '7.10'],
    [' 12.3456 ', '12.3456'],
    [0.1, '0.10'],
    [120, '120.00'],
    ['999999999.9999', '999999999.9999'],
  ])('writes %j as %j', (value, expected) => {
    expect(toDecimalText(value)).toBe(expected);
  });

  // `0.1 + 0.2` reads as 0.30000000000000004, which has more than four decimals.
  it.each([
    [-1],
    ['-0.5'],
    ['1,5'],
    [''],
    ['abc'],
    ['1e3'],
    [1e21],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [0.1 + 0.2],
    ['1.23456'],
    ['1234567890'],
  ])('refuses %j', (value) => {
    expect(toDecimalText(value)).toBeNull();
  });
});
