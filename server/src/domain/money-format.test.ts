/*
 * Tables of inputs check how decimal texts become German-style numbers, alone or placed inside a
 * currency's display format.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, germanNumber } from './money-format.js';

describe('formatMoney', () => {
  it.each([
    ['0', '#,##0.00 €', '0,00 €'],
    ['1234.5', '#,##0.00 €', '1.234,50 €'],
    ['1234567.891', '#,##0.00 €', '1.234.567,89 €'],
    ['1234.565', '$ #,##0.00', '$ 1.234,57'],
    ['2.5', '#,##0.000 CHF', '2,500 CHF'],
    ['999.995', '#,##0.00 €', '1.000,00 €'],
    ['12.5', 'EUR', '12,50 EUR'],
  ])('writes %s through %s as %s', (amount, format, shown) => {
    expect(formatMoney(amount, format)).toBe(shown);
  });
});

describe('germanNumber', () => {
  it.each([
    ['1.5', 2, '1,50'],
    ['-1234.5', 0, '-1.235'],
    ['-0.001', 2, '0,00'],
  ])('writes %s with %i decimals as %s', (value, places, shown) => {
    // The last row rounds to zero and so loses its sign; the one before rounds its half away from
    // zero, 1234.5 to 1235.
    expect(germanNumber(value, places)).toBe(shown);
  });
});
