import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../api-error.js';
import type { Db, TimeEntryRow } from '../../db/database.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import { bookedSeconds } from '../../domain/durations.js';
import { addSeconds, localDateTime, secondsBetween } from '../../domain/local-time.js';
import type { AuthContext } from '../../plugins/request-context.js';
import { entryAmounts } from '../time-entries/entry-amounts.js';
import { tenantTimeEntries } from '../time-entries/time-entries.js';

/** Whose timers a request handles, and that user's "now". */
export interface TimerOwner {
  tenantId: number;
  userId: number;
  timezone: string;
}

/** The signed-in user as a timer owner. */
export function timerOwner(user: AuthContext): TimerOwner {
  return { tenantId: user.tenantId, userId: user.userId, timezone: user.timezone };
}

/** Another user of the tenant as a timer owner, for lists of their entries. */
export async function userAsTimerOwner(
  db: Db,
  tenantId: number,
  userId: number,
): Promise<TimerOwner> {
  const user = await db
    .selectFrom('users')
    .select('timezone')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return { tenantId, userId, timezone: user.timezone };
}

/** The owner's wall-clock time now. */
export function localNow(app: FastifyInstance, owner: TimerOwner): string {
  return localDateTime(app.config.clock(), owner.timezone);
}

/** The owner's running timers, oldest first. */
export function runningTimers(db: Db, owner: TimerOwner) {
  return tenantTimeEntries(db, owner.tenantId)
    .selectAll()
    .where('user_id', '=', owner.userId)
    .where('timer_active', '=', 1)
    .orderBy('start_ts')
    .orderBy('id')
    .execute();
}

/**
 * One of the owner's running timers. Anything else answers 404: the owner's own entry says that
 * its timer was stopped already (in another tab, say), another user's or a foreign one is unknown.
 */
export async function findTimer(db: Db, owner: TimerOwner, id: number): Promise<TimeEntryRow> {
  const row = await tenantTimeEntries(db, owner.tenantId)
    .selectAll()
    .where('user_id', '=', owner.userId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (row?.timer_active) return row;
  throw new ApiError(404, row ? 'TIMER_ALREADY_STOPPED' : 'API.TIMER_NOT_FOUND');
}

/**
 * A timer's last sign of life, local: the last time it was started, changed or kept alive by a
 * heartbeat, but never before its start, so that a start moved ahead of the clock cannot go
 * stale before it begins and a stale timer never ends before it started.
 */
function lastSignOfLife(owner: TimerOwner, timer: TimeEntryRow): string {
  if (!timer.last_heartbeat_at) return timer.start_ts;
  const recorded = localDateTime(new Date(timer.last_heartbeat_at), owner.timezone);
  return recorded > timer.start_ts ? recorded : timer.start_ts;
}

function isStale(app: FastifyInstance, owner: TimerOwner, timer: TimeEntryRow, now: string) {
  const staleMinutes = app.config.timerStaleMinutes;
  return staleMinutes > 0 && secondsBetween(lastSignOfLife(owner, timer), now) > staleMinutes * 60;
}

/** Where a timer stopped now ends: now, or its last sign of life once it has gone stale. */
function stopMoment(app: FastifyInstance, owner: TimerOwner, timer: TimeEntryRow): string {
  const now = localNow(app, owner);
  return isStale(app, owner, timer, now) ? lastSignOfLife(owner, timer) : now;
}

// The largest duration the integer column holds on every database we run on.
const MAX_DURATION_SECONDS = 2 ** 31 - 1;

/**
 * Books a running timer: the elapsed time less `subtractSeconds`, rounded up to the project's
 * units. The update only applies while the timer still runs, so of two stops racing for it one
 * books and the other finds nothing: the answer is whether this call booked it. A start too far
 * back to book (only data from before starts were checked) is refused: the user moves it first.
 */
export async function stopTimer(
  app: FastifyInstance,
  owner: TimerOwner,
  timer: TimeEntryRow,
  subtractSeconds = 0,
): Promise<boolean> {
  const project = await app.db
    .selectFrom('projects')
    .select('minutes_per_unit')
    .where('id', '=', timer.project_id)
    .executeTakeFirstOrThrow();
  const elapsed = secondsBetween(timer.start_ts, stopMoment(app, owner, timer)) - subtractSeconds;
  const duration = bookedSeconds(elapsed, project.minutes_per_unit);
  if (duration > MAX_DURATION_SECONDS) throw new ApiError(422, 'START_TS_TOO_EARLY');
  const amounts = await entryAmounts(app.db, owner.tenantId, {
    currency_id: timer.currency_id,
    rate_per_hour: timer.rate_per_hour,
    duration_seconds: duration,
    day: timer.start_ts.slice(0, 10),
  });
  const result = await updateTenantRows(app.db, 'tessaros', owner.tenantId)
    .set({
      ...amounts,
      end_ts: addSeconds(timer.start_ts, duration),
      duration_seconds: duration,
      timer_active: 0,
      updated_at: app.config.clock().toISOString(),
    })
    .where('id', '=', timer.id)
    .where('timer_active', '=', 1)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Stops every timer of the owner that has gone stale, at its last sign of life. This runs before
 * every timer and entry list, so a timer that cannot be booked is logged and left running rather
 * than failing the list: the user still sees it and can move its start or delete it.
 */
export async function stopStaleTimers(app: FastifyInstance, owner: TimerOwner): Promise<void> {
  if (app.config.timerStaleMinutes === 0) return;
  const now = localNow(app, owner);
  for (const timer of await runningTimers(app.db, owner)) {
    if (!isStale(app, owner, timer, now)) continue;
    try {
      await stopTimer(app, owner, timer);
    } catch (error) {
      app.log.warn({ err: error, timerId: timer.id }, 'stale timer could not be stopped');
    }
  }
}
