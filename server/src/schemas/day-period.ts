import { ApiError } from '../api-error.js';
import { isLocalDateTime } from '../domain/local-time.js';
import { LAST_YEAR } from '../domain/periods.js';
import { instantOfLocal } from '../domain/zone-instant.js';

const DAY = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

/** Query fields of a list of days: the first and the last day, YYYY-MM-DD, both included. */
export const DAY_PERIOD_FIELDS = { from: DAY, to: DAY } as const;

function checkedDay(day: string, field: string): string {
  const local = `${day}T00:00:00`;
  if (!isLocalDateTime(local)) throw new ApiError(422, 'FIELD_INVALID', { field });
  return local;
}

/**
 * The start of the day after a checked day, as a local date-time text; after the last day the
 * service keeps, its last second, since a year of five digits has no such text.
 */
function nextDayStart(dayStart: string): string {
  const next = new Date(`${dayStart}Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.getUTCFullYear() > LAST_YEAR
    ? `${LAST_YEAR}-12-31T23:59:59`
    : next.toISOString().slice(0, 19);
}

/**
 * The instants the days from `from` to `to` span as the zone's clock shows them: from the first
 * day's start, until (not including) the start of the day after the last.
 */
export function dayPeriodInstants(
  period: { from: string; to: string },
  timezone: string,
): { from: string; until: string } {
  const from = checkedDay(period.from, 'from');
  const until = nextDayStart(checkedDay(period.to, 'to'));
  return {
    from: instantOfLocal(from, timezone).toISOString(),
    until: instantOfLocal(until, timezone).toISOString(),
  };
}
