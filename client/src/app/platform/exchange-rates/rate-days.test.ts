/*
 * Checks the pure helpers of the rate table: the order of days, the choice of columns, the text of
 * a rate and the start of the default period.
 */
import { toDateKey } from '../../shared/date-range/date-range';
import { rateColumns, rateDays, rateText, threeMonthsBefore } from './rate-days';

describe('rateDays', () => {
  it('makes one day per date of the answer, from the newest to the oldest', () => {
    // The dates span a turn of the year and stand out of order; year-first strings sort correctly
    // as plain text.
    const days = rateDays({
      rates: {
        '2026-01-31': { USD: 1.04 },
        '2026-03-02': { USD: 1.05 },
        '2025-12-31': { GBP: 0.83 },
      },
    });
    expect(days.map((day) => day.date)).toEqual(['2026-03-02', '2026-01-31', '2025-12-31']);
    expect(days[0]!.rates).toEqual({ USD: 1.05 });
  });
});

describe('rateColumns', () => {
  const codes = 'AUD BGN BRL CAD CHF CNY CZK DKK GBP HKD HUF USD'.split(' ');
  // Splits the twelve codes over two days, so the columns must be gathered from both. The newer
  // day comes first and starts at CZK, so without sorting AUD would not lead.
  const days = rateDays({
    rates: {
      '2026-03-02': Object.fromEntries(codes.slice(0, 6).map((code) => [code, 1])),
      '2026-03-03': Object.fromEntries(codes.slice(6).map((code) => [code, 1])),
    },
  });

  // In the first case EUR and JPY never occur and USD is the base, which leaves CHF. Where nothing
  // is left, the first ten codes run from AUD to HKD.
  it.each<[string, string[], string, string[]]>([
    [
      'the session’s codes that occur, alphabetically, without the base',
      ['USD', 'EUR', 'CHF', 'JPY'],
      'USD',
      ['CHF'],
    ],
    ['the session’s codes of any day', ['USD', 'AUD'], 'EUR', ['AUD', 'USD']],
    [
      'the first ten codes without a session code among them',
      ['EUR', 'JPY'],
      'EUR',
      codes.slice(0, 10),
    ],
    [
      'the first ten codes when only the base is a session code',
      ['USD'],
      'USD',
      codes.slice(0, 10),
    ],
  ])('takes %s', (_case, sessionCodes, base, columns) => {
    expect(rateColumns(days, sessionCodes, base)).toEqual(columns);
  });
});

describe('rateText', () => {
  // Covers padding (0.8 gains zeros), rounding (0.95238 becomes 0,9524), the thousands dot and the
  // dash for a gap.
  it.each<[number | undefined, string]>([
    [1.0423, '1,0423'],
    [0.8, '0,8000'],
    [0.95238095238, '0,9524'],
    [1234.56789, '1.234,5679'],
    [undefined, '—'],
  ])('writes %s as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

describe('threeMonthsBefore', () => {
  // 31 May 2026 goes back to day 31 of a February with 28 days, which is 3 March; in the leap year
  // 2024 it is 2 March. February minus three months crosses into the previous year.
  it.each([
    ['2026-06-15', '2026-03-15'],
    ['2026-02-10', '2025-11-10'],
    // There is no 31 February: the day runs over into March.
    ['2026-05-31', '2026-03-03'],
    ['2024-05-31', '2024-03-02'],
  ])('goes back from %s to %s', (today, expected) => {
    const [year, month, day] = today.split('-').map(Number);
    // Half past eleven at night checks that the time of day does not push the result onto another
    // date.
    expect(toDateKey(threeMonthsBefore(new Date(year!, month! - 1, day!, 23, 30)))).toBe(expected);
  });
});
