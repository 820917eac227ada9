/*
 * Checks which year and month pairs are requested for a selected range, including the fallback for
 * an incomplete one.
 */
import { DateRange } from '../../../shared/date-range/date-range';
import { periodRequests } from './period-requests';

/**
 * Month 1 differs from the months of the custom ranges below, so a result taken from the selector
 * instead of the dates would fail.
 */
const range = (fields: Partial<DateRange>): DateRange => ({
  mode: 'month',
  year: 2025,
  month: 1,
  dateFrom: '',
  dateTo: '',
  ...fields,
});

describe('periodRequests', () => {
  it.each([
    ['a month', range({ month: 3 }), [[2025, 3]]],
    ['a year', range({ mode: 'year', month: 0 }), [[2025, 0]]],
    [
      'a custom range within a month other than the selector holds',
      range({ mode: 'custom', dateFrom: '2025-03-10', dateTo: '2025-03-16' }),
      [[2025, 3]],
    ],
    [
      'a custom range over two months',
      range({ mode: 'custom', dateFrom: '2025-03-20', dateTo: '2025-04-10' }),
      [
        [2025, 3],
        [2025, 4],
      ],
    ],
    [
      'a custom range over the turn of the year',
      range({ mode: 'custom', dateFrom: '2024-11-30', dateTo: '2025-01-10' }),
      [
        [2024, 11],
        [2024, 12],
        [2025, 1],
      ],
    ],
    [
      'a custom range without its end',
      range({ mode: 'custom', month: 2, dateFrom: '2025-03-20' }),
      [[2025, 2]],
    ],
  ])('loads %s', (_case, asked, expected) => {
    // From 2024-11 the count passes 12 and continues at 2025-01. Without an end date the
    // selector's month 2 is used, not March from `dateFrom`.
    expect(periodRequests(asked).map(({ year, month }) => [year, month])).toEqual(expected);
  });
});
