/*
 * Lists, reads, creates, changes and deletes booked time entries. Every handler first settles who
 * is asking, then limits its queries to that user's tenant; only the list can reach another user's
 * entries, through `listedUser`. Running timers have their duration reckoned when they are read,
 * against the local time of the entry's owner. Changes and deletions check the entry once for a
 * clear error and again within the write itself, so the two checks must be kept in step.
 */
import type { TimeEntry } from '@tessaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../api-error.js';
import { bookedSeconds, formatDuration } from '../domain/durations.js';
import { secondsBetween } from '../domain/local-time.js';
import { periodBounds } from '../domain/periods.js';
import { requireAuth } from '../plugins/authentication.js';
import { COMMENT, DECIMAL, LOCAL_DATE_TIME } from '../schemas/input-fields.js';
import { PERIOD_QUERY, type PeriodQuery } from '../schemas/period-query.js';
import { ID_PARAMS, RECORD_ID, type IdParams } from '../schemas/record-id.js';
import { hideAmountsFromUnentitled, seesAmounts } from '../services/amount-visibility.js';
import {
  assertChangeable,
  findOwnEntry,
  manualEntryValues,
  withoutUnseenRate,
  type ManualEntryBody,
} from '../services/manual-entries.js';
import { canSee } from '../services/permissions.js';
import { loadTimeEntry, tenantTimeEntries, toTimeEntries } from '../services/time-entries.js';
import { localNow, stopStaleTimers, timerOwner } from '../services/timers.js';

interface ListQuery extends PeriodQuery {
  user_id?: number;
}

/**
 * The inner spread is needed because `properties` replaces the whole object of `PERIOD_QUERY`;
 * without it the period fields would be lost.
 */
const listSchema = {
  querystring: {
    ...PERIOD_QUERY,
    properties: { ...PERIOD_QUERY.properties, user_id: RECORD_ID },
  },
};

/**
 * The rate and the comment may be left out. Fields the server decides, such as the user or the
 * billing, are not taken from the body.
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
  // Entries whose timer is not running keep the duration they came with.
  if (!entry.timer_active) return entry;
  // The number and its text are both made from this one value, so they cannot disagree.
  const seconds = bookedSeconds(secondsBetween(entry.start_ts, now), entry.minutes_per_unit);
  return { ...entry, duration_seconds: seconds, duration: formatDuration(seconds) };
}

/** Whose entries a list shows: the signed-in user's, or with `all_entries` another user's. */
async function listedUser(request: FastifyRequest, requested: number | undefined) {
  const auth = await requireAuth(request);
  // Asking for one's own id is the same as asking for none and needs no extra right.
  if (requested === undefined || requested === auth.userId) return { auth, userId: auth.userId };
  // Checked before the lookup, so a user without the right gets 403 whether or not the id exists.
  if (!(await canSee(request, auth, 'all_entries'))) throw new ApiError(403, 'API.NOT_AUTHORIZED');
  // The tenant condition makes a user of another tenant look like one who does not exist: both
  // give 404.
  const user = await request.server.db
    .selectFrom('users')
    .select('id')
    .where('tenant_id', '=', auth.tenantId)
    .where('id', '=', requested)
    .executeTakeFirst();
  if (!user) throw new ApiError(404, 'API.USER_NOT_FOUND');
  return { auth, userId: user.id };
}

