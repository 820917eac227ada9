import { ApiError } from '../../api-error.js';
import { isDateKey, lastDayOfMonth } from '../../domain/date-keys.js';

/** A period of whole days, both included, as date keys. */
export interface DayPeriod {
  from: string;
  to: string;
}

/** Two date keys as a period, refused with a message naming the field that is wrong. */
export function checkedPeriod(
  from: string,
  to: string,
  fields: [string, string] = ['date_from', 'date_to'],
): DayPeriod {
  if (!isDateKey(from)) throw new ApiError(422, 'DATE_INVALID', { field: fields[0] });
  if (!isDateKey(to)) throw new ApiError(422, 'DATE_INVALID', { field: fields[1] });
  if (to < from) throw new ApiError(422, 'PERIOD_REVERSED');
  return { from, to };
}

/** A month, or a whole year for month 0 or none, as a period. */
export function periodOf(year: number, month = 0): DayPeriod {
  const y = String(year).padStart(4, '0');
  if (month === 0) return { from: `${y}-01-01`, to: `${y}-12-31` };
  return { from: `${y}-${String(month).padStart(2, '0')}-01`, to: lastDayOfMonth(year, month) };
}
