/*
 * Serves the signed-in user's running timers: list, start, change, stop, keep alive and delete. A
 * timer is a row of tessaros with timer_active 1, and stopping it turns that same row into a
 * booked entry. Each handler begins with currentOwner, which first books the timers that have gone
 * stale. The handlers for a single timer then look it up with findTimer, and the write that
 * follows asks for timer_active = 1 again, because another request may have stopped the timer in
 * between.
 */
import type { TimeEntry, TimerStartBody, TimerStopBody, TimerUpdateBody } from '@tessaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../api-error.js';
import type { TimeEntryTable } from '../../db/database.js';
import { deleteTenantRows, updateTenantRows } from '../../db/tenant-rows.js';
import { toDecimalText } from '../../domain/decimal-text.js';
import { COMMENT, DECIMAL, LOCAL_DATE_TIME } from '../../schemas/input-fields.js';
import { ID_PARAMS, RECORD_ID, type IdParams } from '../../schemas/record-id.js';
import { entryAmounts } from '../time-entries/entry-amounts.js';
import { loadTimeEntry, toTimeEntries } from '../time-entries/time-entries.js';
import {
  checkedComment,
  checkedStart,
  findBookableProject,
} from '../time-entries/time-entry-input.js';
import {
  findTimer,
  localNow,
  runningTimers,
  stopStaleTimers,
  stopTimer,
  timerOwner,
  type TimerOwner,
} from './timers.js';

const startSchema = {
  body: {
    type: 'object',
    required: ['project_id'],
    properties: { project_id: RECORD_ID, comment: COMMENT },
  },
};

const updateSchema = {
  params: ID_PARAMS,
  body: {
    type: 'object',
    properties: {
      comment: COMMENT,
      rate_per_hour: DECIMAL,
      start_ts: LOCAL_DATE_TIME,
      project_id: RECORD_ID,
    },
  },
};

const stopSchema = {
  params: ID_PARAMS,
  body: {
    type: 'object',
    properties: { subtract_seconds: { type: 'integer', minimum: 0, maximum: 1_000_000_000 } },
  },
};

/**
 * Spread into the route options beside a schema; `as const` keeps the access value a literal type
 * instead of a plain string.
 */
const SIGNED_IN = { config: { access: 'signed-in' } } as const;

/**
 * A column left out of the object is not part of the update and keeps its value.
 */
type TimerChanges = Partial<
  Pick<TimeEntryTable, 'comment' | 'rate_per_hour' | 'start_ts' | 'project_id' | 'currency_id'>
>;

/** The signed-in user as a timer owner, with any of their stale timers stopped first. */
async function currentOwner(request: FastifyRequest): Promise<TimerOwner> {
  const owner = timerOwner(request.ctx.user);
  // With timerStaleMinutes at 10, a last sign of life at 09:00 and a request at 09:15, 900 seconds
  // exceed 600, so the timer is booked as ending at 09:00. Handlers must look a timer up after
  // this step, or they would work on a row that it has just stopped.
  await stopStaleTimers(request.server, owner);
  return owner;
}

