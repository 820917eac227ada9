/*
 * Checks that a user without the amounts visibility neither receives rates and amounts nor sets
 * them. One app is shared by the whole file, with an employee who may edit projects but not see
 * amounts, and a manager who may see them. The first group sends the same request as both users
 * and compares the field names of the answers. The second sends rates as the employee and reads
 * the database, since the answers would not show what was stored. Entries, timers and projects
 * pile up from test to test, so later tests work with ids they created themselves.
 */
import type { Project, ProjectWriteBody, TimeEntry } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeDemoSettings } from './demo-settings.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { createEntry, projectIdsByPath } from './time-entry-fixtures.js';

let t: TestApp;
let employee: TestBrowser;
let manager: TestBrowser;
let design: number;
let backendApi: number;
let relaunch: number;

/**
 * Fields that hold money in entries and timers, and below in the daily and yearly summaries. The
 * tests demand these names in the manager's answer, so a renamed field fails there instead of
 * passing as hidden.
 */
const ENTRY_MONEY = ['rate_per_hour', 'amount', 'amount_base'];
const PLAN_MONEY = ['sum_amount', 'plan_amount', 'percent_amount'];

beforeAll(async () => {
  // A year before the demo entries, so that only this file's entries are in it.
  t = await createTestApp({ clock: () => new Date('2021-03-10T09:00:00Z') });
  // Employees may edit projects here, so that their project answers and writes can be checked;
  // rates and amounts stay with managers, as new tenants have it.
  await changeDemoSettings(t.app.db, (settings) => {
    settings.visibility = { ...settings.visibility, amounts: ['manager'] };
    settings.permissions = {
      ...settings.permissions,
      create_projects: ['manager', 'employee'],
      edit_projects: ['manager', 'employee'],
    };
  });
  // The answers of Promise.all keep the order of the addresses, whichever login ends first, so the
  // destructuring is reliable.
  [employee, manager] = await Promise.all(
    ['employee@demo.test', 'manager@demo.test'].map((email) => signedIn(t.app, email)),
  );
  // Ids are looked up once, by path, before a test renames the Design project; from then on its
  // old path would find nothing.
  const projects = await projectIdsByPath(manager);
  design = projects.get('Müller Maschinenbau GmbH / Website-Relaunch / Design')!;
  backendApi = projects.get('Northwind Traders Inc. / Mobile App / Backend API')!;
  const parents: { project_id: number; path: string }[] = (
    await manager.get('/api/projects/all-flat')
  ).json();
  relaunch = parents.find(
    (p) => p.path === 'Müller Maschinenbau GmbH / Website-Relaunch',
  )!.project_id;
  // Both users need an entry and a timer of their own. An empty list has no field names, so the
  // comparison of keys would have nothing to compare.
  for (const browser of [employee, manager]) {
    await createEntry(browser, entryBody());
    await startTimer(browser);
  }
});
afterAll(() => t.close());

function entryBody(overrides: object = {}) {
  // Ninety minutes on Design. The rate of 999 differs from the 85 of Design and the 135 of Backend
  // API, so a stored 999 would give away that the sent rate was taken.
  return {
    project_id: design,
    start_ts: '2021-03-02T08:00:00',
    end_ts: '2021-03-02T09:30:00',
    rate_per_hour: 999,
    comment: '',
    ...overrides,
  };
}

function projectBody(overrides: Partial<ProjectWriteBody> = {}): ProjectWriteBody {
  // A top-level project, as parent 0 stands for none; tests that need a parent or a rate override
  // these values.
  return {
    name: 'Sichtbarkeit',
    parent_project_id: 0,
    logable: true,
    rate_per_hour: 0,
    currency_id: 1,
    minutes_per_unit: 15,
    category_id: 0,
    language_id: 0,
    ...overrides,
  };
}

/** What the editor holds for the Design project, beside a new name. */
function designFields(): Partial<ProjectWriteBody> {
  // The manager sends these fields too, and may set rates, so 85 has to equal the rate Design
  // already has: tests further down expect 85.00 from it. The parent is repeated because the
  // default of 0 would ask for a move to the top level.
  return { parent_project_id: relaunch, rate_per_hour: 85, currency_id: 1 };
}

function put(browser: TestBrowser, url: string, payload: object) {
  return browser.request({ method: 'PUT', url, payload });
}

async function ok<T = unknown>(
  response: Promise<{ statusCode: number; body: string; json(): unknown }>,
): Promise<T> {
  const answer = await response;
  // Any status below 300 passes, as creating and changing may answer different ones; the body
  // serves as the failure message.
  expect(answer.statusCode, answer.body).toBeLessThan(300);
  return answer.json() as T;
}

