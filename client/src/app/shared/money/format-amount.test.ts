/*
 * Checks `formatAmount` from reading the amount to placing it in the format. The tables cover in
 * turn plain use, the reading of texts, rounding, the decimals a format asks for, and formats
 * without the usual pattern. Expected texts use a point between thousands and a comma before the
 * decimals, except with an empty format, which gives a plain number.
 */
import { formatAmount } from './format-amount';

describe('formatAmount', () => {
  it.each([
    { amount: 0, format: '#,##0.00 €', shown: '0,00 €' },
    { amount: 1234.5, format: '#,##0.00 €', shown: '1.234,50 €' },
    { amount: 1234567.891, format: '#,##0.00 €', shown: '1.234.567,89 €' },
    { amount: -5, format: '#,##0.00 €', shown: '-5,00 €' },
    { amount: 1234.56, format: '$ #,##0.00', shown: '$ 1.234,56' },
    { amount: '1234.5', format: '#,##0.00 €', shown: '1.234,50 €' },
    { amount: 'abc', format: '#,##0.00 €', shown: '' },
    { amount: 'abc', format: '$ #,##0.00', shown: '' },
    { amount: null, format: '#,##0.00 €', shown: '' },
    { amount: undefined, format: '$ #,##0.00', shown: '' },
  ])('writes $amount in "$format" as "$shown"', ({ amount, format, shown }) => {
    expect(formatAmount(amount, format)).toBe(shown);
  });

  // The number is taken from the start of the text and the rest is ignored. For '1.5e3' the digits
  // 15 get their point moved to place 4, giving 1500. The huge exponent is refused before any
  // padding, since it would otherwise ask for a string of a billion zeros.
  it.each([
    { case: 'a text with a unit after the number', amount: '12.5 EUR', shown: '12,50 €' },
    { case: 'a text with leading blanks', amount: '  -7.25', shown: '-7,25 €' },
    { case: 'a text with an exponent', amount: '1.5e3', shown: '1.500,00 €' },
    { case: 'a text starting with its point', amount: '.5', shown: '0,50 €' },
    { case: 'an empty text', amount: '', shown: '' },
    { case: 'a text that only looks like a sign', amount: '-', shown: '' },
    { case: 'a number that is not finite', amount: Number.NaN, shown: '' },
    { case: 'an infinite number', amount: Infinity, shown: '' },
    { case: 'an exponent beyond any amount', amount: '1e999999999', shown: '' },
  ])('reads $case', ({ amount, shown }) => {
    expect(formatAmount(amount, '#,##0.00 €')).toBe(shown);
  });

  // Rounding works on decimal digits, so 1.005 goes up although its binary value lies slightly
  // below. For 999.995 the kept digits 99999 are followed by a 5 and become 100000, which adds a
  // whole digit and a separator. -0.004 keeps only zeros and so loses its sign. 1e21 and 1.5e-7
  // reach the parser in exponent form, as `String` writes them.
  it.each([
    { amount: 1.005, shown: '1,01 €' },
    { amount: '1.005', shown: '1,01 €' },
    { amount: -1.005, shown: '-1,01 €' },
    { amount: 1234.564, shown: '1.234,56 €' },
    { amount: 0.125, shown: '0,13 €' },
    { amount: 999.995, shown: '1.000,00 €' },
    { amount: '99999999999999999.995', shown: '100.000.000.000.000.000,00 €' },
    { amount: -0.004, shown: '0,00 €' },
    { amount: 1e21, shown: '1.000.000.000.000.000.000.000,00 €' },
    { amount: 1.5e-7, shown: '0,00 €' },
  ])('rounds $amount to the shown decimals with halves away from zero', ({ amount, shown }) => {
    expect(formatAmount(amount, '#,##0.00 €')).toBe(shown);
  });

  // The zeros after the point set the decimals: 1234.45 with one decimal keeps 12344, sees a 5
  // next and shows 1.234,5. The text around the pattern, dollar signs included, must come through
  // unchanged.
  it.each([
    { case: 'three zeros after the point', amount: 2.5, format: '#,##0.000 €', shown: '2,500 €' },
    { case: 'three decimals, rounded', amount: 1.0005, format: '#,##0.000', shown: '1,001' },
    { case: 'one decimal', amount: 1234.45, format: 'CHF #,##0.0', shown: 'CHF 1.234,5' },
    {
      case: 'a symbol with a dollar sign',
      amount: 5,
      format: 'US$ #,##0.00 (net)',
      shown: 'US$ 5,00 (net)',
    },
  ])('follows the format with $case', ({ amount, format, shown }) => {
    expect(formatAmount(amount, format)).toBe(shown);
  });

  // An empty format means no grouping and a point before the decimals, but the same rounding: .005
  // becomes .01.
  it('writes the number plain with two decimals when the format is empty', () => {
    expect(formatAmount(1234.5, '')).toBe('1234.50');
    expect(formatAmount('-1234567.005', '')).toBe('-1234567.01');
  });

  // None of these formats has a `0.` followed by zeros, so two decimals are shown. '#.##0,00' is
  // replaced as one run, whereas 'EUR' and '€' hold no pattern characters and get the number and a
  // blank in front.
  it.each([
    { case: 'a pattern without decimals', format: '#,##0 €', shown: '1.234,50 €' },
    { case: 'a pattern written the German way', format: '#.##0,00 €', shown: '1.234,50 €' },
    { case: 'a code only', format: 'EUR', shown: '1.234,50 EUR' },
    { case: 'a symbol only', format: '€', shown: '1.234,50 €' },
  ])('shows $case with the number in its place, else before the text', ({ format, shown }) => {
    expect(formatAmount(1234.5, format)).toBe(shown);
  });
});
