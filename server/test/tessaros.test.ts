/*
 * Sends requests to the /api/tessaros endpoints of one test app and checks how time entries are
 * created, listed, changed, deleted and refused. The app, three signed-in demo users, the project
 * ids and an entry of a foreign tenant are set up once and shared by the tests. Nothing is cleaned
 * up in between, so entries pile up; the groups stay apart by user and period, with employee and
 * manager booking in March 2021 and the admin from 2022 on. Some tests read what earlier ones
 * created, so their order matters. Most requests start from one valid payload in which a test
 * changes a few fields.
 */
import type { TimeEntry } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOtherTenantEntry } from './other-tenant.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import {
  createEntry,
  grantAmounts,
  markBilled,
  projectIdsByPath,
  userId,
} from './time-entry-fixtures.js';

// A year before the demo entries, so that only this file's entries are in it.
let now = new Date('2021-03-10T09:00:00Z');
let t: TestApp;
let employee: TestBrowser;
let admin: TestBrowser;
let manager: TestBrowser;
let projects: Map<string, number>;
let design: number;
let backendApi: number;
let foreign: Awaited<ReturnType<typeof insertOtherTenantEntry>>;

beforeAll(async () => {
  // The clock closes over the variable, so a test that assigns a new date to now moves the
  // server's time without building another app.
  t = await createTestApp({ clock: () => now });
  // These tests are about rates and amounts, which employees see only when granted.
  await grantAmounts(t.app.db, ['manager', 'employee']);
  // Promise.all answers in the order of the emails, not of completion, so the names on the left
  // must stay in the same order as the list.
  [employee, admin, manager] = await Promise.all(
    ['employee@demo.test', 'admin@demo.test', 'manager@demo.test'].map((email) =>
      signedIn(t.app, email),
    ),
  );
  projects = await projectIdsByPath(employee);
  // The ! only quiets the compiler. If a demo path changes, the id is undefined here and the
  // failure shows up only in later tests, as a body without project_id.
  design = projects.get('Müller Maschinenbau GmbH / Website-Relaunch / Design')!;
  backendApi = projects.get('Northwind Traders Inc. / Mobile App / Backend API')!;
  foreign = await insertOtherTenantEntry(t.app.db, { running: false });
});
afterAll(() => t.close());

/**
 * Valid as it stands: 08:00 to 09:30 at 80 an hour makes 120.00. Overrides are spread last and
 * win. An override of undefined vanishes when the body becomes JSON, which is how tests leave a
 * field out.
 */
function body(overrides: object = {}) {
  return {
    project_id: design,
    start_ts: '2021-03-02T08:00:00',
    end_ts: '2021-03-02T09:30:00',
    rate_per_hour: 80,
    comment: 'Entwurf Startseite',
    ...overrides,
  };
}

function put(id: number, payload: object, browser = employee) {
  return browser.request({ method: 'PUT', url: `/api/tessaros/${id}`, payload });
}

/**
 * The id may be text so that tests can send forms that are not plain numbers.
 */
function remove(id: number | string, browser = employee) {
  return browser.request({ method: 'DELETE', url: `/api/tessaros/${id}` });
}

