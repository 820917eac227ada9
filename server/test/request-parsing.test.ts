/*
 * Sends input that parses as a request but must not get through: unstorable characters, excessive
 * nesting and absent bodies. One app and one signed-in admin serve the whole file, so records and
 * preferences left by one test are still there for the next. The refusal tests therefore compare
 * the state before and after instead of expecting fixed contents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { createTestApp, TestBrowser, type TestApp } from './support.js';
import { projectIdsByPath } from './time-entry-fixtures.js';

let t: TestApp;
let admin: TestBrowser;
let design: number;
let euro: number;

beforeAll(async () => {
  t = await createTestApp();
  admin = new TestBrowser(t.app);
  await admin.login('admin@demo.test');
  design = (await projectIdsByPath(admin)).get(
    'Müller Maschinenbau GmbH / Website-Relaunch / Design',
  )!;
  euro = (
    await t.app.db
      .selectFrom('currencies')
      .select('id')
      .where('code', '=', 'EUR')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

/**
 * The type argument on `countAll` only informs the compiler. Database drivers may return a count
 * as text, so it is converted before it is compared.
 */
async function rowCount(table: keyof Database): Promise<number> {
  const { count } = await t.app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}

describe('text that cannot be stored', () => {
  const project = (name: string) => ({
    name,
    parent_project_id: 0,
    logable: true,
    rate_per_hour: 0,
    currency_id: euro,
    minutes_per_unit: 15,
    category_id: 0,
    language_id: 0,
  });
  const entry = (comment: string) => ({
    project_id: design,
    start_ts: '2021-03-02T08:00:00',
    end_ts: '2021-03-02T09:00:00',
    comment,
  });
  const report = (message: string) => ({
    message,
    url: '/',
    userAgent: '',
    timestamp: '2026-01-01T00:00:00Z',
    errorType: 'client',
  });

  it.each([
    ['a NUL in a project name', '/api/projects', project('Acme\u0000'), 'name', 'projects'],
    ['a lone surrogate in a project name', '/api/projects', project('\ud800x'), 'name', 'projects'],
    [
      'a NUL in a category name',
      '/api/project-categories',
      { name: '\u0000' },
      'name',
      'project_categories',
    ],
    [
      'a trailing lone surrogate in a comment',
      '/api/tessaros',
      entry('ok\udc00'),
      'comment',
      'tessaros',
    ],
    [
      'a NUL in a client report',
      '/api/client-log',
      report('boom\u0000'),
      'message',
      'client_error_logs',
    ],
  ] as const)('refuses %s, storing nothing', async (_case, url, payload, field, table) => {
    // Counted anew for each case, because the app is shared. The message must name the offending
    // field, which shows that this text caused the refusal and not some other part of the payload.
    const before = await rowCount(table);
    const response = await admin.post(url, payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: `Das Feld „${field}“ ist ungültig.` });
    expect(await rowCount(table)).toBe(before);
  });

  // Here the bad character sits in a key, not a value. The message gives the dotted path to it and
  // shows U+FFFD in place of the NUL, which would otherwise be invisible.
  it('refuses a preference key holding a NUL, and names it visibly', async () => {
    const response = await admin.request({
      method: 'PATCH',
      url: '/api/auth/preferences',
      payload: { preferences: { 'sort\u0000': 'name' } },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'Das Feld „preferences.sort\ufffd“ ist ungültig.' });
  });

  it('refuses a NUL in a sign-in e-mail', async () => {
    // A fresh browser keeps this failed sign-in apart from the admin's session.
    const response = await new TestBrowser(t.app).login('admin\u0000@demo.test');
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Das Feld „email“ ist ungültig.');
  });

  // `%00` decodes to a NUL, so path parameters and query fields are covered as well as JSON
  // bodies.
  it.each([
    ['/api/translations/%00', 'lang'],
    ['/api/translations/de?hash=a%00', 'hash'],
    ['/api/projects/search?q=%00', 'q'],
  ])('refuses the NUL in %s', async (url, field) => {
    const response = await admin.get(url);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(`Das Feld „${field}“ ist ungültig.`);
  });

  // U+1F680 is stored in a JavaScript string as two surrogates. A check that refused every
  // surrogate, not just unpaired ones, would fail here.
  it('keeps text with characters beyond the basic plane', async () => {
    const response = await admin.post('/api/project-categories', { name: 'Rakete \u{1f680}' });
    expect(response.statusCode).toBe(201);
    expect(response.json().name).toBe('Rakete \u{1f680}');
  });
});

describe('a deeply nested body', () => {
  // The JSON is written out as text, so the depth is exact and no serializer has to recurse
  // through it. For a depth of 32 it holds 30 brackets, which with the two outer objects makes 32.
  // A string payload does not say what it is, hence the explicit content type.
  const preferences = (depth: number) =>
    admin.request({
      method: 'PATCH',
      url: '/api/auth/preferences',
      headers: { 'content-type': 'application/json' },
      // The body object and `preferences` are two levels; the value adds the rest.
      payload: `{"preferences":{"deep":${'['.repeat(depth - 2)}1${']'.repeat(depth - 2)}}}`,
    });

  it('is taken up to 32 levels', async () => {
    const response = await preferences(32);
    expect(response.statusCode).toBe(200);
  });

  // 33 is the first depth beyond the limit. The large ones check that extreme nesting gets the
  // same orderly 422 instead of exhausting the stack.
  it.each([33, 4_100, 200_000])('is refused at %i levels, storing nothing', async (depth) => {
    // Read anew for each depth, since the accepted request with 32 levels may already have changed
    // the preferences.
    const before = await admin.get('/api/auth/me');
    const response = await preferences(depth);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'Die Anfrage ist zu tief verschachtelt (höchstens 32 Ebenen).',
    });
    expect((await admin.get('/api/auth/me')).json()).toEqual(before.json());
  });
});

describe('a request without a body', () => {
  // Starting a timer needs a body, so the bare request is refused as not being an object. Stopping
  // needs none, so the same kind of request succeeds. The timer has to be started properly in
  // between, because the stop address takes its id.
  it('counts as an empty body where every field is optional, else it is refused', async () => {
    const bare = (method: 'POST' | 'PUT', url: string) => admin.request({ method, url });
    const refused = await bare('POST', '/api/timers/start');
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: 'Die Anfrage muss ein JSON-Objekt sein.' });

    const started = await admin.post('/api/timers/start', { project_id: design });
    expect(started.statusCode).toBe(201);
    const stopped = await bare('PUT', `/api/timers/${started.json().tessaro_id}/stop`);
    // The response body is passed as the failure message, so a refusal shows its reason.
    expect(stopped.statusCode, stopped.body).toBe(200);
    expect(stopped.json().timer_active).toBe(false);
  });
});
