/*
 * Sends conflicting writes at the same moment and checks that the stored data stays consistent
 * whichever request wins. One race sets two projects as each other's parent, the other deletes a
 * category while a project is saved with it. Both accept either order of events but not a broken
 * result, and repeat with new rows in each round.
 */
import type { ProjectWriteBody } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currencyId, projectBody } from './project-fixtures.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

// Each race runs a few rounds: one round may happen to run its requests one after the other.
const ROUNDS = 10;

let t: TestApp;
let admin: TestBrowser;
let euroId: number;
/** A project the races change. */
let existing: number;

beforeAll(async () => {
  t = await createTestApp();
  admin = await signedIn(t.app, 'admin@demo.test');
  euroId = await currencyId(t.app.db, 'EUR');
  existing = await createProject('Bestand');
});
afterAll(() => t.close());

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds a complete project, since an update sends the whole body too. Without a name in the
 * overrides the project would be renamed to "Projekt", so callers repeat it.
 */
function body(overrides: Partial<ProjectWriteBody> = {}): ProjectWriteBody {
  return projectBody(euroId, { name: 'Projekt', ...overrides });
}

async function createProject(name: string): Promise<number> {
  const response = await admin.post('/api/projects', body({ name }));
  expect(response.statusCode).toBe(201);
  return response.json().project_id;
}

function updateProject(id: number, overrides: Partial<ProjectWriteBody>) {
  return admin.request({
    method: 'PUT',
    url: `/api/projects/${id}`,
    payload: body(overrides),
  });
}

describe('simultaneous writes', () => {
  it('of two moves, A below B and B below A, take one and refuse the other: no cycle is stored', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const a = await createProject(`A ${round}`);
      const b = await createProject(`B ${round}`);
      const [moveA, moveB] = await Promise.all([
        updateProject(a, { name: `A ${round}`, parent_project_id: b }),
        updateProject(b, { name: `B ${round}`, parent_project_id: a }),
      ]);
      // Sorted because either move may win. Two 200s would mean a cycle, two 422s that both were
      // refused.
      expect([moveA.statusCode, moveB.statusCode].sort()).toEqual([200, 422]);
      const stored = await t.app.db
        .selectFrom('projects')
        .select('parent_id')
        .where('id', 'in', [a, b])
        .execute();
      // Reads the table as well: one of the two rows has a parent, the other stays at the top.
      expect(stored.filter((row) => row.parent_id !== null)).toHaveLength(1);
    }
  });

  it.each([
    [
      'created with it',
      (categoryId: number) => admin.post('/api/projects', body({ category_id: categoryId })),
      201,
    ],
    [
      'changed to it',
      (categoryId: number) => updateProject(existing, { name: 'Bestand', category_id: categoryId }),
      200,
    ],
  ])(
    'of a category deletion and a project %s answer the project as saved or its category as unknown',
    async (_case, save, savedStatus) => {
      // The round number is also the delay in milliseconds, so the deletion starts 0 to 9 ms after
      // the save.
      for (let round = 0; round < ROUNDS; round++) {
        const category = await admin.post('/api/project-categories', { name: `K ${round}` });
        const categoryId = category.json().category_id;
        // The deletion starts a little later each round, so that some round lands between the
        // save's check of the category and its write.
        const [saved, deleted] = await Promise.all([
          save(categoryId),
          delay(round).then(() =>
            admin.request({ method: 'DELETE', url: `/api/project-categories/${categoryId}` }),
          ),
        ]);
        // The deletion must succeed in both orders, even when the project has just been saved with
        // the category.
        expect(deleted.statusCode).toBe(200);
        // If the save lost the race, it must report the unknown category; any other failure, such
        // as a 500 from the database, fails the test.
        if (saved.statusCode !== savedStatus) {
          expect(saved.statusCode, saved.body).toBe(422);
          expect(saved.json()).toEqual({ message: 'Kategorie nicht gefunden.' });
        }
      }
    },
  );
});