export default async function timerRoutes(app: FastifyInstance) {
  /**
   * The body's changes as columns, each checked; nothing is written before all pass. A rate is
   * taken only from a user who can see it: anyone else never saw the rate they would overwrite.
   */
  async function timerChanges(
    owner: TimerOwner,
    body: TimerUpdateBody,
    ratesVisible: boolean,
  ): Promise<TimerChanges> {
    const changes: TimerChanges = {};
    if (body.comment !== undefined) changes.comment = checkedComment(body.comment);
    // A rate sent by a user who may not see amounts is dropped without an error, and the other
    // changes still apply.
    if (body.rate_per_hour !== undefined && ratesVisible) {
      const rate = toDecimalText(body.rate_per_hour);
      if (rate === null) throw new ApiError(422, 'RATE_INVALID');
      changes.rate_per_hour = rate;
    }
    if (body.start_ts !== undefined) {
      // The check gets today's date in the owner's timezone, which can differ from the server's
      // date around midnight.
      changes.start_ts = checkedStart(body.start_ts, localNow(app, owner).slice(0, 10));
    }
    // Currency and rate move with the project, so a rate is not left standing in another project's
    // currency. If 95 is sent and the project has 80, a user who sees amounts books 95 and anyone
    // else 80. This runs after the rate check, since `??=` fills the rate only when none was
    // accepted. Sending the timer's current project id counts as well and brings back the
    // project's rate.
    if (body.project_id !== undefined) {
      const project = await findBookableProject(app.db, owner.tenantId, body.project_id);
      changes.project_id = project.id;
      changes.currency_id = project.currency_id;
      // The card shows the new project's rate, so that is what gets booked unless one is sent.
      changes.rate_per_hour ??= project.rate_per_hour;
    }
    return changes;
  }

  app.get('/api/timers', SIGNED_IN, async (request): Promise<TimeEntry[]> => {
    const owner = await currentOwner(request);
    return toTimeEntries(app.db, owner.tenantId, await runningTimers(app.db, owner));
  });

  app.post<{ Body: TimerStartBody }>(
    '/api/timers/start',
    { schema: startSchema, ...SIGNED_IN },
    async (request, reply) => {
      // Only stale timers are stopped here; the user's other timers keep running.
      const owner = await currentOwner(request);
      const comment = checkedComment(request.body.comment ?? '');
      const project = await findBookableProject(app.db, owner.tenantId, request.body.project_id);
      // The start is the owner's wall-clock time, while the heartbeat and the created and updated
      // stamps are UTC. lastSignOfLife converts the heartbeat to local time before it compares the
      // two.
      const startTs = localNow(app, owner);
      // These amounts are for zero seconds and just fill the columns until stopTimer works them
      // out from the final duration.
      const amounts = await entryAmounts(app.db, owner.tenantId, {
        currency_id: project.currency_id,
        rate_per_hour: project.rate_per_hour,
        duration_seconds: 0,
        day: startTs.slice(0, 10),
      });
      const now = app.config.clock().toISOString();
      // Rate and currency are copied into the row, and stopTimer reads them from there, so a later
      // change to the project's rate does not alter a running timer.
      const { id } = await app.db
        .insertInto('tessaros')
        .values({
          ...amounts,
          tenant_id: owner.tenantId,
          user_id: owner.userId,
          project_id: project.id,
          start_ts: startTs,
          end_ts: null,
          duration_seconds: 0,
          comment,
          rate_per_hour: project.rate_per_hour,
          currency_id: project.currency_id,
          billing_id: null,
          timer_active: 1,
          // Starting is the timer's first sign of life; heartbeats follow only minutes later.
          last_heartbeat_at: now,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send(await loadTimeEntry(app.db, owner.tenantId, id));
    },
  );

  app.put<{ Params: IdParams; Body: TimerUpdateBody }>(
    '/api/timers/:id',
    { schema: updateSchema, ...SIGNED_IN },
    async (request): Promise<TimeEntry> => {
      const owner = await currentOwner(request);
      const { id } = await findTimer(app.db, owner, request.params.id);
      const changes = await timerChanges(
        owner,
        request.body,
        request.ctx.rights.visibility.amounts,
      );
      const now = app.config.clock().toISOString();
      // A change is a sign of life too: a start moved back must not make the timer look stale.
      const result = await updateTenantRows(app.db, 'tessaros', owner.tenantId)
        .set({ ...changes, last_heartbeat_at: now, updated_at: now })
        .where('id', '=', id)
        .where('timer_active', '=', 1)
        .executeTakeFirst();
      // No row matches when the timer was stopped or deleted after findTimer saw it; a booked
      // entry is thus never changed here.
      if (result.numUpdatedRows === 0n) throw new ApiError(404, 'API.TIMER_NOT_FOUND');
      return loadTimeEntry(app.db, owner.tenantId, id);
    },
  );

  app.put<{ Params: IdParams; Body: TimerStopBody }>(
    '/api/timers/:id/stop',
    { schema: stopSchema, ...SIGNED_IN },
    async (request): Promise<TimeEntry> => {
      const owner = await currentOwner(request);
      // A timer that had gone stale was just booked by currentOwner, so this answers
      // TIMER_ALREADY_STOPPED and subtract_seconds has no effect on it.
      const timer = await findTimer(app.db, owner, request.params.id);
      // With 3000 seconds elapsed, 600 subtracted and units of 15 minutes, 2400 is rounded up to
      // 2700. The stored end is the start plus 2700 seconds, not the moment of the request.
      const booked = await stopTimer(app, owner, timer, request.body.subtract_seconds);
      if (!booked) throw new ApiError(404, 'TIMER_ALREADY_STOPPED');
      return loadTimeEntry(app.db, owner.tenantId, timer.id);
    },
  );

  app.put<{ Params: IdParams }>(
    '/api/timers/:id/heartbeat',
    { schema: { params: ID_PARAMS }, ...SIGNED_IN },
    async (request, reply) => {
      const owner = await currentOwner(request);
      const { id } = await findTimer(app.db, owner, request.params.id);
      // A heartbeat leaves updated_at alone. If the timer was stopped since the lookup, nothing is
      // written and the answer is still 204.
      await updateTenantRows(app.db, 'tessaros', owner.tenantId)
        .set({ last_heartbeat_at: app.config.clock().toISOString() })
        .where('id', '=', id)
        .where('timer_active', '=', 1)
        .execute();
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/timers/:id',
    { schema: { params: ID_PARAMS }, ...SIGNED_IN },
    async (request) => {
      const owner = await currentOwner(request);
      const { id } = await findTimer(app.db, owner, request.params.id);
      // The timer_active condition keeps an entry that was booked since the lookup from being
      // deleted; the request then gets 404.
      const result = await deleteTenantRows(app.db, 'tessaros', owner.tenantId)
        .where('id', '=', id)
        .where('timer_active', '=', 1)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) throw new ApiError(404, 'API.TIMER_NOT_FOUND');
      return { message: await request.message('API.TIMER_DELETED') };
    },
  );
}
