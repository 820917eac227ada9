/*
 * Tests fetching, storing and reading exchange rates, with a small HTTP server on this machine
 * playing the feed. `mode` decides what that server answers: a test sets it just before it
 * fetches, and `beforeEach` turns it back to the fixture and empties the rate table. Requests go
 * through the API as a platform administrator, and the results are checked in the answer as well
 * as in the table. As `mode` and the table are shared, the tests must run one after another.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ExchangeRates } from '@tessaro/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

/**
 * Found relative to this module, so the tests can be started from any directory.
 */
const FIXTURE = readFileSync(new URL('./fixtures/reference-rates.xml', import.meta.url), 'utf8');
// Short, so that the slow feed is given up on soon; a local answer takes a few milliseconds.
const FEED_TIMEOUT_MS = 1000;

/** What the local feed answers next: the fixture, or one way of failing. */
type FeedMode = 'fixture' | 'malformed' | 'bad rate' | 'not found' | 'slow' | 'hang up';
let mode: FeedMode = 'fixture';

let feed: Server;
let t: TestApp;
let superAdmin: TestBrowser;

beforeAll(async () => {
  // `mode` is read at each request, so a test can change the feed's behaviour while the app is
  // already running with its address.
  feed = createServer((request, response) => {
    switch (mode) {
      case 'fixture':
        return response.end(FIXTURE);
      case 'malformed':
        return response.end('<html><body>Service unavailable</body></html>');
      case 'bad rate':
        // The decimal comma spoils one rate and leaves the rest of the feed as it was. `replace`
        // with a text changes just the first match, whose currency and day the expected message
        // names.
        return response.end(FIXTURE.replace('rate="0.8299"', 'rate="0,8299"'));
      case 'not found':
        response.statusCode = 404;
        return response.end('gone');
      case 'slow':
        // Headers at once, then the body long after the service stopped waiting.
        response.write('<?xml version="1.0"?>');
        // Five times the timeout, 5000 ms, so the service has given up well before the body is
        // complete. `unref` keeps this timer from holding the process open after the tests.
        setTimeout(() => response.end(FIXTURE), FEED_TIMEOUT_MS * 5).unref();
        return;
      case 'hang up':
        // Cuts the connection without a status line, so the service meets a network failure, not
        // an HTTP error.
        return request.socket.destroy();
    }
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so this has
  // to come before the app is created with the feed's address.
  await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
  const { port } = feed.address() as AddressInfo;
  t = await createTestApp({
    exchangeRatesUrl: `http://127.0.0.1:${port}/eurofxref-hist.xml`,
    exchangeRatesTimeoutMs: FEED_TIMEOUT_MS,
  });
  // Messages in English, for the assertions.
  await t.app.db
    .updateTable('users')
    .set({ locale: 'en' })
    .where('email', '=', 'superadmin@platform.test')
    .execute();
  superAdmin = new TestBrowser(t.app, { host: 'tessaro.example' });
  await superAdmin.login('superadmin@platform.test', undefined, { tenant_slug: 'platform' });
});

afterAll(async () => {
  await t.close();
  // `close` waits for open connections to end, so one kept alive or left by the slow answer could
  // hold it up. They are cut first.
  feed.closeAllConnections();
  await new Promise((resolve) => feed.close(resolve));
});

beforeEach(async () => {
  mode = 'fixture';
  // Empties only the rates. A test that changes anything else, such as a currency, has to put it
  // back itself.
  await t.app.db.deleteFrom('exchange_rates').execute();
});

function fetchRates(body: object) {
  return superAdmin.post('/api/exchange-rates/fetch', body);
}

function putRate(body: object) {
  return superAdmin.request({ method: 'PUT', url: '/api/exchange-rates', payload: body });
}

async function getRates(query: string): Promise<ExchangeRates> {
  const response = await superAdmin.get(`/api/exchange-rates?${query}`);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/** The stored rates as `day base/target rate` texts, exactly as kept. */
async function storedRates(): Promise<string[]> {
  // The order makes whole lists comparable. It leaves out the base code, so rates of two bases for
  // the same day and target would have no fixed order; the tests compare whole lists with one base
  // only.
  const rows = await t.app.db
    .selectFrom('exchange_rates')
    .select(['day', 'base_code', 'target_code', 'rate'])
    .orderBy('day')
    .orderBy('target_code')
    .execute();
  return rows.map((row) => `${row.day} ${row.base_code}/${row.target_code} ${row.rate}`);
}

describe('POST /api/exchange-rates/fetch', () => {
  it('stores the feed’s rates of the period between the active currencies, as written', async () => {
    // Three rates on 2 March and two on 3 March, where none for CHF is expected, make up the five
    // of the message.
    const response = await fetchRates({ base: 'EUR', from: '2026-03-02', to: '2026-03-03' });
    expect(response.statusCode, response.body).toBe(200);
    // The period as the rate table writes its days.
    expect(response.json().message).toBe('5 exchange rates from 02.03.2026 to 03.03.2026 stored.');
    // JPY is in the feed but no currency of ours; the days before and after lie outside.
    expect(await storedRates()).toEqual([
      '2026-03-02 EUR/CHF 0.9288',
      '2026-03-02 EUR/GBP 0.8301',
      '2026-03-02 EUR/USD 1.0399',
      '2026-03-03 EUR/GBP 0.83215',
      '2026-03-03 EUR/USD 1.0423',
    ]);
  });

  it('converts to another base through the euro, rounded half up to ten decimals', async () => {
    const response = await fetchRates({ base: 'USD', from: '2026-03-03', to: '2026-03-04' });
    expect(response.statusCode, response.body).toBe(200);
    // Each rate is the euro's rate for the target divided by its rate for USD. For GBP on 4 March
    // that is 0.84 / 1.05 = 0.8, kept without trailing zeros; for EUR it is 1 / 1.05 =
    // 0.95238095238…, rounded up to 0.9523809524.
    expect(await storedRates()).toEqual([
      '2026-03-03 USD/EUR 0.9594166747',
      '2026-03-03 USD/GBP 0.7983785858',
      '2026-03-04 USD/CHF 0.8857142857',
      '2026-03-04 USD/EUR 0.9523809524',
      '2026-03-04 USD/GBP 0.8',
    ]);
  });

  it('replaces the stored rates of its days and leaves the others', async () => {
    // The 2 lies on the fetched day and must give way to the feed's 1.05; the 1.1 on 5 January
    // lies outside and must stay.
    await putRate({ date: '2026-03-04', base_code: 'EUR', target_code: 'USD', rate: 2 });
    await putRate({ date: '2026-01-05', base_code: 'EUR', target_code: 'USD', rate: 1.1 });
    await fetchRates({ base: 'EUR', from: '2026-03-04', to: '2026-03-04' });
    // Fetching the same day twice must neither fail on rows already there nor store them double.
    await fetchRates({ base: 'EUR', from: '2026-03-04', to: '2026-03-04' });
    expect(await storedRates()).toEqual([
      '2026-01-05 EUR/USD 1.1',
      '2026-03-04 EUR/CHF 0.93',
      '2026-03-04 EUR/GBP 0.84',
      '2026-03-04 EUR/USD 1.05',
    ]);
  });

  it('leaves out a currency that was switched off', async () => {
    const gbp = await t.app.db
      .updateTable('currencies')
      .set({ is_active: 0 })
      .where('code', '=', 'GBP')
      .returning('id')
      .executeTakeFirstOrThrow();
    // The other tests need GBP active, so it is switched on again even when an expectation fails.
    try {
      await fetchRates({ base: 'EUR', from: '2026-03-04', to: '2026-03-04' });
      expect(await storedRates()).toEqual(['2026-03-04 EUR/CHF 0.93', '2026-03-04 EUR/USD 1.05']);
    } finally {
      await t.app.db
        .updateTable('currencies')
        .set({ is_active: 1 })
        .where('id', '=', gbp.id)
        .execute();
    }
  });

  it.each<[FeedMode, RegExp]>([
    ['malformed', /cannot be read/],
    ['bad rate', /cannot be read \(rate "0,8299" of GBP on 2026-02-27\)/],
    ['not found', /refused the rates \(HTTP 404\)/],
    ['slow', /did not answer in time/],
    ['hang up', /cannot be reached/],
  ])(
    'answers a %s feed with 422 and a clear message, and stores nothing',
    async (failing, text) => {
      // This day lies within the period fetched below. If the stored rates were removed before the
      // feed had been read in full, the last check would miss this one.
      await putRate({ date: '2026-03-04', base_code: 'EUR', target_code: 'USD', rate: 2 });
      mode = failing;
      // The period covers the whole year, so the bad rate of 27 February falls within it.
      const response = await fetchRates({ base: 'EUR', from: '2026-01-01', to: '2026-12-31' });
      expect(response.statusCode, response.body).toBe(422);
      expect(response.json().message).toMatch(text);
      expect(response.json().message).toMatch(/No rates were stored/);
      expect(await storedRates()).toEqual(['2026-03-04 EUR/USD 2']);
    },
  );

  it.each([
    [{ base: 'XXX', from: '2026-03-01', to: '2026-03-04' }, /no currency with the code "XXX"/],
    [{ base: 'EUR', from: '2026-02-30', to: '2026-03-04' }, /"from" must be a valid day/],
    [{ base: 'EUR', from: '2026-03-04', to: '2026-03-01' }, /must not end before it begins/],
  ])('refuses %j before asking the feed', async (body, text) => {
    // If the feed were asked, the message would say that it cannot be reached; the expected texts
    // therefore show that the input was refused earlier.
    mode = 'hang up';
    const response = await fetchRates(body);
    expect(response.statusCode, response.body).toBe(422);
    expect(response.json().message).toMatch(text);
  });
});

describe('PUT and GET /api/exchange-rates', () => {
  it('stores one rate exactly and answers the rates of the base by day and code', async () => {
    const saved = await putRate({
      date: '2026-03-02',
      base_code: 'EUR',
      target_code: 'CHF',
      rate: '0.93015',
    });
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json().message).toBe('Rate saved.');
    await putRate({ date: '2026-03-03', base_code: 'EUR', target_code: 'USD', rate: 1.0423 });
    // This rate has another base and the next one lies a day after the period asked for, so the
    // answer must leave out both.
    await putRate({ date: '2026-03-03', base_code: 'USD', target_code: 'EUR', rate: 0.96 });
    await putRate({ date: '2026-03-09', base_code: 'EUR', target_code: 'USD', rate: 1.2 });
    expect(await storedRates()).toContain('2026-03-02 EUR/CHF 0.93015');
    expect(await getRates('base=EUR&from=2026-03-01&to=2026-03-08')).toEqual({
      rates: { '2026-03-02': { CHF: 0.93015 }, '2026-03-03': { USD: 1.0423 } },
    });
    // A known currency without rates gives an empty object, not an error.
    expect(await getRates('base=GBP&from=2026-03-01&to=2026-03-08')).toEqual({ rates: {} });
  });

  it.each([
    [{ rate: 0 }, /above 0/],
    [{ rate: -1.5 }, /above 0/],
    [{ rate: '1.2.3' }, /above 0/],
    [{ rate: '1.00000000001' }, /at most 10 decimals/],
    [{ target_code: 'EUR' }, /must differ/],
    [{ target_code: 'usd' }, /no currency with the code "usd"/],
    [{ date: '2026-13-01' }, /"date" must be a valid day/],
  ])('refuses %j with 422 and a message', async (change, text) => {
    // The change comes last and overrides one field of a valid body. The target EUR is thus
    // refused for being equal to the base.
    const body = { date: '2026-03-02', base_code: 'EUR', target_code: 'USD', rate: 1, ...change };
    const response = await putRate(body);
    expect(response.statusCode, response.body).toBe(422);
    expect(response.json().message).toMatch(text);
    expect(await storedRates()).toEqual([]);
  });
});