async function storedEntry(id: number) {
  // Timers are rows of this table as well, so the entry tests and the timer test both read their
  // stored rate here.
  return t.app.db
    .selectFrom('tessaros')
    .select(['rate_per_hour', 'amount'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

async function storedProject(id: number) {
  // The currency is joined for its code, so that expectations can name USD instead of an id.
  return t.app.db
    .selectFrom('projects')
    .innerJoin('currencies', 'currencies.id', 'projects.currency_id')
    .select(['projects.rate_per_hour', 'currencies.code'])
    .where('projects.id', '=', id)
    .executeTakeFirstOrThrow();
}

/** Stores a rate by hand, so that keeping it differs from taking the project's. */
function setEntryRate(id: number, rate: string) {
  return t.app.db
    .updateTable('tessaros')
    .set({ rate_per_hour: rate })
    .where('id', '=', id)
    .execute();
}

async function startTimer(browser: TestBrowser): Promise<TimeEntry> {
  return ok(browser.post('/api/timers/start', { project_id: design, comment: '' }));
}

async function firstEntry(browser: TestBrowser): Promise<TimeEntry> {
  const [entry] = await ok<TimeEntry[]>(browser.get('/api/tessaros?year=2021&month=3'));
  return entry;
}

async function firstTimer(browser: TestBrowser): Promise<TimeEntry> {
  const [timer] = await ok<TimeEntry[]>(browser.get('/api/timers'));
  return timer;
}

/** Every key of every object in an answer, at any depth. */
function keysOf(value: unknown, keys = new Set<string>()): Set<string> {
  // One set is handed down through the recursion and collects names only: `[{ a: 1, b: { c: null }
  // }]` gives a, b and c. Lists add no indexes, and repeated names count once, so answers with
  // different numbers of rows stay comparable.
  if (Array.isArray(value)) value.forEach((item) => keysOf(item, keys));
  else if (value !== null && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) {
      keys.add(key);
      keysOf(field, keys);
    }
  }
  return keys;
}

/**
 * Each row names the answer, the money fields it must lose and the request, which runs once per
 * user. Several requests write, so the order counts: the changed project comes last because it
 * renames Design, and the search for "design" runs while it still has that name. The stopped timer
 * starts one of its own and leaves the seeded one running.
 */
const reads: [string, string[], (browser: TestBrowser) => Promise<unknown>][] = [
  ['running timers', ENTRY_MONEY, (b) => ok(b.get('/api/timers'))],
  ['a started timer', ENTRY_MONEY, (b) => startTimer(b)],
  [
    'a changed timer',
    ENTRY_MONEY,
    async (b) => ok(put(b, `/api/timers/${(await firstTimer(b)).tessaro_id}`, { comment: 'x' })),
  ],
  [
    'a stopped timer',
    ENTRY_MONEY,
    async (b) => ok(put(b, `/api/timers/${(await startTimer(b)).tessaro_id}/stop`, {})),
  ],
  ['the entries of a month', ENTRY_MONEY, (b) => ok(b.get('/api/tessaros?year=2021&month=3'))],
  [
    'one entry',
    ENTRY_MONEY,
    async (b) => ok(b.get(`/api/tessaros/${(await firstEntry(b)).tessaro_id}`)),
  ],
  ['a created entry', ENTRY_MONEY, (b) => ok(b.post('/api/tessaros', entryBody()))],
  [
    'a changed entry',
    ENTRY_MONEY,
    async (b) => ok(put(b, `/api/tessaros/${(await firstEntry(b)).tessaro_id}`, entryBody())),
  ],
  [
    'the daily summary',
    PLAN_MONEY,
    (b) => ok(b.get('/api/tessaros/summary/daily?year=2021&month=3')),
  ],
  ['the yearly summary', PLAN_MONEY, (b) => ok(b.get('/api/tessaros/summary/yearly?year=2021'))],
  [
    'the project summary',
    ['sum_amount', 'billed_amount'],
    (b) => ok(b.get('/api/tessaros/summary/monthly?year=2021&month=3')),
  ],
  [
    'the category summary',
    ['sum_amount'],
    (b) => ok(b.get('/api/tessaros/summary/category?year=2021&month=3')),
  ],
  ['the project tree', ['rate_per_hour'], (b) => ok(b.get('/api/projects'))],
  ['the bookable projects', ['rate_per_hour'], (b) => ok(b.get('/api/projects/tree'))],
  ['a project search', ['rate_per_hour'], (b) => ok(b.get('/api/projects/search?q=design'))],
  [
    'the favourites and recent projects',
    ['rate_per_hour'],
    (b) => ok(b.get('/api/projects/favorites')),
  ],
  ['one project', ['rate_per_hour'], (b) => ok(b.get(`/api/projects/${design}`))],
  ['a created project', ['rate_per_hour'], (b) => ok(b.post('/api/projects', projectBody()))],
  [
    'a changed project',
    ['rate_per_hour'],
    (b) => ok(put(b, `/api/projects/${design}`, { ...projectBody(), ...designFields() })),
  ],
];

describe('answers to a user without the amounts visibility', () => {
  it.each(reads)('%s: leave out exactly %j, which the manager gets', async (_, money, read) => {
    // The manager's answer is the reference: what it contains, less the money fields, is what the
    // employee must get.
    const managerKeys = keysOf(await read(manager));
    const employeeKeys = keysOf(await read(employee));
    expect([...managerKeys]).toEqual(expect.arrayContaining(money));
    // Equality works in both directions: a money field that slips through fails, and so does a
    // harmless field that went missing. Sorting removes the order in which the names were met.
    expect([...employeeKeys].sort()).toEqual(
      [...managerKeys].filter((key) => !money.includes(key)).sort(),
    );
  });
});

describe('rates sent by a user without the amounts visibility', () => {
  it('a new entry takes its project’s rate instead', async () => {
    // Design's rate of 85.00 for 1.5 hours gives 127.50.
    const entry = await createEntry(employee, entryBody({ rate_per_hour: 999 }));
    expect(await storedEntry(entry.tessaro_id)).toEqual({
      rate_per_hour: '85.00',
      amount: '127.50',
    });
  });

  it('a changed entry keeps its stored rate, and takes the new project’s on a project change', async () => {
    const { tessaro_id: id } = await createEntry(employee, entryBody());
    // With 100.00 stored, a kept rate can be told from the project's 85.00 and from the 0 that is
    // sent.
    await setEntryRate(id, '100.00');
    await ok(
      put(
        employee,
        `/api/tessaros/${id}`,
        entryBody({ rate_per_hour: 0, end_ts: '2021-03-02T10:00:00' }),
      ),
    );
    // The new end makes it two hours, so the amount is worked out again from the kept rate: 2 ×
    // 100.00 = 200.00.
    expect(await storedEntry(id)).toEqual({ rate_per_hour: '100.00', amount: '200.00' });

    // The end falls back to 09:30 here, so the new project's 135.00 for 1.5 hours gives 202.50.
    await ok(
      put(employee, `/api/tessaros/${id}`, entryBody({ project_id: backendApi, rate_per_hour: 0 })),
    );
    expect(await storedEntry(id)).toEqual({ rate_per_hour: '135.00', amount: '202.50' });
  });

  it('a timer keeps its rate, and takes the new project’s on a project change', async () => {
    const { tessaro_id: id } = await startTimer(employee);
    await setEntryRate(id, '100.00');
    // No project is sent, so the timer stays on Design and must ignore the 5.
    await ok(put(employee, `/api/timers/${id}`, { rate_per_hour: 5 }));
    expect((await storedEntry(id)).rate_per_hour).toBe('100.00');

    await ok(put(employee, `/api/timers/${id}`, { project_id: backendApi, rate_per_hour: 5 }));
    expect((await storedEntry(id)).rate_per_hour).toBe('135.00');
  });

  it('a changed project keeps its rate and currency; a new one takes its parent’s, or 0', async () => {
    const usd = await t.app.db
      .selectFrom('currencies')
      .select('id')
      .where('code', '=', 'USD')
      .executeTakeFirstOrThrow();
    // The manager may set rates, so 70 in USD is stored as sent. Both differ from what the
    // employee sends next, a rate of 0 and currency 1.
    const body = projectBody({ name: 'Mit Satz', rate_per_hour: 70, currency_id: usd.id });
    const { project_id: id } = await ok<Project>(manager.post('/api/projects', body));

    await ok(
      put(employee, `/api/projects/${id}`, {
        ...body,
        name: 'Umbenannt',
        rate_per_hour: 0,
        currency_id: 1,
      }),
    );
    expect(await storedProject(id)).toEqual({ rate_per_hour: '70.00', code: 'USD' });

    // The parent's rate and currency are inherited together; a rate of 70 in another currency
    // would be a different price.
    const child = projectBody({ parent_project_id: id, rate_per_hour: 999, currency_id: 1 });
    const created = await ok<Project>(employee.post('/api/projects', child));
    expect(await storedProject(created.project_id)).toEqual({
      rate_per_hour: '70.00',
      code: 'USD',
    });

    // Without a parent there is no rate to inherit, and the sent 999 must not fill the gap.
    const top = await ok<Project>(
      employee.post('/api/projects', projectBody({ rate_per_hour: 999 })),
    );
    expect((await storedProject(top.project_id)).rate_per_hour).toBe('0.00');
  });
});
