/*
 * Checks how super admins list, filter, page and download the stored client error reports. Reports
 * are inserted straight into the table, which lets a test choose their time, sender and downloaded
 * mark, and are then read back through the endpoints. One app serves the whole file while the
 * table is emptied before each test, so ids keep their meaning within a single test. A download
 * changes what it reads: it marks the reports it returns, and the next download of unmarked ones
 * depends on that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { downloadReports } from '../src/features/client-log/client-error-log-download.js';
import { createTestApp, signedIn, type TestApp, type TestBrowser } from './support.js';

let t: TestApp;
let superAdmin: TestBrowser;
beforeAll(async () => {
  t = await createTestApp();
  superAdmin = await signedIn(t.app, 'superadmin@platform.test');
});
afterAll(() => t.close());

const LIST = '/api/admin/client-error-logs';
/**
 * Each test's reports are dated inside this period, apart from the one of 31 May that has to stay
 * out of it.
 */
const JUNE = 'from=2026-06-01&to=2026-06-30';

/**
 * For status, browser and os, leaving the field out and giving null differ: left out, the report
 * gets 500, Chrome or Windows; null is stored as null, for a value the client log could not tell.
 */
interface Report {
  at: string;
  type?: 'http' | 'client';
  status?: number | null;
  browser?: string | null;
  os?: string | null;
  message?: string;
  stack?: string;
  downloaded?: boolean;
  userEmail?: string;
}

