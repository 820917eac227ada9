/*
 * Checks the life of a running timer through the /api/timers endpoints: start, change, heartbeat,
 * stop, delete, and the automatic booking of timers that have gone silent. Two suites each build
 * their own app on a fake clock that moves only when a test moves it, so durations and amounts can
 * be stated exactly. The first suite resets the clock and empties entries and exchange rates
 * before each test. The second keeps its rows and gives each test a day of its own instead.
 * Projects, translations and the base currency come from a shared preparation step that runs once
 * per app.
 */
import type { FavoritesAnswer, TimeEntry } from '@tessaro/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findTimer, stopTimer, userAsTimerOwner } from '../src/features/timers/timers.js';
import { insertOtherTenant, insertOtherTenantEntry } from './other-tenant.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { insertProject } from './project-fixtures.js';
import { userId } from './time-entry-fixtures.js';

/**
 * A week is 10080 minutes. The second suite signs in on 4 March and goes as far as 10 March, so
 * its session must last more than six days.
 */
const WEEK_MINUTES = 7 * 24 * 60;

/** A fake clock in UTC; the demo users live in Europe/Berlin, one hour ahead in winter. */
class FakeClock {
  /**
   * The starting moment is 08:00 in Berlin. The first stale test relies on it, as it does not set
   * the clock itself.
   */
  private current = new Date('2026-03-04T07:00:00Z');
  /**
   * An arrow property keeps its this, so clock.now can be handed to the app on its own. It answers
   * a copy, so a caller that changes the date cannot move the clock.
   */
  readonly now = () => new Date(this.current);
  set(isoUtc: string) {
    this.current = new Date(isoUtc);
  }
  /**
   * Takes seconds and adds to the present reading, so several calls add up: 20 * 60 and then 31 *
   * 60 end 51 minutes later.
   */
  advance(seconds: number) {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

/**
 * Ids of the rows that prepare sets up. They stay the same for a whole suite, so a test that
 * alters one of these projects has to put it back.
 */
interface Fixture {
  tenantId: number;
  /**
   * Bookable, in euro, and a child of the project that is closed for booking.
   */
  taskId: number;
  /**
   * Bookable, in dollars at 100.00 an hour, for tests of currency and conversion.
   */
  dollarTaskId: number;
  /**
   * Exists and is not deleted, but has logable 0, so no time can be booked on it directly.
   */
  closedParentId: number;
  deletedId: number;
  /**
   * Belongs to another tenant, so the demo users must not be able to book on it.
   */
  foreignProjectId: number;
}

async function prepare(t: TestApp): Promise<Fixture> {
  const db = t.app.db;
  const { tenant_id: tenantId } = await db
    .selectFrom('users')
    .select('tenant_id')
    .where('email', '=', 'admin@demo.test')
    .executeTakeFirstOrThrow();
  // Base amounts are expected in euro, so the tenant's base currency is fixed here. With another
  // one, amount_base would no longer equal amount for euro entries.
  await db
    .updateTable('tenants')
    .set({
      base_currency_id: db.selectFrom('currencies').select('id').where('code', '=', 'EUR'),
    })
    .where('id', '=', tenantId)
    .execute();
  const closedParentId = await insertProject(db, tenantId, {
    name: 'Kunde Timer',
    currency: 'EUR',
    logable: 0,
  });
  // No rate is given, yet the tests reckon with 90.00 an hour, or 22.50 per unit of 15 minutes. A
  // change to the default rate would shift the expected amounts.
  const taskId = await insertProject(db, tenantId, {
    name: 'Aufgabe',
    parent_id: closedParentId,
    currency: 'EUR',
  });
  const dollarTaskId = await insertProject(db, tenantId, {
    name: 'Dollar task',
    currency: 'USD',
    rate: '100.00',
  });
  const deletedId = await insertProject(db, tenantId, { name: 'Alt', currency: 'EUR' });
  // The project is inserted first and flagged afterwards, so it is a row that exists but is
  // deleted, not an unknown id.
  await db.updateTable('projects').set({ is_deleted: 1 }).where('id', '=', deletedId).execute();
  // The tests compare these two messages word for word, so their German texts are stored here. The
  // index keeps the two positions distinct, 10000 and 10001.
  await db
    .insertInto('translations')
    .values(
      [
        ['TIMER_NOT_FOUND', 'Timer nicht gefunden.'],
        ['TIMER_DELETED', 'Timer gelöscht.'],
      ].map(([key, text], index) => ({
        language_code: 'de',
        group_name: 'API',
        key,
        text,
        position: 10_000 + index,
      })),
    )
    .execute();
  const foreign = await insertOtherTenant(db);
  return {
    tenantId,
    taskId,
    dollarTaskId,
    closedParentId,
    deletedId,
    foreignProjectId: foreign.projectId,
  };
}

/**
 * Without a payload the request has no body; the callers that have nothing to say send an empty
 * object.
 */
function put(browser: TestBrowser, url: string, payload?: object) {
  return browser.request({ method: 'PUT', url, payload });
}

/**
 * Expects success, so tests of refused starts post directly instead of calling this.
 */
async function start(browser: TestBrowser, projectId: number, comment = ''): Promise<TimeEntry> {
  const response = await browser.post('/api/timers/start', { project_id: projectId, comment });
  expect(response.statusCode).toBe(201);
  return response.json();
}

/**
 * More than a plain read in the stale suite: after this call, overdue timers are found booked and
 * are missing from the answer.
 */
async function running(browser: TestBrowser): Promise<TimeEntry[]> {
  const response = await browser.get('/api/timers');
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Answers the booked entry. Tests that expect a refusal, or two stops at once, use put so that
 * they can look at the status themselves.
 */
async function stop(browser: TestBrowser, id: number, payload: object = {}): Promise<TimeEntry> {
  const response = await put(browser, `/api/timers/${id}/stop`, payload);
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('timers', () => {
  const clock = new FakeClock();
  let t: TestApp;
  let f: Fixture;
  let admin: TestBrowser;
  let employee: TestBrowser;

  beforeAll(async () => {
    // Sessions follow the service's clock, and these tests move it across days.
    t = await createTestApp({ clock: clock.now, sessionLifetimeMinutes: WEEK_MINUTES });
    f = await prepare(t);
    admin = await signedIn(t.app, 'admin@demo.test');
    employee = await signedIn(t.app, 'employee@demo.test');
  });
  afterAll(() => t.close());

  // Some tests count or compare every row of the table, so entries left by earlier tests would
  // break them. The exchange rates are emptied because one test stores some and another needs
  // none. Projects are not reset.
  beforeEach(async () => {
    clock.set('2026-03-04T07:00:00Z');
    await t.app.db.deleteFrom('tessaros').execute();
    await t.app.db.deleteFrom('exchange_rates').execute();
  });

  describe('starting and listing', () => {
    it('starts a timer at the user’s local now with the project’s rate and unit', async () => {
      const timer = await start(admin, f.taskId, 'Planung');
      expect(timer).toMatchObject({
        project_id: f.taskId,
        project_name: 'Aufgabe',
        project_path: 'Kunde Timer / Aufgabe',
        start_ts: '2026-03-04T08:00:00',
        end_ts: null,
        duration: '0:00',
        comment: 'Planung',
        rate_per_hour: '90.00',
        currency_code: 'EUR',
        minutes_per_unit: 15,
        is_billed: false,
        timer_active: true,
      });
      // The clock has not moved since the start, so the listed timer equals the started one even
      // in its duration.
      expect(await running(admin)).toEqual([timer]);
    });

    it('names a deep project by its whole path, past a deleted ancestor and a broken chain', async () => {
      const db = t.app.db;
      const middle = await insertProject(db, f.tenantId, {
        name: 'Mitte',
        parent_id: f.closedParentId,
        currency: 'EUR',
      });
      const leaf = await insertProject(db, f.tenantId, {
        name: 'Blatt',
        parent_id: middle,
        currency: 'EUR',
      });
      const timer = await start(admin, leaf);
      // Deleting the middle project must not shorten the path of a timer that already runs below
      // it.
      await db.updateTable('projects').set({ is_deleted: 1 }).where('id', '=', middle).execute();
      expect((await running(admin)).map((entry) => entry.project_path)).toEqual([
        'Kunde Timer / Mitte / Blatt',
      ]);
      // A chain that loops (stored before cycles were checked) ends where it repeats.
      await db.updateTable('projects').set({ parent_id: leaf }).where('id', '=', middle).execute();
      // From Blatt the chain leads to Mitte and back to Blatt, where it stops. Kunde Timer is gone
      // because Mitte no longer points to it. Without a stop at the repeat, the walk would never
      // end.
      expect(await running(admin)).toEqual([
        expect.objectContaining({ tessaro_id: timer.tessaro_id, project_path: 'Mitte / Blatt' }),
      ]);
      // Undoes the loop and the deletion, since beforeEach leaves projects alone.
      await db
        .updateTable('projects')
        .set({ parent_id: f.closedParentId, is_deleted: 0 })
        .where('id', '=', middle)
        .execute();
    });

    it('runs several timers, lists them oldest first and only to their owner', async () => {
      const first = await start(admin, f.taskId);
      // Gives the second timer a later start, so that the order of the list can be told from the
      // start times.
      clock.advance(60);
      const second = await start(admin, f.dollarTaskId);
      expect((await running(admin)).map((timer) => timer.tessaro_id)).toEqual([
        first.tessaro_id,
        second.tessaro_id,
      ]);
      expect(second.currency_code).toBe('USD');
      expect(await running(employee)).toEqual([]);
    });

    it.each([
      ['no project', { project_id: undefined }],
      ['a project id as text', { project_id: 'x' }],
      ['an unknown project', { project_id: 999_999 }],
      ['a comment of 501 characters', { comment: 'x'.repeat(501) }],
      ['a comment that is no text', { comment: 5 }],
    ])('refuses %s', async (_case, body) => {
      // The row's body is spread after the valid project id and replaces it. An undefined id is
      // dropped from the JSON, which makes the field missing.
      const response = await admin.post('/api/timers/start', { project_id: f.taskId, ...body });
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
      expect(await running(admin)).toEqual([]);
    });

    it('refuses projects that cannot be booked: not bookable, deleted, of another tenant', async () => {
      for (const projectId of [f.closedParentId, f.deletedId, f.foreignProjectId]) {
        const response = await admin.post('/api/timers/start', { project_id: projectId });
        expect(response.statusCode, `project ${projectId}`).toBe(422);
      }
      expect(await running(admin)).toEqual([]);
    });

    it('keeps a comment of exactly 500 characters, counted as characters', async () => {
      // The emoji is one character but two UTF-16 units, so the string's length is 501. A limit
      // checked with length would refuse it.
      const comment = 'ä'.repeat(499) + '😀';
      expect((await start(admin, f.taskId, comment)).comment).toBe(comment);
    });

    it('asks for a sign-in', async () => {
      const response = await new TestBrowser(t.app).get('/api/timers');
      expect(response.statusCode).toBe(401);
    });
  });

  describe('updating', () => {
    it('saves comment, rate, start and project, and answers the updated timer', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      // The fields are sent together in one request, and '72.5' comes back with two decimals.
      const response = await put(admin, `/api/timers/${id}`, {
        comment: 'Neu',
        rate_per_hour: '72.5',
        start_ts: '2026-03-04T07:15:00',
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({
        comment: 'Neu',
        rate_per_hour: '72.50',
        start_ts: '2026-03-04T07:15:00',
      });

      // Only the project is sent, so the rate of 72.50 set just before gives way to the new
      // project's 100.00, while the comment stays.
      const moved: TimeEntry = (
        await put(admin, `/api/timers/${id}`, { project_id: f.dollarTaskId })
      ).json();
      // The project brings its currency and its rate, as the card then shows them.
      expect(moved).toMatchObject({
        project_id: f.dollarTaskId,
        currency_code: 'USD',
        rate_per_hour: '100.00',
        comment: 'Neu',
      });
      expect(await running(admin)).toEqual([moved]);
      clock.advance(3600);
      // From 07:15 to 09:00 in Berlin: 1 h 45 min at 100 USD.
      expect(await stop(admin, id)).toMatchObject({ amount: '175.00', currency_code: 'USD' });
    });

    it('keeps a rate sent together with a new project', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      // An explicit rate wins over the one the new project would bring, which is 100.00.
      const response = await put(admin, `/api/timers/${id}`, {
        project_id: f.dollarTaskId,
        rate_per_hour: 80,
      });
      expect(response.json()).toMatchObject({ currency_code: 'USD', rate_per_hour: '80.00' });
    });

    it('keeps a start later today, ahead of the clock, and one from yesterday', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      // Both ends of the allowed range: today up to its last quarter of an hour, and yesterday
      // from its first second. The table of refusals below holds their neighbours just outside,
      // midnight of tomorrow and the last second of 2 March.
      for (const startTs of ['2026-03-04T23:45:00', '2026-03-03T00:00:00']) {
        const response = await put(admin, `/api/timers/${id}`, { start_ts: startTs });
        expect(response.statusCode).toBe(200);
        expect(response.json().start_ts).toBe(startTs);
      }
    });

    it('reckons "today" in the user’s zone, not the machine’s', async () => {
      // 23:30 UTC is already the next day in Berlin.
      clock.set('2026-03-04T23:30:00Z');
      const { tessaro_id: id } = await start(admin, f.taskId);
      // Berlin is at 00:30 on 5 March. Reckoned in UTC it would still be the 4th, and this start
      // would be refused as lying on a later day.
      const response = await put(admin, `/api/timers/${id}`, { start_ts: '2026-03-05T00:15:00' });
      expect(response.statusCode).toBe(200);
    });

    // Bodies are built when the test runs, once the fixture's projects exist.
    it.each([
      ['a comment of 501 characters', () => ({ comment: 'x'.repeat(501) })],
      ['a negative rate', () => ({ rate_per_hour: -1 })],
      ['a rate that is no number', () => ({ rate_per_hour: 'zehn' })],
      ['a rate of five decimals', () => ({ rate_per_hour: '1.23456' })],
      ['a start on a later day', () => ({ start_ts: '2026-03-05T00:00:00' })],
      ['a start before yesterday', () => ({ start_ts: '2026-03-02T23:59:59' })],
      ['a start in year 1', () => ({ start_ts: '0001-01-01T00:00:00' })],
      ['a start without seconds', () => ({ start_ts: '2026-03-04T07:00' })],
      ['a start with a zone', () => ({ start_ts: '2026-03-04T07:00:00Z' })],
      ['a start that is no date', () => ({ start_ts: '2026-02-30T07:00:00' })],
      ['a start that is no text', () => ({ start_ts: 20260304 })],
      ['a project that cannot be booked', () => ({ project_id: f.closedParentId })],
      ['a project of another tenant', () => ({ project_id: f.foreignProjectId })],
      ['a good comment beside a bad rate', () => ({ comment: 'gut', rate_per_hour: -5 })],
    ])('refuses %s and changes nothing', async (_case, body) => {
      // The timer carries a comment of its own, so the row with a good comment beside a bad rate
      // would show if the comment were saved before the rate was checked.
      const timer = await start(admin, f.taskId, 'alt');
      const response = await put(admin, `/api/timers/${timer.tessaro_id}`, body());
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
      expect(await running(admin)).toEqual([timer]);
    });
  });

  describe('stopping', () => {
    // The columns are seconds elapsed, stop payload, booked seconds, end and amount. Idle time
    // comes off before rounding: 20 minutes less 7 are 13, booked as 15. Every started unit
    // counts, so 15:01 becomes 30 minutes, and 121 minutes become nine units, 2.25 hours at 90.00
    // or 202.50. Nothing falls below one unit, even when more is subtracted than has elapsed.
    it.each([
      ['14 min 59 s', 14 * 60 + 59, {}, 15 * 60, '2026-03-04T08:15:00', '22.50'],
      ['15 min 0 s', 15 * 60, {}, 15 * 60, '2026-03-04T08:15:00', '22.50'],
      ['15 min 1 s', 15 * 60 + 1, {}, 30 * 60, '2026-03-04T08:30:00', '45.00'],
      ['a start moments ago', 2, {}, 15 * 60, '2026-03-04T08:15:00', '22.50'],
      ['20 min less 7 idle minutes', 20 * 60, { subtract_seconds: 420 }, 15 * 60, null, null],
      ['30 min less more than all of it', 30 * 60, { subtract_seconds: 7200 }, 15 * 60, null, null],
      ['2 h 1 min', 121 * 60, { subtract_seconds: 0 }, 135 * 60, '2026-03-04T10:15:00', '202.50'],
    ])(
      'books %s as whole units, ending at start + duration',
      async (_case, elapsed, body, seconds, endTs, amount) => {
        const { tessaro_id: id } = await start(admin, f.taskId);
        clock.advance(elapsed);
        const entry = await stop(admin, id, body);
        expect(entry).toMatchObject({
          tessaro_id: id,
          start_ts: '2026-03-04T08:00:00',
          duration_seconds: seconds,
          timer_active: false,
        });
        // Rows with null leave end and amount unchecked. The base amount equals the amount because
        // both are in euro.
        if (endTs) expect(entry).toMatchObject({ end_ts: endTs, amount, amount_base: amount });
        expect(await running(admin)).toEqual([]);
      },
    );

    it('books from an edited start and across midnight', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      await put(admin, `/api/timers/${id}`, { start_ts: '2026-03-04T23:50:00' });
      clock.set('2026-03-04T23:10:00Z'); // 00:10 in Berlin
      // From 23:50 to 00:10 are 20 minutes, booked as 30. The end is reckoned from the start, so
      // at 00:20 it lies ahead of the clock.
      const entry = await stop(admin, id);
      expect(entry).toMatchObject({
        end_ts: '2026-03-05T00:20:00',
        duration: '0:30',
        duration_seconds: 1800,
      });
    });

    it('books a start ahead of the clock as one unit', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      // The clock stands at 08:00 in Berlin, an hour before this start, so the elapsed time is
      // negative and the minimum of one unit applies.
      await put(admin, `/api/timers/${id}`, { start_ts: '2026-03-04T09:00:00' });
      const entry = await stop(admin, id);
      expect(entry).toMatchObject({ end_ts: '2026-03-04T09:15:00', duration: '0:15' });
    });

    it('converts into the base currency with the latest rate on or before the entry’s day', async () => {
      // The entry is of 4 March, so the rate of the 3rd applies. The older rate would give 37.50
      // and the later one 25.00, so a wrong choice shows in the result.
      await t.app.db
        .insertInto('exchange_rates')
        .values(
          [
            ['2026-03-01', '2.0000'],
            ['2026-03-03', '1.2500'],
            ['2026-03-05', '3.0000'],
          ].map(([day, rate]) => ({
            base_code: 'EUR',
            target_code: 'USD',
            day,
            rate,
            created_at: '2026-03-01T00:00:00Z',
          })),
        )
        .execute();
      const { tessaro_id: id } = await start(admin, f.dollarTaskId);
      clock.advance(40 * 60);
      // 45 minutes at 100 USD are 75 USD, at 1.25 USD a euro 60 EUR.
      expect(await stop(admin, id)).toMatchObject({ amount: '75.00', amount_base: '60.00' });
    });

    it('leaves the base amount out while no exchange rate is known', async () => {
      const { tessaro_id: id } = await start(admin, f.dollarTaskId);
      clock.advance(3600);
      const entry = await stop(admin, id);
      expect(entry.amount).toBe('100.00');
      // The field is absent from the answer, not null or zero, so a reader cannot mistake an
      // unknown amount for nothing.
      expect(entry).not.toHaveProperty('amount_base');
    });

    // The idle time must be a whole number of seconds, zero or more. Text is refused here even
    // when it reads as a number, whereas rates may be sent as text.
    it.each([
      [{ subtract_seconds: -1 }],
      [{ subtract_seconds: 1.5 }],
      [{ subtract_seconds: '60' }],
    ])('refuses %j and keeps the timer running', async (body) => {
      const timer = await start(admin, f.taskId);
      const response = await put(admin, `/api/timers/${timer.tessaro_id}/stop`, body);
      expect(response.statusCode).toBe(422);
      expect(await running(admin)).toEqual([timer]);
    });

    it('books two simultaneous stops once; the other finds no timer', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      clock.advance(600);
      // Either request may win. Ten minutes and ten minutes less five both round up to one unit,
      // so the 900 seconds checked below hold in both cases.
      const answers = await Promise.all([
        put(admin, `/api/timers/${id}/stop`, {}),
        put(admin, `/api/timers/${id}/stop`, { subtract_seconds: 300 }),
      ]);
      // Sorted because the order of the two statuses depends on which stop came first.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 404]);
      expect(answers.find((answer) => answer.statusCode === 404)?.json()).toEqual({
        message: 'Dieser Timer wurde bereits gestoppt.',
      });
      const rows = await t.app.db.selectFrom('tessaros').selectAll().execute();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ timer_active: 0, duration_seconds: 900 });
    });
    // Requests sent at once may still run one after the other, so this test calls the functions
    // beneath the route and fixes the order itself: both reads, then both writes.
    it('books a timer once when two stops both read it running before either writes', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      clock.advance(600);
      const adminId = await userId(t.app.db, 'admin@demo.test');
      const owner = await userAsTimerOwner(t.app.db, f.tenantId, adminId);
      // Both results are taken while the timer still runs, so the second is out of date by the
      // time it is used.
      const [first, second] = [
        await findTimer(t.app.db, owner, id),
        await findTimer(t.app.db, owner, id),
      ];
      clock.advance(1800);
      // The awaits run from left to right. The second stop must notice at the moment of writing
      // that the timer is already booked and answer false. 600 and 1800 seconds make 40 minutes,
      // hence 2700 seconds in one row.
      expect([await stopTimer(t.app, owner, first), await stopTimer(t.app, owner, second)]).toEqual(
        [true, false],
      );
      expect(await t.app.db.selectFrom('tessaros').select('duration_seconds').execute()).toEqual([
        { duration_seconds: 2700 },
      ]);
    });
  });

  describe('heartbeats and deleting', () => {
    it('records a heartbeat as the timer’s last sign of life', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      clock.advance(300);
      const response = await put(admin, `/api/timers/${id}/heartbeat`, {});
      expect(response.statusCode).toBe(204);
      const row = await t.app.db
        .selectFrom('tessaros')
        .select('last_heartbeat_at')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Heartbeats are stored as UTC instants with a zone, unlike start_ts and end_ts, which hold
      // the user's local time without one.
      expect(row.last_heartbeat_at).toBe('2026-03-04T07:05:00.000Z');
    });

    it('deletes a timer and the time it ran', async () => {
      const { tessaro_id: id } = await start(admin, f.taskId);
      const response = await admin.request({ method: 'DELETE', url: `/api/timers/${id}` });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ message: 'Timer gelöscht.' });
      // The row is removed and not booked, so the time that ran is lost.
      expect(await t.app.db.selectFrom('tessaros').selectAll().execute()).toEqual([]);
    });
  });

  describe('timers that are not the user’s own running ones', () => {
    // The const assertion keeps the methods as literal types, which the request options and the
    // destructuring below can then use.
    const calls = [
      ['update', 'PUT', ''],
      ['stop', 'PUT', '/stop'],
      ['heartbeat', 'PUT', '/heartbeat'],
      ['delete', 'DELETE', ''],
    ] as const;

    it.each(calls)(
      '%s answers 404 for another user’s, a stopped and an unknown timer, saying which',
      async (_call, method, suffix) => {
        const others = await start(employee, f.taskId);
        const stopped = await start(admin, f.taskId);
        await stop(admin, stopped.tessaro_id);
        // A stopped timer of one's own gets its own message, while another user's timer gets the
        // same answer as an unknown one.
        for (const [id, message] of [
          [others.tessaro_id, 'Timer nicht gefunden.'],
          [stopped.tessaro_id, 'Dieser Timer wurde bereits gestoppt.'],
          [999_999, 'Timer nicht gefunden.'],
        ] as const) {
          const response = await admin.request({
            method,
            url: `/api/timers/${id}${suffix}`,
            payload: {},
          });
          expect(response.statusCode, `timer ${id}`).toBe(404);
          expect(response.json()).toEqual({ message });
        }
        // The other user's timer must come through each call unchanged, comment, start and
        // duration included.
        expect(await running(employee)).toEqual([others]);
      },
    );

    it('answers 404 for a timer of another tenant', async () => {
      const { entryId: id } = await insertOtherTenantEntry(t.app.db, { running: true });
      // Drops the label, which only serves the test titles above, and keeps method and suffix.
      for (const [method, suffix] of calls.map(([, m, s]) => [m, s] as const)) {
        const response = await admin.request({
          method,
          url: `/api/timers/${id}${suffix}`,
          payload: {},
        });
        expect(response.statusCode, `${method} ${suffix}`).toBe(404);
      }
    });

    it.each(['0', 'abc', '1.5'])('refuses the id %j', async (id) => {
      const response = await put(admin, `/api/timers/${id}/stop`, {});
      expect(response.statusCode).toBe(422);
    });
  });

  describe('recently used projects', () => {
    it('names the projects of the newest entries and timers first, each once', async () => {
      // The admin books the task, then the dollar task, then the task again. Three entries give
      // two projects, and the task comes first thanks to its newest timer.
      const first = await start(admin, f.taskId);
      await stop(admin, first.tessaro_id);
      clock.advance(3600);
      await start(admin, f.dollarTaskId);
      clock.advance(3600);
      await start(admin, f.taskId);
      // Another user's timer must not lift the dollar task in the admin's list.
      await start(employee, f.dollarTaskId);
      const answer: FavoritesAnswer = (await admin.get('/api/projects/favorites')).json();
      expect(answer.recent.map((project) => project.project_id)).toEqual([
        f.taskId,
        f.dollarTaskId,
      ]);
    });
  });
});

