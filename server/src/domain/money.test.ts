/*
 * Checks that money arithmetic on decimal texts stays exact until one final rounding. Durations
 * times hourly rates, currency conversions and sums are compared as texts, so the number of
 * decimals is checked along with the value. The shared two-decimal rule serves most cases; others
 * build their own to vary places or mode.
 */
import { describe, expect, it } from 'vitest';
import { amountFor, convertAmount, sumDecimals } from './money.js';

const euro = { decimal_places: 2, rounding: 'standard' };

describe('amountFor', () => {
  it('multiplies hours by the rate exactly', () => {
    expect(amountFor(15 * 60, '85.00', euro)).toBe('21.25');
    expect(amountFor(7 * 3600, '0.10', euro)).toBe('0.70');
    // 0.1 + 0.2 in binary floating point would not give this.
    expect(amountFor(3 * 3600, '0.1', euro)).toBe('0.30');
    expect(amountFor(0, '85', euro)).toBe('0.00');
  });

  // 10 minutes at 0.33/h is 0.055 exactly; 20 minutes at 0.0025/h is 0.000833…
  it.each([
    ['standard', 600, '0.33', '0.06'],
    ['up', 600, '0.33', '0.06'],
    ['down', 600, '0.33', '0.05'],
    ['bankers', 600, '0.33', '0.06'],
    ['bankers', 600, '0.27', '0.04'],
    ['standard', 600, '0.27', '0.05'],
    ['up', 1200, '0.0025', '0.01'],
    ['down', 1200, '0.0025', '0.00'],
    ['standard', 1200, '0.0025', '0.00'],
    ['standard', 3600 * 1000, '999999999.9999', '999999999999.90'],
  ])('rounds by the %s mode', (rounding, seconds, rate, expected) => {
    // 0.27 for 600 seconds is the tie 0.045: bankers keeps the even 4, standard goes up to 0.05.
    // With 0.33 the tie lies above an odd 5, so both give 0.06.
    expect(amountFor(seconds, rate, { decimal_places: 2, rounding })).toBe(expected);
  });

  it.each([
    [0, '1234.50', '1235'],
    [3, '1234.5678', '1234.568'],
  ])('writes %i decimal places', (places, rate, expected) => {
    expect(amountFor(3600, rate, { decimal_places: places, rounding: 'standard' })).toBe(expected);
  });
});

describe('convertAmount', () => {
  it('multiplies by a rate quoted from the amount currency and divides by one quoted to it', () => {
    expect(convertAmount('100.00', { rate: '1.0850', quotedFromAmountCurrency: true }, euro)).toBe(
      '108.50',
    );
    expect(convertAmount('108.50', { rate: '1.0850', quotedFromAmountCurrency: false }, euro)).toBe(
      '100.00',
    );
    expect(convertAmount('10.00', { rate: '3', quotedFromAmountCurrency: false }, euro)).toBe(
      '3.33',
    );
  });

  it('rounds by the target currency', () => {
    const yen = { decimal_places: 0, rounding: 'down' };
    // The product is 1779.281, which rounding down to zero places cuts to 1779.
    expect(convertAmount('10.99', { rate: '161.9', quotedFromAmountCurrency: true }, yen)).toBe(
      '1779',
    );
  });

  it('knows no conversion by a zero rate', () => {
    // A zero divisor is answered with null; text that is no decimal would throw a RangeError
    // instead.
    expect(convertAmount('10.00', { rate: '0', quotedFromAmountCurrency: false }, euro)).toBeNull();
  });
});

describe('sumDecimals', () => {
  it.each([
    [['0.10', '0.20'], '0.30'],
    [['1.5', '0.125', '2'], '3.625'],
    [['999999999999.99', '0.01'], '1000000000000.00'],
    [[], '0.00'],
  ])('adds %j exactly to %s', (values, expected) => {
    // The longest fraction sets the decimals, with two as the minimum, which is why an empty list
    // still gives 0.00.
    expect(sumDecimals(values)).toBe(expected);
  });
});
