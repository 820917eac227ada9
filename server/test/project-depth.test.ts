/*
 * Checks the 50-level limit on project nesting for creates and moves, and that trees stored beyond
 * it can still be read and deleted. Chains are written straight to the database by storeChain,
 * which is faster than a request per level and can exceed the limit. The API then acts on their
 * ends. Each test uses its own name prefix, as the chains stay in the shared database.
 */
import type { Project, ProjectWriteBody } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currencyId, insertProject, projectBody } from './project-fixtures.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let admin: TestBrowser;
let manager: TestBrowser;
let employee: TestBrowser;
let tenantId: number;
let euroId: number;

beforeAll(async () => {
  t = await createTestApp();
  // The sign-ins run in parallel, but Promise.all keeps the order of the addresses, which the
  // destructuring relies on.
  [admin, manager, employee] = await Promise.all(
    ['admin@demo.test', 'manager@demo.test', 'employee@demo.test'].map((email) =>
      signedIn(t.app, email),
    ),
  );
  const demo = await t.app.db
    .selectFrom('tenants')
    .select('id')
    .where('slug', '=', 'demo')
    .executeTakeFirstOrThrow();
  tenantId = demo.id;
  euroId = await currencyId(t.app.db, 'EUR');
});
afterAll(() => t.close());

/** A chain of `length` projects stored directly, each below the one before; answers their ids. */
async function storeChain(name: string, length: number) {
  const ids: number[] = [];
  for (let level = 1; level <= length; level++) {
    // On the first pass ids is empty, so at(-1) gives undefined and the project is stored without
    // a parent.
    const values = { name: `${name} ${level}`, parent_id: ids.at(-1), currency: 'EUR' };
    ids.push(await insertProject(t.app.db, tenantId, values));
  }
  return ids;
}

function body(name: string, parentId: number): ProjectWriteBody {
  return projectBody(euroId, { name, parent_project_id: parentId, rate_per_hour: 10 });
}

const TOO_DEEP = {
  de: 'Projekte können höchstens 50 Ebenen tief verschachtelt werden.',
  en: 'Projects can be nested at most 50 levels deep.',
};

describe('the depth of the project tree', () => {
  it('takes a new project on the 50th level and refuses one below it, in the user’s language', async () => {
    const chain = await storeChain('Create', 49);
    // chain[48] is the project on level 49, so the new one lands exactly on level 50.
    const last = await admin.post('/api/projects', body('Level 50', chain[48]));
    expect(last.statusCode).toBe(201);
    const levelFifty = last.json().project_id;

    for (const [browser, message] of [
      [admin, TOO_DEEP.de],
      [manager, TOO_DEEP.en],
    ] as const) {
      const refused = await browser.post('/api/projects', body('Level 51', levelFifty));
      expect(refused.statusCode).toBe(422);
      expect(refused.json()).toEqual({ message });
    }
  });

  it('refuses a move that would take the moved subtree’s deepest project below the 50th level', async () => {
    // The moved chain has 11 levels. Below target[39], on level 40, its deepest project would
    // reach 40 + 11 = 51; below target[38] it reaches 39 + 11 = 50, which is allowed.
    const target = await storeChain('Target', 40);
    const moved = await storeChain('Moved', 11);
    const move = (parentId: number) =>
      admin.request({
        method: 'PUT',
        url: `/api/projects/${moved[0]}`,
        payload: body('Moved 1', parentId),
      });

    const refused = await move(target[39]);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ message: TOO_DEEP.de });
    const stored = await t.app.db
      .selectFrom('projects')
      .select('parent_id')
      .where('id', '=', moved[0])
      .executeTakeFirstOrThrow();
    // A null parent shows that the refused move wrote nothing.
    expect(stored.parent_id).toBeNull();

    expect((await move(target[38])).statusCode).toBe(200);
  });

  it('still answers for a chain stored far deeper before the limit, and deletes it whole', async () => {
    const chain = await storeChain('Deep', 1502);
    const deepestPath = Array.from({ length: 1502 }, (_, i) => `Deep ${i + 1}`).join(' / ');
    for (const browser of [admin, employee]) {
      const tree = await browser.get('/api/projects');
      expect(tree.statusCode).toBe(200);
      let node = tree.json().find((p: Project) => p.name === 'Deep 1');
      // Steps down one first child per pass, in a loop rather than by recursion, for 1501 steps.
      for (let level = 2; level <= 1502; level++) [node] = node.children;
      expect(node.name).toBe('Deep 1502');
      // The rate key is missing altogether for the employee, even at the deepest node.
      expect('rate_per_hour' in node).toBe(browser === admin);

      const list = await browser.get('/api/projects/tree');
      expect(list.statusCode).toBe(200);
      expect(list.json().map((item: { path: string }) => item.path)).toContain(deepestPath);
    }
    const one = await admin.get(`/api/projects/${chain[0]}`);
    expect(one.statusCode).toBe(200);

    const removed = await admin.request({ method: 'DELETE', url: `/api/projects/${chain[0]}` });
    expect(removed.statusCode).toBe(200);
    // Looks for survivors among all 1502 ids, so a deletion that stopped part-way down would show.
    const live = await t.app.db
      .selectFrom('projects')
      .select('id')
      .where('id', 'in', chain)
      .where('is_deleted', '=', 0)
      .execute();
    expect(live).toEqual([]);
  });
});
