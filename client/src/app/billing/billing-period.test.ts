/*
 * Checks how a reported range becomes a list query and how a period is written. The custom range
 * without an end day must give an empty query, not half a range.
 */
import { billingListQuery, billingPeriod } from './billing-period';

describe('billingListQuery', () => {
  // `as const` keeps each mode a literal such as 'month', which a plain string type would lose.
  it.each([
    [
      { mode: 'month', year: 2024, month: 3, dateFrom: '', dateTo: '' },
      { year: 2024, month: 3 },
    ],
    [{ mode: 'year', year: 2024, month: 0, dateFrom: '', dateTo: '' }, { year: 2024 }],
    [
      { mode: 'custom', year: 2024, month: 3, dateFrom: '2024-03-04', dateTo: '2024-04-02' },
      { from: '2024-03-04', to: '2024-04-02' },
    ],
    [{ mode: 'custom', year: 2024, month: 3, dateFrom: '2024-03-04', dateTo: '' }, {}],
  ] as const)('asks for %o with %o', (range, query) => {
    expect(billingListQuery(range)).toEqual(query);
  });
});

describe('billingPeriod', () => {
  it('writes both days day.month.year with a dash between', () => {
    expect(billingPeriod({ date_from: '2024-02-01', date_to: '2024-02-29' })).toBe(
      '01.02.2024 – 29.02.2024',
    );
  });
});
