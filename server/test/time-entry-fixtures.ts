import type { Role, TimeEntry } from '@tessaro/contract';
import { expect } from 'vitest';
import type { Db } from '../src/db/database.js';
import { changeDemoSettings } from './demo-settings.js';
import type { TestBrowser } from './support.js';

/** The ids of the bookable demo projects by path. */
export async function projectIdsByPath(browser: TestBrowser): Promise<Map<string, number>> {
  const list: { path: string; project_id: number }[] = (
    await browser.get('/api/projects/tree')
  ).json();
  return new Map(list.map((item) => [item.path, item.project_id]));
}

/** Creates a manual entry and answers its record. */
export async function createEntry(browser: TestBrowser, body: object): Promise<TimeEntry> {
  const response = await browser.post('/api/tessaros', body);
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
}

/** Marks entries billed, as a billing will. */
export async function markBilled(db: Db, ids: number[]): Promise<void> {
  await db.updateTable('tessaros').set({ billing_id: 1 }).where('id', 'in', ids).execute();
}

export async function userId(db: Db, email: string): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return user.id;
}

/** Lets exactly these roles of the demo tenant see rates and amounts; other settings stay. */
export async function grantAmounts(db: Db, roles: Role[]): Promise<void> {
  await changeDemoSettings(db, (settings) => {
    settings.visibility = { ...settings.visibility, amounts: roles };
  });
}
