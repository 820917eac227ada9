import { Params } from '@angular/router';

import { DateRange, DateRangeMode } from './date-range';

const MODES: readonly string[] = ['month', 'year', 'custom'] satisfies DateRangeMode[];

/**
 * The selector's choices after reading an address's query: nothing is read without a `mode` parameter; an
 * unknown mode keeps the current one; a year or month that is no whole number is left out.
 */
export function readRangeQuery(query: Params, state: DateRange): DateRange {
  if (query['mode'] === undefined) return state;
  const read = { ...state };
  if (MODES.includes(query['mode'])) read.mode = query['mode'] as DateRangeMode;
  read.year = wholeNumber(query['year']) ?? read.year;
  read.month = wholeNumber(query['month']) ?? read.month;
  if (typeof query['from'] === 'string') read.dateFrom = query['from'];
  if (typeof query['to'] === 'string') read.dateTo = query['to'];
  return read;
}

/** The query parameters that stand for a reported range. */
export function rangeQuery(range: DateRange): Params {
  switch (range.mode) {
    case 'month':
      return { mode: 'month', year: range.year, month: range.month };
    case 'year':
      return { mode: 'year', year: range.year };
    case 'custom':
      return { mode: 'custom', from: range.dateFrom, to: range.dateTo };
  }
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number(value);
}
