import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { DayRange } from '../../domain/periods.js';
import { tenantTimeEntries } from './time-entries.js';

/** The user's stopped entries that start on the days of `range`. */
export function stoppedEntriesBetween(db: Db, tenantId: number, userId: number, range: DayRange) {
  return tenantTimeEntries(db, tenantId)
    .where('tessaros.user_id', '=', userId)
    .where('tessaros.timer_active', '=', 0)
    .where('tessaros.start_ts', '>=', `${range.first}T00:00:00`)
    .where('tessaros.start_ts', '<=', `${range.last}T23:59:59`);
}

/** Seconds the user logged on each day with time, summed by the database. */
export async function loggedSecondsByDay(
  db: Db,
  tenantId: number,
  userId: number,
  range: DayRange,
): Promise<Map<string, number>> {
  const day = sql<string>`substr(tessaros.start_ts, 1, 10)`;
  const rows = await stoppedEntriesBetween(db, tenantId, userId, range)
    .select([day.as('day'), (eb) => eb.fn.sum<number | string>('duration_seconds').as('seconds')])
    .groupBy(day)
    .execute();
  // PostgreSQL sums integers as bigint, which arrives as text.
  return new Map(rows.map((row) => [row.day, Number(row.seconds)]));
}