export default async function tessaroRoutes(app: FastifyInstance) {
  // Adds a hook that takes the money fields out of successful answers for users without the
  // `amounts` visibility, so the handlers below can return full entries.
  hideAmountsFromUnentitled(app);

  app.get<{ Querystring: ListQuery }>(
    '/api/tessaros',
    { schema: listSchema },
    async (request): Promise<TimeEntry[]> => {
      const { year, month, user_id } = request.query;
      const { auth, userId } = await listedUser(request, user_id);
      // The owner is the user being listed, not the one asking, so the timers stopped and the
      // local time used are the listed user's.
      const owner = await timerOwner(app.db, auth.tenantId, userId);
      // Must come before the query, or the rows would still show stale timers as running.
      await stopStaleTimers(app, owner);
      const { from, to } = periodBounds(year, month);
      // An entry belongs to the period in which it starts: one starting exactly at `to` falls in
      // the next, and one running past `to` stays in this. The order by id settles equal starts.
      const rows = await tenantTimeEntries(app.db, auth.tenantId)
        .selectAll()
        .where('user_id', '=', userId)
        .where('start_ts', '>=', from)
        .where('start_ts', '<', to)
        .orderBy('start_ts')
        .orderBy('id')
        .execute();
      // Read once, so that all running entries in the answer are measured against the same moment.
      const now = localNow(app, owner);
      return (await toTimeEntries(app.db, auth.tenantId, rows)).map((entry) =>
        withRunningDuration(entry, now),
      );
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/tessaros/:id',
    { schema: { params: ID_PARAMS } },
    async (request): Promise<TimeEntry> => {
      const auth = await requireAuth(request);
      // Looks only among the user's own entries; the `all_entries` right that widens the list
      // plays no part here.
      const row = await findOwnEntry(app.db, auth, request.params.id);
      const owner = await timerOwner(app.db, auth.tenantId, auth.userId);
      const [record] = await toTimeEntries(app.db, auth.tenantId, [row]);
      return withRunningDuration(record, localNow(app, owner));
    },
  );

  app.post<{ Body: ManualEntryBody }>(
    '/api/tessaros',
    { schema: { body: writeBody } },
    async (request, reply) => {
      const auth = await requireAuth(request);
      // A user who cannot see amounts cannot set a rate blindly either: the rate is handled by
      // `withoutUnseenRate` before the values are worked out.
      const body = (await seesAmounts(request)) ? request.body : withoutUnseenRate(request.body);
      const values = await manualEntryValues(app.db, auth.tenantId, body);
      const now = app.config.clock().toISOString();
      // The server's own fields follow the spread, so they win over anything of the same name in
      // `values`. A manual entry starts unbilled and with no timer.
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
      // Read back by id, so the answer has the shape of a loaded entry rather than that of the
      // inserted values.
      return reply.code(201).send(await loadTimeEntry(app.db, auth.tenantId, id));
    },
  );

  app.put<{ Params: IdParams; Body: ManualEntryBody }>(
    '/api/tessaros/:id',
    { schema: { params: ID_PARAMS, body: writeBody } },
    async (request): Promise<TimeEntry> => {
      const auth = await requireAuth(request);
      const { id } = request.params;
      const stored = await findOwnEntry(app.db, auth, id);
      assertChangeable(stored);
      // The stored entry is passed along because the user cannot know its rate and so cannot send
      // it back.
      const body = (await seesAmounts(request))
        ? request.body
        : withoutUnseenRate(request.body, stored);
      const values = await manualEntryValues(app.db, auth.tenantId, body);
      // Guarded again in the write, since a billing may have taken the entry in between.
      const { numUpdatedRows } = await app.db
        .updateTable('tessaros')
        .set({ ...values, updated_at: app.config.clock().toISOString() })
        .where('tenant_id', '=', auth.tenantId)
        .where('user_id', '=', auth.userId)
        .where('id', '=', id)
        .where('billing_id', 'is', null)
        .where('timer_active', '=', 0)
        .executeTakeFirst();
      // Kysely counts rows as a bigint, hence `0n`; a comparison with plain 0 would never be true.
      // No row means the entry changed since the first check, so it is read again to raise the
      // error that fits its present state.
      if (numUpdatedRows === 0n) assertChangeable(await findOwnEntry(app.db, auth, id));
      return loadTimeEntry(app.db, auth.tenantId, id);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/tessaros/:id',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      const auth = await requireAuth(request);
      const { id } = request.params;
      assertChangeable(await findOwnEntry(app.db, auth, id));
      // Carries the same conditions as the update, so an entry billed after the check above is not
      // deleted.
      const { numDeletedRows } = await app.db
        .deleteFrom('tessaros')
        .where('tenant_id', '=', auth.tenantId)
        .where('user_id', '=', auth.userId)
        .where('id', '=', id)
        .where('billing_id', 'is', null)
        .where('timer_active', '=', 0)
        .executeTakeFirst();
      if (numDeletedRows === 0n) assertChangeable(await findOwnEntry(app.db, auth, id));
      return { message: await request.message('API.ENTRY_DELETED') };
    },
  );
}
