/*
 * Checks the endpoint through which browsers report their errors: what it stores, what it cuts and
 * what it refuses. Reports are sent by a bare request without session or CSRF header, and the
 * tests then read the table to see what arrived. Every test gets a new app, so each starts with an
 * empty table and a fresh count of reports for the rate limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * The string also names Mozilla, AppleWebKit and Safari, so the tests expect Chrome to win over
 * the other names.
 */
const CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

const report = {
  message: 'HTTP 500 Internal Server Error — GET /api/projects',
  stack: '',
  url: 'http://localhost/projects',
  userAgent: CHROME,
  timestamp: '2026-01-15T12:00:00.000Z',
  errorType: 'http',
  httpStatus: 500,
  responseBody: '{"message":"x"}',
};

// Reports are sent without the CSRF header: the exemption is part of what is tested.
const send = (payload: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/api/client-log',
    headers: { host: 'localhost', 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST /api/client-log', () => {
  it('stores a report without a session, with browser and system from the user agent', async () => {
    const response = await send(report);
    expect(response.statusCode).toBe(201);
    const [row] = await t.app.db.selectFrom('client_error_logs').selectAll().execute();
    expect(row).toMatchObject({
      message: report.message,
      browser_name: 'Chrome',
      browser_version: '131.0.0.0',
      os_name: 'Windows',
      os_version: '10',
      error_type: 'http',
      http_status: 500,
      response_body: '{"message":"x"}',
      reported_at: report.timestamp,
      user_id: null,
      tenant_id: null,
      downloaded: 0,
    });
    // The address depends on how the request is injected, so it is enough that one was recorded.
    expect(row.ip_address).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['unrecognised', 'curl'],
  ])('keeps a report with an %s user agent, browser and system unknown', async (_case, agent) => {
    expect((await send({ ...report, userAgent: agent })).statusCode).toBe(201);
    const [row] = await t.app.db.selectFrom('client_error_logs').selectAll().execute();
    expect(row).toMatchObject({
      user_agent: agent,
      browser_name: null,
      browser_version: null,
      os_name: null,
      os_version: null,
    });
  });

  it('records the user and tenant of the session that came with it', async () => {
    const browser = new TestBrowser(t.app);
    await browser.login('employee@demo.test');
    // Passes on the session cookie alone, so the report is tied to its user without a CSRF header.
    const cookie = `tessaro_session=${browser.cookies.get('tessaro_session')}`;
    // JSON.stringify drops a key whose value is undefined, so the report arrives without a status
    // and null is stored.
    expect((await send({ ...report, httpStatus: undefined }, { cookie })).statusCode).toBe(201);
    const [row] = await t.app.db.selectFrom('client_error_logs').selectAll().execute();
    expect(row.user_id).toEqual(expect.any(Number));
    expect(row.tenant_id).toBe(2);
    expect(row.http_status).toBeNull();
  });

  it('cuts long fields and refuses a body above 64 kB with 413', async () => {
    expect((await send({ ...report, message: 'm'.repeat(10_000) })).statusCode).toBe(201);
    const [row] = await t.app.db.selectFrom('client_error_logs').select('message').execute();
    expect(row.message).toHaveLength(2000);
    // Empties the table so that the first row read next is the emoji report.
    await t.app.db.deleteFrom('client_error_logs').execute();
    // Emoji take two UTF-16 units each; the cut keeps whole characters.
    expect((await send({ ...report, message: '😀'.repeat(3000) })).statusCode).toBe(201);
    const [emoji] = await t.app.db.selectFrom('client_error_logs').select('message').execute();
    // 2000 emoji are 4000 UTF-16 units, so the limit counts characters; a cut at 2000 units would
    // leave 1000 of them.
    expect(emoji.message).toBe('😀'.repeat(2000));

    // The limit of 64 kB applies to the body as a whole and leads to a refusal, whereas a long
    // field in a smaller body is cut.
    const oversize = await send({ ...report, stack: 's'.repeat(70_000) });
    expect(oversize.statusCode).toBe(413);
    expect(oversize.json().message).toBe('Die Anfrage ist zu groß.');
  });

  // The text "{" is sent as it stands, while the objects are turned into JSON, where the undefined
  // message vanishes.
  it.each([
    ['not JSON', '{', 422],
    ['a missing message', { ...report, message: undefined }, 422],
    ['an unknown error type', { ...report, errorType: 'fatal' }, 422],
    ['a status given as text', { ...report, httpStatus: '500' }, 422],
  ])('refuses %s', async (_case, payload, status) => {
    const response = await send(payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    // A refused report must leave no row behind.
    expect(await t.app.db.selectFrom('client_error_logs').select('id').execute()).toEqual([]);
  });

  it('answers 429 past 30 reports a minute from one address', async () => {
    // The 30 are sent one by one and must all be stored; the 31st is the first to be refused.
    for (let i = 0; i < 30; i++) expect((await send(report)).statusCode).toBe(201);
    const response = await send(report);
    expect(response.statusCode).toBe(429);
    expect(response.json().message).toMatch(/Zu viele/);
  });
});
