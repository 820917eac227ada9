/*
 * Runs two migrations by hand on an in-memory database, with rows stored in between, to show that
 * the second one converts existing data. It covers a report with a user agent and one without.
 */
import type { Kysely } from 'kysely';
import { expect, it } from 'vitest';
import { connectDatabase } from '../src/db/connect.js';
import * as foundation from '../src/db/migrations/2025-12-23-foundation.js';
import * as platformLogs from '../src/db/migrations/2026-12-26-platform-logs.js';

const FIREFOX =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:133.0) Gecko/20100101 Firefox/133.0';

it('reads the browser and system of stored reports again from their user agents', async () => {
  const db = connectDatabase(':memory:');
  try {
    await foundation.up(db);
    const report = {
      message: 'x',
      stack: '',
      url: '/',
      error_type: 'client',
      reported_at: '2026-01-01T00:00:00.000Z',
      created_at: '2026-01-01T00:00:00.000Z',
    };
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table as it was before
    const before = db as unknown as Kysely<any>;
    // The rows must go in between the two migrations: they use the older browser and os columns,
    // which the current table types no longer describe.
    await before
      .insertInto('client_error_logs')
      .values([
        { ...report, user_agent: FIREFOX, browser: 'Firefox 133.0', os: 'macOS Catalina' },
        { ...report, user_agent: '', browser: null, os: null },
      ])
      .execute();
    await platformLogs.up(db);
    const rows = await db
      .selectFrom('client_error_logs')
      .select(['browser_name', 'browser_version', 'os_name', 'os_version'])
      .orderBy('id')
      .execute();
    // One text such as "Firefox 133.0" becomes a name and a version. An empty user agent yields
    // null in all four columns, not empty strings.
    expect(rows).toEqual([
      {
        browser_name: 'Firefox',
        browser_version: '133.0',
        os_name: 'macOS',
        os_version: 'Catalina',
      },
      { browser_name: null, browser_version: null, os_name: null, os_version: null },
    ]);
  } finally {
    await db.destroy();
  }
});
