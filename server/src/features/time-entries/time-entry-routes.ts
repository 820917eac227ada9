/*
 * Lists, reads, creates, changes and deletes time entries for signed-in users. Only the list can
 * show another user's entries; the other calls are bound to the user's own. Writes take their
 * values from `manualEntryValues`, which checks the body and computes duration and amounts, and
 * they answer with the record loaded again from the database. Billed entries and running timers
 * cannot be changed here, which is tested before the write and once more in its conditions. Reads
 * replace a running timer's stored duration with the time elapsed so far.
 */
import type { TimeEntry } from '@tessaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../api-error.js';
import { deleteTenantRows, updateTenantRows } from '../../db/tenant-rows.js';
import { bookedSeconds, formatDuration } from '../../domain/durations.js';
import { secondsBetween } from '../../domain/local-time.js';
import { periodBounds } from '../../domain/periods.js';
import { COMMENT, DECIMAL, LOCAL_DATE_TIME } from '../../schemas/input-fields.js';
import { PERIOD_QUERY, type PeriodQuery } from '../../schemas/period-query.js';
import { ID_PARAMS, RECORD_ID, type IdParams } from '../../schemas/record-id.js';
import {
  assertChangeable,
  findOwnEntry,
  manualEntryValues,
  withoutUnseenRate,
  type ManualEntryBody,
} from './manual-entries.js';
import { loadTimeEntry, tenantTimeEntries, toTimeEntries } from './time-entries.js';
import { localNow, stopStaleTimers, timerOwner, userAsTimerOwner } from '../timers/timers.js';

interface ListQuery extends PeriodQuery {
  user_id?: number;
}

/**
 * The period's properties are spread again inside `properties`; otherwise `user_id` would replace
 * them instead of joining them.
 */
const listSchema = {
  querystring: {
    ...PERIOD_QUERY,
    properties: { ...PERIOD_QUERY.properties, user_id: RECORD_ID },
  },
};

/**
 * `rate_per_hour` is optional, and without it the project's rate applies.
 */
const writeBody = {
  type: 'object',
  required: ['project_id', 'start_ts', 'end_ts'],
  properties: {
    project_id: RECORD_ID,
    start_ts: LOCAL_DATE_TIME,
    end_ts: LOCAL_DATE_TIME,
    rate_per_hour: DECIMAL,
    comment: COMMENT,
  },
} as const;

/** A running timer as its card shows it at `now`: the elapsed time in whole booking units. */
function withRunningDuration(entry: TimeEntry, now: string): TimeEntry {
  // Stopped entries keep their stored duration. For a running one only the answer is changed, not
  // the row, and its amount stays as stored.
  if (!entry.timer_active) return entry;
  const seconds = bookedSeconds(secondsBetween(entry.start_ts, now), entry.minutes_per_unit);
  return { ...entry, duration_seconds: seconds, duration: formatDuration(seconds) };
}

/** Whose entries a list shows: the signed-in user's, or with `all_entries` another user's. */
async function listedOwner(request: FastifyRequest, requested: number | undefined) {
  const { user, rights } = request.ctx;
  // Naming oneself explicitly needs no extra right and counts the same as sending no id.
  if (requested === undefined || requested === user.userId) return timerOwner(user);
  // Tested before the lookup, so a user without the right gets a 403 whether or not the id exists.
  if (!rights.visibility.all_entries) throw new ApiError(403, 'API.NOT_AUTHORIZED');
  // Limited to the asker's tenant, so a user of another tenant is answered with the same 404 as an
  // unknown id.
  const other = await request.server.db
    .selectFrom('users')
    .select('id')
    .where('tenant_id', '=', user.tenantId)
    .where('id', '=', requested)
    .executeTakeFirst();
  if (!other) throw new ApiError(404, 'API.USER_NOT_FOUND');
  return userAsTimerOwner(request.server.db, user.tenantId, other.id);
}

const SIGNED_IN = { config: { access: 'signed-in' } } as const;

