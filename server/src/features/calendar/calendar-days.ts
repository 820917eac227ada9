import type { CalendarDay } from '@tessaro/contract';
import type { Db } from '../../db/database.js';
import type { DayRange } from '../../domain/periods.js';
import type { GeneratedDay } from '../../domain/calendar-year.js';
import { formatDuration } from '../../domain/durations.js';
import { loggedSecondsByDay } from '../time-entries/logged-time.js';

/** The user's calendar days within `range`, with the time logged on each. */
export async function calendarDays(
  db: Db,
  tenantId: number,
  userId: number,
  range: DayRange,
): Promise<CalendarDay[]> {
  const [days, logged] = await Promise.all([
    db
      .selectFrom('calendar_days')
      .select(['id', 'day', 'work_minutes', 'holiday_name'])
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', userId)
      .where('day', '>=', range.first)
      .where('day', '<=', range.last)
      .orderBy('day')
      .execute(),
    loggedSecondsByDay(db, tenantId, userId, range),
  ]);
  return days.map((day) => {
    const seconds = logged.get(day.day) ?? 0;
    return {
      calendar_id: day.id,
      date: day.day,
      work_minutes: day.work_minutes,
      holiday_name: day.holiday_name,
      actual_seconds: seconds,
      actual_duration: formatDuration(seconds),
    };
  });
}

/** The user's target of each calendar day within `range`, in seconds. */
export async function targetSecondsByDay(
  db: Db,
  tenantId: number,
  userId: number,
  range: DayRange,
): Promise<Map<string, number>> {
  const days = await db
    .selectFrom('calendar_days')
    .select(['day', 'work_minutes'])
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', userId)
    .where('day', '>=', range.first)
    .where('day', '<=', range.last)
    .execute();
  return new Map(days.map((day) => [day.day, day.work_minutes * 60]));
}

/**
 * Writes a generated year into the user's calendar in one statement: new days are added, and
 * existing ones take the new target unless it was typed in by hand.
 */
export async function storeGeneratedDays(
  db: Db,
  tenantId: number,
  userId: number,
  days: readonly GeneratedDay[],
  now: Date,
): Promise<void> {
  const stamp = now.toISOString();
  await db
    .insertInto('calendar_days')
    .values(
      days.map((day) => ({
        ...day,
        tenant_id: tenantId,
        user_id: userId,
        edited: 0,
        created_at: stamp,
        updated_at: stamp,
      })),
    )
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'day']).doUpdateSet((eb) => ({
        work_minutes: eb
          .case()
          .when('calendar_days.edited', '=', 1)
          .then(eb.ref('calendar_days.work_minutes'))
          .else(eb.ref('excluded.work_minutes'))
          .end(),
        holiday_name: eb.ref('excluded.holiday_name'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}