/** Stores reports as the client log would have, and answers their ids in the order given. */
async function store(reports: Report[]): Promise<number[]> {
  // The inserts run one after the other, so ids grow in the order given. The download tests
  // compare against a list sorted by id and need that.
  const ids: number[] = [];
  for (const report of reports) {
    // Takes the tenant from the user's own row, so that sender and tenant fit together; without an
    // email both stay null.
    const user = report.userEmail
      ? await t.app.db
          .selectFrom('users')
          .select(['id', 'tenant_id'])
          .where('email', '=', report.userEmail)
          .executeTakeFirstOrThrow()
      : null;
    const { id } = await t.app.db
      .insertInto('client_error_logs')
      .values({
        tenant_id: user?.tenant_id ?? null,
        user_id: user?.id ?? null,
        message: report.message ?? `report at ${report.at}`,
        stack: report.stack ?? '',
        url: 'http://localhost/tessaro',
        user_agent: 'agent',
        browser_name: report.browser === undefined ? 'Chrome' : report.browser,
        browser_version: '131.0',
        os_name: report.os === undefined ? 'Windows' : report.os,
        os_version: '10',
        error_type: report.type ?? 'http',
        http_status: report.status === undefined ? 500 : report.status,
        response_body: null,
        reported_at: report.at,
        ip_address: '10.0.0.9',
        downloaded: report.downloaded ? 1 : 0,
        created_at: report.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

/**
 * Keeps the order of the answer, so that comparing ids also checks the sorting.
 */
const idsOf = (answer: { entries: { id: number }[] }) => answer.entries.map((entry) => entry.id);

// Leftover reports would raise the totals and add to the filter values that the tests compare
// exactly.
beforeEach(async () => {
  await t.app.db.deleteFrom('client_error_logs').execute();
});

describe('GET /api/admin/client-error-logs', () => {
  it('filters the period’s reports by every filter, newest first, and offers the period’s values', async () => {
    // Stored oldest first, while the expected lists below run newest first, so insertion order
    // cannot pass for sorting.
    const [may, http500, clientFirefox, http404Mac, downloaded, searched] = await store([
      { at: '2026-05-31T12:00:00.000Z', browser: 'Safari', status: 502 },
      { at: '2026-06-02T10:00:00.000Z', userEmail: 'employee@demo.test' },
      { at: '2026-06-03T10:00:00.000Z', type: 'client', status: null, browser: 'Firefox' },
      { at: '2026-06-04T10:00:00.000Z', status: 404, os: 'macOS', browser: null },
      { at: '2026-06-05T10:00:00.000Z', downloaded: true },
      { at: '2026-06-06T10:00:00.000Z', message: 'Cannot read 50% of Undefined', stack: 'at X' },
    ]);
    // Different filters narrow each other, while the values inside one are alternatives:
    // "Firefox,Safari" finds the Firefox report alone, as Safari appears only in May. Search
    // ignores case and wants every word, be it in the message or the stack: "cannot x" takes
    // "Cannot" from one and "X" from the other. The characters % and _ stand for themselves; as a
    // pattern, _ would match each report instead of none.
    const cases: [string, number[]][] = [
      ['', [searched, downloaded, http404Mac, clientFirefox, http500]],
      ['&error_type=client', [clientFirefox]],
      ['&error_type=http,client', [searched, downloaded, http404Mac, clientFirefox, http500]],
      ['&browser_name=Firefox,Safari', [clientFirefox]],
      ['&os_name=macOS', [http404Mac]],
      ['&http_status=404,502', [http404Mac]],
      ['&is_downloaded=false', [searched, http404Mac, clientFirefox, http500]],
      ['&is_downloaded=true', [downloaded]],
      ['&search=%2050%25%20undefined', [searched]],
      ['&search=cannot%20x', [searched]],
      ['&search=_', []],
      ['&error_type=http&is_downloaded=false&http_status=500', [searched, http500]],
    ];
    for (const [filter, expected] of cases) {
      const answer = (await superAdmin.get(`${LIST}?${JUNE}${filter}`)).json();
      expect(idsOf(answer), filter).toEqual(expected);
      expect(answer.total, filter).toBe(expected.length);
    }
    // The offered values come from the whole period, not from the filtered result: Chrome and 404
    // remain although the one client report has neither. Null values are left out, as are Safari
    // and 502 from May.
    const answer = (await superAdmin.get(`${LIST}?${JUNE}&error_type=client`)).json();
    expect(answer.filters).toEqual({
      error_types: ['client', 'http'],
      browser_names: ['Chrome', 'Firefox'],
      os_names: ['Windows', 'macOS'],
      http_statuses: [404, 500],
    });
    // The last day belongs to the period, since the report is from noon on 31 May.
    expect(idsOf((await superAdmin.get(`${LIST}?from=2026-05-01&to=2026-05-31`)).json())).toEqual([
      may,
    ]);
  });

  it('answers each report with its sender and agent, and pages them', async () => {
    const [anonymous, employee] = await store([
      { at: '2026-06-02T10:00:00.000Z' },
      { at: '2026-06-03T10:00:00.000Z', userEmail: 'employee@demo.test', stack: 'at f' },
      { at: '2026-06-04T10:00:00.000Z' },
    ]);
    // Three reports at two a page leave the oldest for page 2, while the total still counts all
    // three.
    const second = (await superAdmin.get(`${LIST}?${JUNE}&page=2&per_page=2`)).json();
    expect(second.total).toBe(3);
    expect(idsOf(second)).toEqual([anonymous]);
    expect(second.entries[0]).toMatchObject({ user_name: null, response_body: '' });
    const first = (await superAdmin.get(`${LIST}?${JUNE}&per_page=2`)).json();
    // Compares the complete entry, so an added or missing field fails here. The stored 0 and null
    // come out as false and an empty string.
    expect(first.entries[1]).toEqual({
      id: employee,
      created_at: '2026-06-03T10:00:00.000Z',
      error_type: 'http',
      http_status: 500,
      message: 'report at 2026-06-03T10:00:00.000Z',
      user_name: expect.stringMatching(/\S/),
      browser_name: 'Chrome',
      browser_version: '131.0',
      os_name: 'Windows',
      os_version: '10',
      ip_address: '10.0.0.9',
      url: 'http://localhost/tessaro',
      client_timestamp: '2026-06-03T10:00:00.000Z',
      stack: 'at f',
      response_body: '',
      is_downloaded: false,
    });
  });

  it.each([
    ['an unknown type', `${JUNE}&error_type=fatal`],
    ['an empty item', `${JUNE}&error_type=http,`],
    ['a status that is no number', `${JUNE}&http_status=50x`],
    ['a status of four digits', `${JUNE}&http_status=5000`],
    ['an empty browser name', `${JUNE}&browser_name=Chrome,,Firefox`],
    ['a downloaded mark that is no flag', `${JUNE}&is_downloaded=yes`],
    ['no period', 'error_type=http'],
    ['a day that is none', 'from=2026-06-01&to=2026-06-31'],
  ])('refuses %s with 422 and a message, also for the download', async (_case, query) => {
    // Both endpoints must refuse the same queries; a download that let one through would also mark
    // reports.
    for (const url of [LIST, `${LIST}/download`]) {
      const response = await superAdmin.get(`${url}?${query}`);
      expect(response.statusCode, url).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
    }
  });

  it('is for super admins only', async () => {
    const admin = await signedIn(t.app, 'admin@demo.test');
    for (const url of [LIST, `${LIST}/download`]) {
      expect((await admin.get(`${url}?${JUNE}`)).statusCode).toBe(403);
    }
  });
});

describe('GET /api/admin/client-error-logs/download', () => {
  // Reads the marks from the table itself, so the check does not lean on the list's own filter.
  const downloaded = async () =>
    (
      await t.app.db
        .selectFrom('client_error_logs')
        .select('id')
        .where('downloaded', '=', 1)
        .orderBy('id')
        .execute()
    ).map((row) => row.id);

  it('answers the matching reports as text and marks exactly those as downloaded', async () => {
    const [http, client, old] = await store([
      { at: '2026-06-02T10:00:00.000Z', stack: 'at handler (main.js:1:2)' },
      { at: '2026-06-03T10:00:00.000Z', type: 'client', status: null },
      { at: '2026-06-04T10:00:00.000Z', downloaded: true },
    ]);
    const response = await superAdmin.get(
      `${LIST}/download?${JUNE}&is_downloaded=false&error_type=http`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toMatch(/^Client error log, .*: 1 of 1 matching reports\n/);
    expect(response.body).toContain(`#${http}  2026-06-02T10:00:00.000Z  http 500`);
    expect(response.body).toContain('User: anonymous');
    expect(response.body).toContain('Stack Trace:\nat handler (main.js:1:2)');
    // The space after the id keeps a short id from matching the start of a longer one.
    expect(response.body).not.toContain(`#${client} `);
    // The client report matches the period but not the type, so it stays unmarked; the old one was
    // marked from the start.
    expect(await downloaded()).toEqual([http, old]);

    const again = await superAdmin.get(`${LIST}/download?${JUNE}&is_downloaded=false`);
    // With the type filter gone, the one report still unmarked is delivered.
    expect(again.body).toContain(`#${client} `);
    expect(await downloaded()).toEqual([http, client, old]);
    // Nothing is left to deliver, which gives the heading with zero counts and no error.
    const none = await superAdmin.get(`${LIST}/download?${JUNE}&is_downloaded=false`);
    expect(none.body).toMatch(/: 0 of 0 matching reports\n$/);
  });

  it('holds at most the limits, newest first, leaving the rest new for the next download', async () => {
    const ids = await store(
      ['02', '03', '04', '05', '06'].map((day) => ({
        at: `2026-06-${day}T10:00:00.000Z`,
        message: 'm'.repeat(100),
      })),
    );
    const filter = { from: '2026-06-01', to: '2026-06-30', is_downloaded: 'false' } as const;
    // Calls the function directly to pass small limits, so that five reports are enough to reach
    // them.
    const download = (limits: { reports: number; characters: number }) =>
      downloadReports(t.app.db, filter, 'Europe/Berlin', new Date(), limits);

    expect(await download({ reports: 2, characters: 1e6 })).toMatch(/: 2 of 5 matching/);
    // The newest reports have the highest ids, so the first download takes the last two of five.
    // The total then falls to 3 and, after the single one, to 2.
    expect(await downloaded()).toEqual([ids[3], ids[4]]);
    // Too small for any report: one is taken still, so that downloads move on.
    const single = await download({ reports: 10, characters: 10 });
    expect(single).toMatch(/: 1 of 3 matching/);
    expect(single).toContain(`#${ids[2]} `);
    expect(await download({ reports: 10, characters: 1e6 })).toMatch(/: 2 of 2 matching/);
    expect(await downloaded()).toEqual(ids);
  });
});