export default async function tessaroRoutes(app: FastifyInstance) {
  app.get<{ Querystring: ListQuery }>(
    '/api/tessaros',
    { schema: listSchema, ...SIGNED_IN },
    async (request): Promise<TimeEntry[]> => {
      const { year, month, user_id } = request.query;
      const owner = await listedOwner(request, user_id);
      // Has to come before the query, so that a timer stopped here is already listed as stopped.
      await stopStaleTimers(app, owner);
      const { from, to } = periodBounds(year, month);
      // The period includes `from` and excludes `to`, so an entry starting exactly on a boundary
      // falls into one period only. The id settles the order of entries with the same start.
      const rows = await tenantTimeEntries(app.db, owner.tenantId)
        .selectAll()
        .where('user_id', '=', owner.userId)
        .where('start_ts', '>=', from)
        .where('start_ts', '<', to)
        .orderBy('start_ts')
        .orderBy('id')
        .execute();
      // Taken once, so that all entries of the list are measured against the same moment, in the
      // owner's local time.
      const now = localNow(app, owner);
      return (await toTimeEntries(app.db, owner.tenantId, rows)).map((entry) =>
        withRunningDuration(entry, now),
      );
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/tessaros/:id',
    { schema: { params: ID_PARAMS }, ...SIGNED_IN },
    async (request): Promise<TimeEntry> => {
      const auth = request.ctx.user;
      const row = await findOwnEntry(app.db, auth, request.params.id);
      const owner = timerOwner(auth);
      const [record] = await toTimeEntries(app.db, auth.tenantId, [row]);
      return withRunningDuration(record, localNow(app, owner));
    },
  );

  app.post<{ Body: ManualEntryBody }>(
    '/api/tessaros',
    { schema: { body: writeBody }, ...SIGNED_IN },
    async (request, reply) => {
      const { user: auth, rights } = request.ctx;
      // Someone who may not see amounts cannot set a rate either: theirs is dropped, and with no
      // stored entry to keep one from, the project's applies.
      const body = rights.visibility.amounts ? request.body : withoutUnseenRate(request.body);
      const values = await manualEntryValues(app.db, auth.tenantId, body);
      // Creation and update share one UTC timestamp, unlike `start_ts` and `end_ts`, which are
      // local times kept as sent.
      const now = request.ctx.now().toISOString();
      const { id } = await app.db
        .insertInto('tessaros')
        .values({
          ...values,
          tenant_id: auth.tenantId,
          user_id: auth.userId,
          billing_id: null,
          timer_active: 0,
          last_heartbeat_at: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send(await loadTimeEntry(app.db, auth.tenantId, id));
    },
  );

  app.put<{ Params: IdParams; Body: ManualEntryBody }>(
    '/api/tessaros/:id',
    { schema: { params: ID_PARAMS, body: writeBody }, ...SIGNED_IN },
    async (request): Promise<TimeEntry> => {
      const { user: auth, rights } = request.ctx;
      const { id } = request.params;
      const stored = await findOwnEntry(app.db, auth, id);
      assertChangeable(stored);
      // With an entry stored on project 3 at a rate of '80', a body that stays on project 3 keeps
      // '80', while one that moves it to project 5 carries no rate and takes that of project 5.
      const body = rights.visibility.amounts
        ? request.body
        : withoutUnseenRate(request.body, stored);
      const values = await manualEntryValues(app.db, auth.tenantId, body);
      // Guarded again in the write, since a billing may have taken the entry in between.
      const { numUpdatedRows } = await updateTenantRows(app.db, 'tessaros', auth.tenantId)
        .set({ ...values, updated_at: request.ctx.now().toISOString() })
        .where('user_id', '=', auth.userId)
        .where('id', '=', id)
        .where('billing_id', 'is', null)
        .where('timer_active', '=', 0)
        .executeTakeFirst();
      // No row matched, so the entry changed after the first check. Reading it again turns that
      // into the fitting error: 404 if it is gone, 422 if it is now billed or running. The count
      // is a bigint, hence `0n`.
      if (numUpdatedRows === 0n) assertChangeable(await findOwnEntry(app.db, auth, id));
      return loadTimeEntry(app.db, auth.tenantId, id);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/tessaros/:id',
    { schema: { params: ID_PARAMS }, ...SIGNED_IN },
    async (request) => {
      const auth = request.ctx.user;
      const { id } = request.params;
      // This first check supplies the precise error in the usual case; the conditions on the
      // delete below repeat it for a billing that comes in between.
      assertChangeable(await findOwnEntry(app.db, auth, id));
      const { numDeletedRows } = await deleteTenantRows(app.db, 'tessaros', auth.tenantId)
        .where('user_id', '=', auth.userId)
        .where('id', '=', id)
        .where('billing_id', 'is', null)
        .where('timer_active', '=', 0)
        .executeTakeFirst();
      // As with the update, a second look tells an entry that has vanished from one that was
      // billed meanwhile.
      if (numDeletedRows === 0n) assertChangeable(await findOwnEntry(app.db, auth, id));
      return { message: await request.message('API.ENTRY_DELETED') };
    },
  );
}