describe('stale timers', () => {
  const clock = new FakeClock();
  let t: TestApp;
  let f: Fixture;
  let admin: TestBrowser;

  beforeAll(async () => {
    t = await createTestApp({
      clock: clock.now,
      timerStaleMinutes: 30,
      sessionLifetimeMinutes: WEEK_MINUTES,
    });
    f = await prepare(t);
    admin = await signedIn(t.app, 'admin@demo.test');
  });
  afterAll(() => t.close());

  // Reads the stored row directly, since a stopped timer no longer appears in the list of running
  // ones. The flags are raw here: timer_active is 0 or 1, not a boolean.
  async function entry(id: number) {
    return t.app.db
      .selectFrom('tessaros')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  }

  it('stops a timer silent for longer than the limit at its last heartbeat', async () => {
    const { tessaro_id: id } = await start(admin, f.taskId);
    clock.advance(20 * 60);
    await put(admin, `/api/timers/${id}/heartbeat`, {});
    // 31 minutes after the heartbeat is just past the limit of 30. The 51 minutes since the start
    // do not matter.
    clock.advance(31 * 60);
    expect(await running(admin)).toEqual([]);
    // Last sign of life 08:20: twenty minutes, booked as two units.
    expect(await entry(id)).toMatchObject({
      timer_active: 0,
      end_ts: '2026-03-04T08:30:00',
      duration_seconds: 1800,
      amount: '45.00',
    });
  });

  it('stops a timer without heartbeats at its start, booking one unit', async () => {
    clock.set('2026-03-05T07:00:00Z');
    const { tessaro_id: id } = await start(admin, f.taskId);
    clock.advance(31 * 60);
    // The heartbeat comes too late and does not revive the timer: the overdue timer is booked
    // first, so the beat finds nothing running. With no earlier sign of life, zero minutes become
    // the minimum of one unit.
    const response = await put(admin, `/api/timers/${id}/heartbeat`, {});
    expect(response.statusCode).toBe(404);
    expect(await entry(id)).toMatchObject({ end_ts: '2026-03-05T08:15:00', timer_active: 0 });
  });

  it('keeps timers alive within the limit, and a stop then books until now', async () => {
    clock.set('2026-03-06T07:00:00Z');
    const { tessaro_id: id } = await start(admin, f.taskId);
    // Each gap of 25 minutes stays within the limit, although the total soon exceeds it. What
    // counts is the silence since the last beat, not the age of the timer.
    for (let beat = 0; beat < 3; beat += 1) {
      clock.advance(25 * 60);
      expect((await put(admin, `/api/timers/${id}/heartbeat`, {})).statusCode).toBe(204);
    }
    clock.advance(29 * 60);
    expect(await running(admin)).toHaveLength(1);
    // 104 minutes since the start: seven units.
    expect(await stop(admin, id)).toMatchObject({ duration_seconds: 105 * 60 });
  });

  it('books a stop requested after the limit at the last sign of life', async () => {
    clock.set('2026-03-07T07:00:00Z');
    const { tessaro_id: id } = await start(admin, f.taskId);
    clock.advance(10 * 60);
    await put(admin, `/api/timers/${id}/heartbeat`, {});
    clock.advance(3 * 3600);
    // Booked up to now, the 190 minutes would have become 195. Booking at the last heartbeat gives
    // ten minutes, rounded to 900 seconds.
    const response = await put(admin, `/api/timers/${id}/stop`, {});
    // The stale check runs first and has already booked it at 08:10.
    expect(response.statusCode).toBe(404);
    expect(await entry(id)).toMatchObject({ duration_seconds: 900, timer_active: 0 });
  });

  it('counts a change as a sign of life, so a start moved back does not go stale at once', async () => {
    clock.set('2026-03-08T09:00:00Z');
    const { tessaro_id: id } = await start(admin, f.taskId);
    clock.advance(2 * 60);
    // The start moves two hours back, from 10:00 to 08:00 in Berlin. Measured from the start
    // alone, the timer would already be overdue at the next listing.
    await put(admin, `/api/timers/${id}`, { start_ts: '2026-03-08T08:00:00' });
    clock.advance(3 * 60);
    expect(await running(admin)).toHaveLength(1);
    // Now 33 minutes have passed since the change, so the timer is overdue after all.
    clock.advance(30 * 60);
    expect(await running(admin)).toEqual([]);
    // Silent since the change at 10:02: 2 h 2 min from the moved start, nine units.
    expect(await entry(id)).toMatchObject({
      end_ts: '2026-03-08T10:15:00',
      duration_seconds: 8100,
    });
  });

  it('keeps listing a stored timer too far back to book, and refuses its stop until it is moved', async () => {
    clock.set('2026-03-10T07:00:00Z');
    const { tessaro_id: id } = await start(admin, f.taskId);
    // Stored before starts were checked: with a heartbeat now, it would book 2025 years.
    await t.app.db
      .updateTable('tessaros')
      .set({ start_ts: '0001-01-01T00:00:00', last_heartbeat_at: clock.now().toISOString() })
      .where('id', '=', id)
      .execute();
    // The heartbeat is now 31 minutes old, so the stale check would book the timer if it could. It
    // must instead leave the timer running, and neither the list of timers nor the month's entries
    // may fail because of it.
    clock.advance(31 * 60);
    expect((await running(admin)).map((timer) => timer.tessaro_id)).toEqual([id]);
    const month = await admin.get('/api/tessaros?year=2026&month=3');
    expect(month.statusCode).toBe(200);
    const refused = await put(admin, `/api/timers/${id}/stop`, {});
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('Der Beginn darf nicht vor dem gestrigen Tag liegen.');
    // The refused stop leaves the row as it was, so the timer can still be rescued.
    expect(await entry(id)).toMatchObject({ timer_active: 1, duration_seconds: 0 });

    // A start within the allowed range makes the timer bookable again: from 08:00 to 08:31 are 31
    // minutes, three units.
    await put(admin, `/api/timers/${id}`, { start_ts: '2026-03-10T08:00:00' });
    expect(await stop(admin, id)).toMatchObject({ duration_seconds: 45 * 60 });
  });

  it('lets a start moved ahead go stale only after it, ending one unit after it', async () => {
    clock.set('2026-03-09T07:00:00Z');
    const { tessaro_id: id } = await start(admin, f.taskId);
    await put(admin, `/api/timers/${id}`, { start_ts: '2026-03-09T09:00:00' });
    // 45 minutes after the change the limit has passed, but the start at 09:00 is still 15 minutes
    // ahead, so the timer is kept.
    clock.advance(45 * 60);
    expect(await running(admin)).toHaveLength(1);
    // The clock reaches 09:31 in Berlin, 31 minutes after the moved start. Silence is counted from
    // there, and with no time between start and last sign of life one unit is booked.
    clock.advance(46 * 60);
    expect(await running(admin)).toEqual([]);
    expect(await entry(id)).toMatchObject({ end_ts: '2026-03-09T09:15:00', duration_seconds: 900 });
  });
});
