/*
 * Exercises the category endpoints from three sides: a tenant admin, a super admin signed in on
 * the platform tenant, and rows of a second tenant inserted straight into the database. The
 * wrappers for reading, changing and removing keep the tests short, and tenant_id 0 marks a system
 * category throughout. All tests share one app, so changes carry over. The listing test compares
 * the complete list and therefore has to run before the later tests that add, rename and delete
 * system categories.
 */
import type { ProjectCategory } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOtherTenant } from './other-tenant.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let admin: TestBrowser;
let superAdmin: TestBrowser;
let foreign: Awaited<ReturnType<typeof insertOtherTenant>>;

beforeAll(async () => {
  t = await createTestApp();
  admin = await signedIn(t.app, 'admin@demo.test');
  // The super admin gets a browser with its own host and names the tenant slug at login, unlike
  // the demo users, who come from signedIn.
  superAdmin = new TestBrowser(t.app, { host: 'tessaro.example' });
  await superAdmin.login('superadmin@platform.test', undefined, { tenant_slug: 'platform' });
  foreign = await insertOtherTenant(t.app.db);
});
afterAll(() => t.close());

/**
 * Checks the status before parsing, so a failed request shows up here and not as a confusing
 * mismatch in the caller's list.
 */
async function categories(browser = admin): Promise<ProjectCategory[]> {
  const response = await browser.get('/api/project-categories');
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Sends all four fields, because the endpoint refuses a change that lacks one. Fields not named in
 * changes are overwritten with these defaults: { name: 'Hilfe' } also sends the grey colour, an
 * empty icon and order 0.
 */
function put(browser: TestBrowser, id: number, changes: object) {
  const payload = { name: 'Kategorie', color: '#6c757d', icon: '', sort_order: 0, ...changes };
  return browser.request({ method: 'PUT', url: `/api/project-categories/${id}`, payload });
}

function remove(browser: TestBrowser, id: number) {
  return browser.request({ method: 'DELETE', url: `/api/project-categories/${id}` });
}

/**
 * Matches on tenant_id as well as name, so a tenant's own category of the same name is not picked
 * up. The non-null assertion means a missing category comes back as undefined and fails in the
 * caller.
 */
async function systemCategory(name: string) {
  return (await categories()).find((c) => c.name === name && c.tenant_id === 0)!;
}

describe('GET /api/project-categories', () => {
  it('answers the system categories and the tenant’s own, by order, never another tenant’s', async () => {
    const list = await categories();
    expect(list.map((c) => [c.name, c.tenant_id === 0 ? 'system' : 'custom'])).toEqual([
      ['Entwicklung', 'system'],
      ['Beratung', 'system'],
      ['Support', 'system'],
      ['Intern', 'system'],
      ['Workshop', 'custom'],
      ['Wartung', 'custom'],
    ]);
    expect(list[0]).toEqual({
      category_id: expect.any(Number),
      name: 'Entwicklung',
      color: '#0d6efd',
      icon: 'DEV',
      sort_order: 1,
      tenant_id: 0,
    });
    // The foreign tenant's category was inserted in beforeAll, so its absence shows filtering by
    // tenant and not an empty table.
    expect(list.map((c) => c.category_id)).not.toContain(foreign.categoryId);
    expect((await new TestBrowser(t.app).get('/api/project-categories')).statusCode).toBe(401);
  });
});

describe('custom categories', () => {
  it('a tenant admin creates, changes and deletes, starting from the defaults', async () => {
    // Only a name is sent, with blanks around it. The answer has to carry the trimmed name and the
    // defaults for colour, icon and order.
    const created = await admin.post('/api/project-categories', { name: ' Vertrieb ' });
    expect(created.statusCode).toBe(201);
    const category: ProjectCategory = created.json();
    expect(category).toMatchObject({ name: 'Vertrieb', color: '#6c757d', icon: '', sort_order: 0 });
    expect(category.tenant_id).not.toBe(0);

    const changed = await put(admin, category.category_id, {
      name: 'Vertrieb & Marketing',
      color: '#FD7E14',
      icon: 'VM',
      sort_order: 9,
    });
    // Spreading the created category pins category_id and tenant_id to their old values. The
    // colour goes in as '#FD7E14' and comes back in lower case.
    expect(changed.json()).toEqual({
      ...category,
      name: 'Vertrieb & Marketing',
      color: '#fd7e14',
      icon: 'VM',
      sort_order: 9,
    });

    const deleted = await remove(admin, category.category_id);
    expect(deleted.json()).toEqual({ message: 'Kategorie gelöscht.' });
    expect((await categories()).map((c) => c.category_id)).not.toContain(category.category_id);
  });

  it('is not created, changed or deleted by users who are no administrators', async () => {
    const [manager, employee] = [
      await signedIn(t.app, 'manager@demo.test'),
      await signedIn(t.app, 'employee@demo.test'),
    ];
    // Kept as a snapshot: the comparison after the loop covers the whole object, so a refused call
    // that still altered a single field would fail the test.
    const workshop = (await categories()).find((c) => c.name === 'Workshop')!;
    for (const browser of [manager, employee]) {
      for (const response of [
        await browser.post('/api/project-categories', { name: 'Heimlich' }),
        await put(browser, workshop.category_id, { name: 'Heimlich' }),
        await remove(browser, workshop.category_id),
      ]) {
        expect(response.statusCode).toBe(403);
        expect(response.json().message).toEqual(expect.any(String));
      }
    }
    expect((await categories()).find((c) => c.category_id === workshop.category_id)).toEqual(
      workshop,
    );
  });

  it('of another tenant answer 404 exactly as an unknown one', async () => {
    for (const call of [
      (id: number) => put(admin, id, { name: 'Übernommen' }),
      (id: number) => remove(admin, id),
    ]) {
      // Comparing the two bodies, and not just the status, makes sure the answer does not reveal
      // that the id exists in another tenant.
      const [foreignAnswer, unknownAnswer] = [await call(foreign.categoryId), await call(99999)];
      expect(foreignAnswer.statusCode).toBe(404);
      expect(foreignAnswer.json()).toEqual(unknownAnswer.json());
      expect(foreignAnswer.json().message).toBe('Kategorie nicht gefunden.');
    }
  });

  it('deleted twice at once is deleted by one and not found by the other', async () => {
    const created: ProjectCategory = (
      await admin.post('/api/project-categories', { name: 'Doppelt' })
    ).json();
    const id = created.category_id;
    const answers = await Promise.all([remove(admin, id), remove(admin, id)]);
    // Either request may win, so the codes are sorted before the comparison. Two 200s would mean
    // that both calls believed they had deleted the row.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 404]);
    const lost = answers.find((answer) => answer.statusCode === 404)!;
    expect(lost.json().message).toBe('Kategorie nicht gefunden.');
  });

  // Lengths sit one past the limit: 51 characters for a name, 21 for an icon. The zero-width
  // characters survive String.trim, so trimming alone would not catch that name. The order '1'
  // shows that numeric text is not converted.
  it.each([
    ['no name', {}, 'Das Feld „name“ fehlt.'],
    ['a blank name', { name: '  ' }, 'Bitte geben Sie einen Namen an.'],
    ['a name of invisible characters', { name: '\u200b\u200d' }, 'Bitte geben Sie einen Namen an.'],
    [
      'a name of 51 characters',
      { name: 'k'.repeat(51) },
      'Der Name darf höchstens 50 Zeichen lang sein.',
    ],
    [
      'a colour that is no hex colour',
      { name: 'Farbe', color: 'red' },
      'Das Feld „color“ ist ungültig.',
    ],
    [
      'an icon of 21 characters',
      { name: 'Icon', icon: 'i'.repeat(21) },
      'Das Feld „icon“ ist ungültig.',
    ],
    [
      'an order that is text',
      { name: 'Order', sort_order: '1' },
      'Das Feld „sort_order“ ist ungültig.',
    ],
  ])('refuses %s with 422 and its message', async (_case, payload, message) => {
    const response = await admin.post('/api/project-categories', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(message);
  });

  it('refuses a change that leaves out a field, rather than resetting it', async () => {
    const wartung = (await categories()).find((c) => c.name === 'Wartung')!;
    // Built by hand because the put helper would fill in the colour that has to be missing here.
    const response = await admin.request({
      method: 'PUT',
      url: `/api/project-categories/${wartung.category_id}`,
      payload: { name: 'Wartung', icon: 'WA', sort_order: 6 },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Das Feld „color“ fehlt.');
  });
});

describe('system categories', () => {
  it('are protected from tenant administrators', async () => {
    const support = await systemCategory('Support');
    for (const response of [
      await put(admin, support.category_id, { name: 'Hilfe' }),
      await remove(admin, support.category_id),
    ]) {
      expect(response.statusCode).toBe(403);
      expect(response.json().message).toBe('System-Kategorien können nicht gelöscht werden.');
    }
    // Reads the category again after both refusals. The lookup by the old name would already fail
    // if the rename had gone through.
    expect(await systemCategory('Support')).toEqual(support);
  });

  it('are created and changed by a super admin, and every tenant sees them', async () => {
    const created = await superAdmin.post('/api/project-categories', {
      name: 'Forschung',
      color: '#20c997',
    });
    expect(created.statusCode).toBe(201);
    const research: ProjectCategory = created.json();
    expect(research.tenant_id).toBe(0);
    // The list is read as the tenant admin, not as the creator, to show that a row with tenant_id
    // 0 reaches a tenant's own list.
    expect((await categories(admin)).map((c) => c.name)).toContain('Forschung');

    // The colour is repeated because put would otherwise reset it to grey. The equal category_id
    // below shows a rename in place rather than a new row.
    const renamed = await put(superAdmin, research.category_id, { name: 'F&E', color: '#20c997' });
    expect(renamed.json().name).toBe('F&E');
    expect(await systemCategory('F&E')).toMatchObject({ category_id: research.category_id });
  });

  it('deleted while in use leave their projects without category', async () => {
    const intern = await systemCategory('Intern');
    // Takes the first currency returned, without filtering by code, since the project only needs
    // an existing currency_id.
    const euro = await t.app.db.selectFrom('currencies').select('id').executeTakeFirstOrThrow();
    const project = await admin.post('/api/projects', {
      name: 'Teamtag',
      parent_project_id: 0,
      logable: true,
      rate_per_hour: 0,
      currency_id: euro.id,
      minutes_per_unit: 15,
      category_id: intern.category_id,
      language_id: 0,
    });
    // Makes sure the project really uses the category before it is deleted; otherwise the 0 read
    // back later would prove nothing.
    expect(project.json().category_id).toBe(intern.category_id);

    expect((await remove(superAdmin, intern.category_id)).statusCode).toBe(200);
    const stored = await admin.get(`/api/projects/${project.json().project_id}`);
    // The project survives the deletion, and the API reports a missing category as 0.
    expect(stored.json().category_id).toBe(0);
    expect((await categories()).map((c) => c.name)).not.toContain('Intern');
  });
});
