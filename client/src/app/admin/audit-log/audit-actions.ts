import type { DateRange } from '../../shared/date-range/date-range';
import { monthBounds } from '../../shared/date-range/date-range';

const ACTION_COLORS: Record<string, string> = {
  'auth.login': 'text-bg-success',
  'user.created': 'text-bg-primary',
  'user.updated': 'text-bg-info',
  'settings.updated': 'text-bg-info',
  'user.password_reset': 'text-bg-warning',
  'user.deleted': 'text-bg-danger',
  'data.export': 'text-bg-secondary',
};

/** The colour class of an action's badge; other actions get the plain badge. */
export function actionColor(action: string): string {
  if (action.startsWith('debug_mode.')) return 'text-bg-info';
  return ACTION_COLORS[action] ?? '';
}

/** The first and last day (both included) that a period of the range selector covers. */
export function auditPeriod(range: DateRange): { from: string; to: string } {
  if (range.mode === 'custom') return { from: range.dateFrom, to: range.dateTo };
  if (range.mode === 'year') return { from: `${range.year}-01-01`, to: `${range.year}-12-31` };
  const { first, last } = monthBounds(range.year, range.month);
  return { from: first, to: last };
}