async function list(query: string, browser = employee): Promise<TimeEntry[]> {
  const response = await browser.get(`/api/tessaros?${query}`);
  // The body is passed as the assertion message, so a failed listing shows the server's answer and
  // not just a status code.
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

describe('creating an entry', () => {
  it('stores the times as given and answers the full record', async () => {
    const entry = await createEntry(employee, body());
    expect(entry).toEqual({
      tessaro_id: expect.any(Number),
      project_id: design,
      project_name: 'Design',
      project_path: 'Müller Maschinenbau GmbH / Website-Relaunch / Design',
      start_ts: '2021-03-02T08:00:00',
      end_ts: '2021-03-02T09:30:00',
      duration: '1:30',
      duration_seconds: 5400,
      comment: 'Entwurf Startseite',
      rate_per_hour: '80.00',
      amount: '120.00',
      amount_base: '120.00',
      currency_code: 'EUR',
      currency_format: '#,##0.00 €',
      minutes_per_unit: 15,
      is_billed: false,
      timer_active: false,
    });
    // A fresh GET must give the same record, which shows that the POST answered what was stored.
    expect((await employee.get(`/api/tessaros/${entry.tessaro_id}`)).json()).toEqual(entry);
  });

  it("takes the project's rate and currency when no rate is sent, and keeps odd minutes", async () => {
    // Twenty minutes at the project's 135.00 an hour are 45.00. A manual entry keeps its 0:20,
    // whereas a running timer is rounded up to units of 15 minutes.
    const entry = await createEntry(
      employee,
      body({
        project_id: backendApi,
        rate_per_hour: undefined,
        comment: undefined,
        start_ts: '2021-03-03T10:07:00',
        end_ts: '2021-03-03T10:27:00',
      }),
    );
    expect(entry).toMatchObject({
      rate_per_hour: '135.00',
      amount: '45.00',
      currency_code: 'USD',
      currency_format: '$ #,##0.00',
      duration: '0:20',
      comment: '',
    });
    // No exchange rate to the euro is known yet.
    expect(entry).not.toHaveProperty('amount_base');
  });

  // Each row spoils the valid body in one respect. The rows before 1900 move the end along with
  // the start, so that the same-day rule cannot be what refuses them. Midnight of the next day
  // already counts as another day, even though it directly follows the last second of this one.
  it.each([
    ['a start that is no date', { start_ts: '2021-03-02 08:00' }, 'Der Beginn muss'],
    ['a start on a day that does not exist', { start_ts: '2021-02-30T08:00:00' }, 'Der Beginn'],
    [
      'a start before 1900',
      { start_ts: '1899-12-31T08:00:00', end_ts: '1899-12-31T09:00:00' },
      'Der Beginn muss',
    ],
    [
      'a start in the year 0',
      { start_ts: '0000-01-01T08:00:00', end_ts: '0000-01-01T09:00:00' },
      'Der Beginn muss',
    ],
    ['an end that is no date', { end_ts: 'später' }, 'Das Ende muss ein gültiges'],
    ['an end before the start', { end_ts: '2021-03-02T07:45:00' }, 'am selben Tag nach'],
    ['an end equal to the start', { end_ts: '2021-03-02T08:00:00' }, 'am selben Tag nach'],
    ['an end on the next day', { end_ts: '2021-03-03T00:00:00' }, 'am selben Tag nach'],
    ['a comment of 501 characters', { comment: 'x'.repeat(501) }, 'höchstens 500 Zeichen'],
    ['a negative rate', { rate_per_hour: -1 }, 'Stundensatz'],
    ['a rate that is no number', { rate_per_hour: 'viel' }, 'Stundensatz'],
    ['an unknown project', { project_id: 999_999 }, 'Projekt nicht gefunden.'],
    ['a project id of 0', { project_id: 0 }, 'project_id'],
    ['a missing end', { end_ts: undefined }, 'end_ts'],
    ['a project id as text', { project_id: 'Design' }, 'project_id'],
  ])('refuses %s with 422', async (_case, overrides, message) => {
    const response = await employee.post('/api/tessaros', body(overrides));
    expect(response.statusCode).toBe(422);
    // Only a fragment is compared, enough to tell which rule or field caused the refusal.
    expect(response.json().message).toContain(message);
  });

  it('refuses a container project and a project of another tenant', async () => {
    // The customer is the top node of the design project's path. It exists in this tenant, so it
    // gets its own message, while the foreign project is reported as if it did not exist.
    const customer = (await employee.get('/api/projects/all-flat'))
      .json()
      .find((item: { path: string }) => item.path === 'Müller Maschinenbau GmbH');
    const refusals = await Promise.all(
      [customer.project_id, foreign.projectId].map((project_id) =>
        employee.post('/api/tessaros', body({ project_id })),
      ),
    );
    expect(refusals.map((r) => [r.statusCode, r.json().message])).toEqual([
      [422, 'Auf dieses Projekt kann keine Zeit gebucht werden.'],
      [422, 'Projekt nicht gefunden.'],
    ]);
  });

  it('takes a 500-character comment, counting characters rather than bytes', async () => {
    // In UTF-8 each ä takes two bytes, so this comment has 500 characters but 1000 bytes; a limit
    // counted in bytes would refuse it.
    const entry = await createEntry(employee, body({ comment: 'ä'.repeat(500) }));
    expect(entry.comment).toHaveLength(500);
  });

  it('answers 401 without a session', async () => {
    // Injected straight into the app instead of through a signed-in browser, so the request
    // carries no session.
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/tessaros?year=2021&month=3',
      headers: { host: 'localhost' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('listing entries', () => {
  // Runs once for this group. The entries are created one after another, so their ids follow this
  // jumbled order and a listing sorted by id instead of start would fail. They belong to the
  // admin, who has no other entries in these years.
  beforeAll(async () => {
    // Created out of order, across a year boundary.
    for (const [start, end] of [
      ['2022-12-31T14:00:00', '2022-12-31T15:00:00'],
      ['2022-05-02T13:00:00', '2022-05-02T14:00:00'],
      ['2022-05-02T08:00:00', '2022-05-02T12:00:00'],
      ['2022-05-31T23:00:00', '2022-05-31T23:45:00'],
      ['2023-01-01T10:00:00', '2023-01-01T11:00:00'],
      ['2022-06-01T00:00:00', '2022-06-01T00:15:00'],
    ]) {
      await createEntry(admin, body({ start_ts: start, end_ts: end }));
    }
  });

  it('lists the entries of one month by start', async () => {
    // The entry at 23:00 on 31 May belongs to the month, the one at midnight on 1 June does not.
    // This pins both sides of the upper boundary.
    const may = await list('year=2022&month=5', admin);
    expect(may.map((entry) => entry.start_ts)).toEqual([
      '2022-05-02T08:00:00',
      '2022-05-02T13:00:00',
      '2022-05-31T23:00:00',
    ]);
    expect((await list('year=2022&month=12', admin)).map((e) => e.start_ts)).toEqual([
      '2022-12-31T14:00:00',
    ]);
  });

  it('lists the whole year for month 0, and nothing of the years around it', async () => {
    // The entry of 1 January 2023 at 10:00 must stay out, while the one of 31 December 2022 at
    // 14:00 is still in.
    const year = await list('year=2022&month=0', admin);
    expect(year.map((entry) => entry.start_ts)).toEqual([
      '2022-05-02T08:00:00',
      '2022-05-02T13:00:00',
      '2022-05-31T23:00:00',
      '2022-06-01T00:00:00',
      '2022-12-31T14:00:00',
    ]);
  });

  it('lists an entry of the last day of 9999 by its month and its year', async () => {
    // The month after this one lies in the year 10000. Compared as text, '10000-01-01' sorts
    // before '9999-12-31', so an upper bound built that way would hide the entry.
    const last = await createEntry(
      admin,
      body({ start_ts: '9999-12-31T22:00:00', end_ts: '9999-12-31T23:59:59' }),
    );
    for (const query of ['year=9999&month=12', 'year=9999&month=0']) {
      expect(
        (await list(query, admin)).map((entry) => entry.tessaro_id),
        query,
      ).toEqual([last.tessaro_id]);
    }
  });

  it("never lists another user's entries as one's own", async () => {
    // The year holds five entries of the admin, so an empty answer shows that the listing filters
    // by user.
    expect(await list('year=2022&month=0', manager)).toEqual([]);
  });

  // Several rows are values that JavaScript's Number would accept: '0x7e6' is 2022, '1e0' is 1,
  // and %2BInfinity decodes to '+Infinity'. The query must refuse them and name the parameter at
  // fault.
  it.each([
    ['year=2022', 'month'],
    ['month=5', 'year'],
    ['year=2022&month=13', 'month'],
    ['year=2022&month=-1', 'month'],
    ['year=zwei&month=1', 'year'],
    ['year=2022&month=1&user_id=abc', 'user_id'],
    ['year=Infinity&month=1', 'year'],
    ['year=2022&month=-Infinity', 'month'],
    ['year=2022&month=1&user_id=%2BInfinity', 'user_id'],
    ['year=2022&month=1&user_id=1e0', 'user_id'],
    ['year=0x7e6&month=1', 'year'],
  ])('refuses the query %s with 422', async (query, field) => {
    const response = await admin.get(`/api/tessaros?${query}`);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toContain(field);
  });
});

describe("listing another user's entries", () => {
  it('is open to a user who may see all entries', async () => {
    // Relies on the entries the employee created in the first group; the length check keeps two
    // empty lists from passing as equal. Naming one's own id gives the same answer as leaving
    // user_id out.
    const employeeId = await userId(t.app.db, 'employee@demo.test');
    const own = await list('year=2021&month=3');
    expect(own.length).toBeGreaterThan(0);
    expect(await list(`year=2021&month=3&user_id=${employeeId}`, admin)).toEqual(own);
    expect(await list(`year=2021&month=3&user_id=${employeeId}`)).toEqual(own);
  });

  it('is refused with 403 to a user who may not', async () => {
    const adminId = await userId(t.app.db, 'admin@demo.test');
    // The admin belongs to the same tenant as the manager, so the refusal is about rights and not
    // about an unknown user.
    const response = await manager.get(`/api/tessaros?year=2022&month=0&user_id=${adminId}`);
    expect(response.statusCode).toBe(403);
    expect(response.json().message).toBe('Not authorized.');
  });

  it('answers 404 for a user of another tenant or none', async () => {
    // The first id exists in another tenant, the second nowhere. Both get the same answer, so a
    // caller cannot learn which ids other tenants use.
    for (const id of [foreign.userId, 999_999]) {
      const response = await admin.get(`/api/tessaros?year=2021&month=3&user_id=${id}`);
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toBe('Benutzer nicht gefunden.');
    }
  });
});

describe('changing and deleting an entry', () => {
  it('updates every field and recomputes duration and amount', async () => {
    const entry = await createEntry(employee, body());
    // The rate is sent as text here and as a number elsewhere. 45 minutes at 100.50 are 75.375,
    // which is rounded up to 75.38.
    const response = await put(
      entry.tessaro_id,
      body({
        project_id: backendApi,
        start_ts: '2021-03-04T13:00:00',
        end_ts: '2021-03-04T13:45:00',
        rate_per_hour: '100.5',
        comment: 'API review',
      }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      tessaro_id: entry.tessaro_id,
      project_name: 'Backend API',
      start_ts: '2021-03-04T13:00:00',
      duration: '0:45',
      duration_seconds: 2700,
      rate_per_hour: '100.50',
      amount: '75.38',
      currency_code: 'USD',
      comment: 'API review',
    });
  });

  it('refuses a bad update and leaves the entry as it was', async () => {
    const entry = await createEntry(employee, body());
    // An end at 07:00 lies before the start at 08:00. The read that follows compares the whole
    // record, so a partial write would show.
    const response = await put(entry.tessaro_id, body({ end_ts: '2021-03-02T07:00:00' }));
    expect(response.statusCode).toBe(422);
    expect((await employee.get(`/api/tessaros/${entry.tessaro_id}`)).json()).toEqual(entry);
  });

  it('deletes an own entry', async () => {
    const entry = await createEntry(employee, body());
    const response = await remove(entry.tessaro_id);
    expect(response.statusCode).toBe(200);
    expect(response.json().message).toBe('Eintrag gelöscht.');
    expect((await employee.get(`/api/tessaros/${entry.tessaro_id}`)).statusCode).toBe(404);
  });

  it('refuses to change or delete a billed entry', async () => {
    const entry = await createEntry(employee, body());
    // The billing id is set directly in the database, since these tests run no billing.
    await markBilled(t.app.db, [entry.tessaro_id]);
    // The array literal awaits the PUT before it sends the DELETE. The PUT body is valid, so
    // billing is the only ground for refusing it.
    for (const response of [await put(entry.tessaro_id, body()), await remove(entry.tessaro_id)]) {
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe('Abgerechneter Eintrag kann nicht bearbeitet werden.');
    }
    expect((await employee.get(`/api/tessaros/${entry.tessaro_id}`)).json()).toMatchObject({
      is_billed: true,
      comment: entry.comment,
    });
  });

  it('answers 404 alike for an unknown id, another user’s and another tenant’s entry', async () => {
    const managersEntry = await createEntry(manager, body());
    // One id is unknown, one belongs to a colleague and one to another tenant. Reading, changing
    // and deleting must answer alike for all three, so that the answer never tells whether an
    // entry exists.
    for (const id of [999_999, managersEntry.tessaro_id, foreign.entryId]) {
      for (const response of [
        await employee.get(`/api/tessaros/${id}`),
        await put(id, body()),
        await remove(id),
      ]) {
        expect(response.statusCode).toBe(404);
        expect(response.json().message).toBe('Eintrag nicht gefunden.');
      }
    }
    // The manager can still read the entry after the employee's attempt to delete it.
    expect((await manager.get(`/api/tessaros/${managersEntry.tessaro_id}`)).statusCode).toBe(200);
  });

  // An id that is no usable number gets 422, unlike a well-formed but unknown one such as 999999,
  // which gets 404.
  it.each(['abc', '0', '99999999999', 'Infinity', '-Infinity'])(
    'refuses the id %s with 422',
    async (id) => {
      const response = await employee.get(`/api/tessaros/${id}`);
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe('Das Feld „id“ ist ungültig.');
    },
  );

  it('reads an id only as plain decimal digits, never as another form of the number', async () => {
    const { tessaro_id: id } = await createEntry(employee, body());
    // For the id 12 these are 0xc, +12, 012, 12.0, 12e0 and 12 with a leading space. Number would
    // turn each of them into 12.
    const forms = [`0x${id.toString(16)}`, `+${id}`, `0${id}`, `${id}.0`, `${id}e0`, `%20${id}`];
    for (const form of forms) {
      // A DELETE is used because a form read too generously would then remove the entry, which the
      // last check would notice.
      const response = await remove(form);
      expect(response.statusCode, form).toBe(422);
    }
    expect((await employee.get(`/api/tessaros/${id}`)).statusCode).toBe(200);
  });
});

describe('running timers among the entries', () => {
  it('lists a running timer with its duration so far in whole units, and keeps it from change', async () => {
    now = new Date('2021-03-10T09:00:00Z');
    const started = await manager.post('/api/timers/start', { project_id: design, comment: '' });
    expect(started.statusCode).toBe(201);
    const timerId = started.json().tessaro_id;
    // 10:00 in Berlin, then 37 minutes later: the card shows three quarters of an hour.
    now = new Date('2021-03-10T09:37:00Z');
    // Searched by id because the manager also has a manual entry in this month from an earlier
    // test.
    const timer = (await list('year=2021&month=3', manager)).find(
      (entry) => entry.tessaro_id === timerId,
    );
    expect(timer).toMatchObject({
      start_ts: '2021-03-10T10:00:00',
      end_ts: null,
      timer_active: true,
      duration: '0:45',
      duration_seconds: 2700,
    });
    // The body would be valid for a manual entry, so it is the running state that blocks the PUT
    // as well as the DELETE.
    for (const response of [await put(timerId, body(), manager), await remove(timerId, manager)]) {
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe(
        'A running timer can only be changed or deleted in the timer bar.',
      );
    }
    // The timer is still running after both refusals.
    expect((await manager.get('/api/timers')).json()).toHaveLength(1);
  });
});
