import type { Billing, BillingListQuery } from '@tessaro/contract';

import { DateRange } from '../shared/date-range/date-range';

/** The display format of a number with exactly two decimals and no currency. */
export const PLAIN_TWO_DECIMALS = '#,##0.00';

/** A date key written day.month.year, as the billing screens show days. */
export function germanDate(dateKey: string): string {
  return dateKey.split('-').reverse().join('.');
}

/** A billing's period as its screens show it: "01.03.2024 – 31.03.2024". */
export function billingPeriod(billing: Pick<Billing, 'date_from' | 'date_to'>): string {
  return `${germanDate(billing.date_from)} – ${germanDate(billing.date_to)}`;
}

/** The project a billing names: its path, else its name. */
export function billingProject(billing: Pick<Billing, 'project_path' | 'project_name'>): string {
  return billing.project_path || billing.project_name;
}

/** The list's query for a reported range; a custom range missing a day asks for every billing. */
export function billingListQuery(range: DateRange): BillingListQuery {
  switch (range.mode) {
    case 'month':
      return { year: range.year, month: range.month };
    case 'year':
      return { year: range.year };
    case 'custom':
      return range.dateFrom && range.dateTo ? { from: range.dateFrom, to: range.dateTo } : {};
  }
}
