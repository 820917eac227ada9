import type { TimeEntry } from '@tessaro/contract';
import { expect } from 'vitest';
import type { Db } from '../src/db/database.js';
import { insertProject } from './project-fixtures.js';
import { createEntry, userId } from './time-entry-fixtures.js';
import type { TestBrowser } from './support.js';

/** A customer with one task below it, in the demo tenant; answers both ids. */
export async function customerWithTask(db: Db, name: string, rate = '80.00') {
  const tenant = await db
    .selectFrom('tenants')
    .select('id')
    .where('slug', '=', 'demo')
    .executeTakeFirstOrThrow();
  const customer = await insertProject(db, tenant.id, { name, currency: 'EUR', rate });
  const task = await insertProject(db, tenant.id, {
    name: 'Umsetzung',
    parent_id: customer,
    currency: 'EUR',
    rate,
  });
  return { tenantId: tenant.id, customer, task };
}

/** Entries of `browser`'s user on a project, one per [start, end] pair of local times. */
export async function entriesOn(
  browser: TestBrowser,
  projectId: number,
  times: [string, string, string?][],
): Promise<TimeEntry[]> {
  const entries: TimeEntry[] = [];
  for (const [start_ts, end_ts, comment = 'Arbeit'] of times) {
    entries.push(await createEntry(browser, { project_id: projectId, start_ts, end_ts, comment }));
  }
  return entries;
}

export async function createBilling(browser: TestBrowser, body: object) {
  const response = await browser.post('/api/billings', body);
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
}

export { userId };
