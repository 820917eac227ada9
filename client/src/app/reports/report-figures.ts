import type { ProjectSummaryRow } from '@tessaro/contract';

import { formatSpan } from '../timetracking/booking-units';

/** The four reports, by the name the address's fragment gives them. */
export const REPORT_TABS = ['daily', 'project', 'yearly', 'category'] as const;
export type ReportTab = (typeof REPORT_TABS)[number];

export function isReportTab(name: string | null | undefined): name is ReportTab {
  return REPORT_TABS.includes(name as ReportTab);
}

/** The row shade of a percentage of the target: met, partly met, or none. */
export function rowShade(percent: number | null | undefined): string {
  const value = percent ?? 0;
  if (value >= 100) return 'table-success';
  return value > 0 ? 'table-warning' : '';
}

/** The text colour of a percentage of the target: over, short, or plain. */
export function percentClass(percent: number | null | undefined): string {
  const value = percent ?? 0;
  if (value >= 100) return 'text-success';
  return value > 0 ? 'text-danger' : '';
}

/** The per-project totals: whole hours and minutes of the seconds, and the amounts as numbers. */
export function projectTotals(rows: ProjectSummaryRow[]): { duration: string; amount: number } {
  const seconds = rows.reduce((sum, row) => sum + row.sum_seconds, 0);
  const amount = rows.reduce((sum, row) => sum + Number(row.sum_amount ?? 0), 0);
  return { duration: formatSpan(Math.floor(seconds / 60)), amount };
}
