/*
 * Covers the project API against the demo data: reading the tree in its various forms, creating
 * and changing, tenant separation, permissions and favourites. The helpers body, create, update,
 * remove and paths wrap the requests and act as the demo admin unless given another browser. One
 * app and database serve all tests in sequence, so created projects pile up. The reading tests
 * assert complete lists and counts of the demo data and therefore have to come before the tests
 * that create projects.
 */
import type { Project, ProjectWriteBody } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeDemoSettings } from './demo-settings.js';
import { insertOtherTenant } from './other-tenant.js';
import { projectBody } from './project-fixtures.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let admin: TestBrowser;
let euroId: number;
let dollarId: number;
let englishId: number;
let foreign: Awaited<ReturnType<typeof insertOtherTenant>>;
/** A currency that exists but is switched off; the bad-inputs table refers to it by id. */
const INACTIVE_CURRENCY_ID = 998;

beforeAll(async () => {
  t = await createTestApp();
  admin = await signedIn(t.app, 'admin@demo.test');
  const currencies = await t.app.db.selectFrom('currencies').select(['id', 'code']).execute();
  euroId = currencies.find((c) => c.code === 'EUR')!.id;
  dollarId = currencies.find((c) => c.code === 'USD')!.id;
  const english = await t.app.db
    .selectFrom('languages')
    .select('id')
    .where('code', '=', 'en')
    .executeTakeFirstOrThrow();
  englishId = english.id;
  foreign = await insertOtherTenant(t.app.db);
  // The id is a fixed constant because the table of bad inputs is built while tests are being
  // collected, before this hook runs. A generated id would not be known there yet. It also differs
  // from 999, which the table uses for a currency that does not exist.
  await t.app.db
    .insertInto('currencies')
    .values({
      id: INACTIVE_CURRENCY_ID,
      code: 'XTS',
      name: 'Retired',
      symbol: 'X',
      format: '#,##0.00 X',
      decimal_places: 2,
      rounding: 'standard',
      factor: '1',
      is_active: 0,
    })
    .execute();
});
afterAll(() => t.close());

/**
 * Reads euroId when called, so it may be used inside tests but not in a table of cases, where
 * beforeAll has not yet filled the variable.
 */
function body(overrides: Partial<ProjectWriteBody> = {}): ProjectWriteBody {
  return projectBody(euroId, overrides);
}

/**
 * Insists on 201, so tests can use it for their setup and trust the project returned. Tests that
 * expect a refusal post the body themselves.
 */
async function create(overrides: Partial<ProjectWriteBody> = {}, browser = admin) {
  const response = await browser.post('/api/projects', body(overrides));
  expect(response.statusCode).toBe(201);
  return response.json() as Project;
}

/**
 * Always sends a full body, so fields left out of overrides go back to the defaults of
 * projectBody. Passing only a name, for instance, also sends parent 0 and rate 0, which moves a
 * nested project to the top level. Name the parent again if it should stay.
 */
function update(id: number, overrides: Partial<ProjectWriteBody>, browser = admin) {
  return browser.request({ method: 'PUT', url: `/api/projects/${id}`, payload: body(overrides) });
}

function remove(id: number, browser = admin) {
  return browser.request({ method: 'DELETE', url: `/api/projects/${id}` });
}

/**
 * Keeps the order of the answer, so callers can check sorting as well as content.
 */
async function paths(url: string, browser = admin): Promise<string[]> {
  const response = await browser.get(url);
  expect(response.statusCode).toBe(200);
  return response.json().map((item: { path: string }) => item.path);
}

describe('reading the demo project tree', () => {
  it('GET /api/projects nests customers, projects and tasks, children in their order', async () => {
    const tree: Project[] = (await admin.get('/api/projects')).json();
    expect(tree.map((customer) => customer.name)).toEqual([
      'Müller Maschinenbau GmbH',
      'Northwind Traders Inc.',
      'Stadtwerke Lindenau',
    ]);
    const [website] = tree[0].children;
    expect(website.children.map((task) => task.name)).toEqual([
      'Konzeption',
      'Design',
      'Umsetzung',
      'Go-live',
    ]);
    // The exact comparison fixes the shape of a node: the rate is a string with its decimals, a
    // missing category or language is 0, and a leaf has an empty children array instead of none.
    expect(website.children[1]).toEqual({
      project_id: expect.any(Number),
      name: 'Design',
      logable: true,
      rate_per_hour: '85.00',
      currency_id: euroId,
      minutes_per_unit: 15,
      category_id: 0,
      language_id: 0,
      children: [],
    });
    const northwind = tree[1];
    expect(northwind).toMatchObject({ logable: false, currency_id: dollarId });
    // The third task of the first project carries its own currency and language, which shows that
    // both are reported per node and not just on the customer.
    expect(northwind.children[0].children[2]).toMatchObject({
      name: 'Backend API',
      rate_per_hour: '135.00',
      currency_id: dollarId,
      language_id: englishId,
    });
  });

  it('GET /api/projects/tree lists the bookable projects only, depth-first with their paths', async () => {
    const list = await paths('/api/projects/tree');
    // A container that is not bookable, such as 'Website-Relaunch', gets no entry of its own, yet
    // its name stays in the paths below it. 'ERP-Anbindung' is bookable itself and so comes right
    // before its own tasks.
    expect(list.slice(0, 6)).toEqual([
      'Müller Maschinenbau GmbH / Website-Relaunch / Konzeption',
      'Müller Maschinenbau GmbH / Website-Relaunch / Design',
      'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung',
      'Müller Maschinenbau GmbH / Website-Relaunch / Go-live',
      'Müller Maschinenbau GmbH / ERP-Anbindung',
      'Müller Maschinenbau GmbH / ERP-Anbindung / Schnittstellenanalyse',
    ]);
    expect(list).not.toContain('Müller Maschinenbau GmbH');
    expect(list).not.toContain('Northwind Traders Inc. / Mobile App');
    const item = (await admin.get('/api/projects/tree')).json()[0];
    // Comparing the sorted key names makes any added or dropped field fail. The flat items have no
    // children, logable or category_id.
    expect(Object.keys(item).sort()).toEqual(
      [
        'currency_id',
        'language_id',
        'minutes_per_unit',
        'name',
        'path',
        'project_id',
        'rate_per_hour',
      ].sort(),
    );
  });

  it('GET /api/projects/all-flat offers every project, customers included, as a parent', async () => {
    const list = (await admin.get('/api/projects/all-flat')).json();
    // The count holds for the untouched demo data, so it breaks if a test that creates projects is
    // moved ahead of this one.
    expect(list).toHaveLength(33);
    expect(list[0]).toEqual({ project_id: expect.any(Number), path: 'Müller Maschinenbau GmbH' });
    expect(list.map((item: { path: string }) => item.path)).toContain(
      'Northwind Traders Inc. / Mobile App',
    );
  });

  it.each([
    ['northwind API', ['Northwind Traders Inc. / Mobile App / Backend API']],
    [
      'stadtwerke   DASHBOARD',
      [
        'Stadtwerke Lindenau / Energiedaten-Dashboard',
        'Stadtwerke Lindenau / Energiedaten-Dashboard / Datenmodell',
        'Stadtwerke Lindenau / Energiedaten-Dashboard / Visualisierung',
      ],
    ],
    [
      'mobile',
      [
        'Northwind Traders Inc. / Mobile App / iOS Development',
        'Northwind Traders Inc. / Mobile App / Android Development',
        'Northwind Traders Inc. / Mobile App / Backend API',
      ],
    ],
  ])('GET /api/projects/search?q=%s finds bookable projects by every word', async (q, expected) => {
    // Words are matched against the whole path, ignoring case and repeated blanks. 'northwind API'
    // takes one word from the customer and one from the task, and 'mobile' finds three tasks
    // through their parent's name, while the parent itself is left out as not bookable.
    expect(await paths(`/api/projects/search?q=${encodeURIComponent(q)}`)).toEqual(expected);
  });

  it('GET /api/projects/<id> answers the project with its subtree', async () => {
    // Ids are generated, so the test looks the project up by its path first.
    const erp = (await admin.get('/api/projects/all-flat'))
      .json()
      .find((item: { path: string }) => item.path === 'Müller Maschinenbau GmbH / ERP-Anbindung');
    const project: Project = (await admin.get(`/api/projects/${erp.project_id}`)).json();
    expect(project.name).toBe('ERP-Anbindung');
    expect(project.children.map((child) => child.name)).toEqual([
      'Schnittstellenanalyse',
      'Implementierung',
      'Integrationstests',
    ]);
  });

  it('GET /api/projects/favorites answers the user’s favourites in tree order and the projects of their demo entries', async () => {
    const answer = (await admin.get('/api/projects/favorites')).json();
    // Shadows the outer paths helper inside this test: this one maps items already fetched and
    // makes no request.
    const paths = (items: { path: string }[]) => items.map((item) => item.path);
    expect(paths(answer.favorites)).toEqual([
      'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung',
      'Northwind Traders Inc. / Mobile App / Backend API',
    ]);
    // Sorted before comparing, so the test makes no claim about the order of recent projects,
    // whereas the favourites above are compared in the order received.
    expect(paths(answer.recent).sort()).toEqual([
      'Müller Maschinenbau GmbH / ERP-Anbindung / Implementierung',
      'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung',
      'Northwind Traders Inc. / Mobile App / Backend API',
      'Stadtwerke Lindenau / Energiedaten-Dashboard / Datenmodell',
    ]);
  });

  it.each([
    '/api/projects',
    '/api/projects/tree',
    '/api/projects/all-flat',
    '/api/projects/search?q=a',
    '/api/projects/favorites',
    '/api/projects/1',
  ])('GET %s needs a session', async (url) => {
    expect((await new TestBrowser(t.app).get(url)).statusCode).toBe(401);
  });

  it.each([
    ['/api/projects/search', 422],
    ['/api/projects/abc', 422],
    ['/api/projects/99999', 404],
  ])('GET %s answers %i with a message', async (url, status) => {
    // The three cases separate the outcomes: a missing search term and an id that is not a number
    // are invalid input with 422, while a well-formed id without a project gives 404.
    const response = await admin.get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
  });
});

describe('creating and changing projects', () => {
  it('builds a three-level tree with exact rates that shows in every list', async () => {
    // Rates may be sent as numbers or as text and are answered as text padded to two decimals:
    // '70' becomes '70.00', 85.5 becomes '85.50' and '0.1' becomes '0.10'.
    const customer = await create({
      name: 'Aachener Bäckerei KG',
      logable: false,
      rate_per_hour: '70',
    });
    const project = await create({
      name: 'Onlineshop',
      parent_project_id: customer.project_id,
      rate_per_hour: 85.5,
      currency_id: dollarId,
      language_id: englishId,
    });
    // A name of exactly 50 characters is the longest one accepted; the table below refuses 51.
    const task = await create({
      name: 'x'.repeat(50),
      parent_project_id: project.project_id,
      minutes_per_unit: 60,
      rate_per_hour: '0.1',
    });
    expect(customer).toMatchObject({ rate_per_hour: '70.00', logable: false, children: [] });
    expect(project).toMatchObject({
      rate_per_hour: '85.50',
      currency_id: dollarId,
      language_id: englishId,
    });
    expect(task).toMatchObject({ rate_per_hour: '0.10', minutes_per_unit: 60 });

    const tree: Project[] = (await admin.get('/api/projects')).json();
    const stored = tree.find((node) => node.project_id === customer.project_id)!;
    expect(stored.children[0].children[0].project_id).toBe(task.project_id);
    const bookable = await paths('/api/projects/tree');
    expect(bookable).toContain('Aachener Bäckerei KG / Onlineshop');
    expect(bookable).toContain(`Aachener Bäckerei KG / Onlineshop / ${'x'.repeat(50)}`);
    expect(bookable).not.toContain('Aachener Bäckerei KG');
  });

  // Numeric cases sit just outside the range, as 0 and 61 do for minutes from 1 to 60. The parent
  // id 2 ** 31 is one more than a signed 32-bit integer can hold, so it has to be turned down as
  // input before it reaches a key lookup.
  it.each([
    ['a blank name', { name: '   ' }, 'Bitte geben Sie einen Namen an.'],
    [
      'a name of invisible characters',
      { name: ' \u200b\u2060 ' },
      'Bitte geben Sie einen Namen an.',
    ],
    [
      'a name of 51 characters',
      { name: 'n'.repeat(51) },
      'Der Name darf höchstens 50 Zeichen lang sein.',
    ],
    ['0 minutes per unit', { minutes_per_unit: 0 }, 'Min/Einheit muss zwischen 1 und 60 liegen.'],
    ['61 minutes per unit', { minutes_per_unit: 61 }, 'Min/Einheit muss zwischen 1 und 60 liegen.'],
    [
      'fractional minutes per unit',
      { minutes_per_unit: 1.5 },
      'Das Feld „minutes_per_unit“ ist ungültig.',
    ],
    ['a negative rate', { rate_per_hour: -1 }, /Stundensatz/],
    ['a rate that is no number', { rate_per_hour: '12,50' }, /Stundensatz/],
    ['an unknown currency', { currency_id: 999 }, 'Währung nicht gefunden.'],
    ['an inactive currency', { currency_id: INACTIVE_CURRENCY_ID }, 'Währung nicht gefunden.'],
    ['an unknown category', { category_id: 999 }, 'Kategorie nicht gefunden.'],
    ['an unknown language', { language_id: 999 }, 'Sprache nicht gefunden.'],
    ['an unknown parent', { parent_project_id: 99999 }, 'Übergeordnetes Projekt nicht gefunden.'],
    ['a parent id beyond any key', { parent_project_id: 2 ** 31 }, /parent_project_id/],
    [
      'bookable as text',
      { logable: 'yes' as unknown as boolean },
      'Das Feld „logable“ ist ungültig.',
    ],
  ])('refuses %s with 422 and its message', async (_case, overrides, message) => {
    const response = await admin.post('/api/projects', body(overrides));
    expect(response.statusCode).toBe(422);
    // toMatch accepts a substring or a pattern, which lets some rows state the full message and
    // others just the field concerned.
    expect(response.json().message).toMatch(message);
  });

  it('keeps a currency switched off since it was chosen, but offers it to no other project', async () => {
    const kept = await create({ name: 'Alte Währung' });
    // Set directly in the database, because the API would refuse the inactive currency. This
    // reproduces a project whose currency was switched off after it had been chosen.
    await t.app.db
      .updateTable('projects')
      .set({ currency_id: INACTIVE_CURRENCY_ID })
      .where('id', '=', kept.project_id)
      .execute();
    const renamed = await update(kept.project_id, {
      name: 'Umbenannt',
      currency_id: INACTIVE_CURRENCY_ID,
    });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json().currency_id).toBe(INACTIVE_CURRENCY_ID);
    const other = await create({ name: 'Andere' });
    // The other project still has the euro, so here the inactive currency would be a new choice
    // and is refused. The rule depends on the value already stored, not on the request alone.
    const moved = await update(other.project_id, { currency_id: INACTIVE_CURRENCY_ID });
    expect(moved.statusCode).toBe(422);
  });

  it('refuses a body that lacks one of the eight fields', async () => {
    // Typed as Partial because TypeScript allows delete only on optional properties. The key has
    // to be gone, and no override could achieve that.
    const incomplete: Partial<ProjectWriteBody> = body();
    delete incomplete.logable;
    const response = await admin.post('/api/projects', incomplete);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Das Feld „logable“ fehlt.');
  });

  it('updates every field and moves a project under another parent', async () => {
    const first = await create({ name: 'Alt' });
    const second = await create({ name: 'Ziel' });
    const categories = (await admin.get('/api/project-categories')).json();
    // Changes all eight fields at once. The name is trimmed, and the rate '99.999' keeps its third
    // decimal, so two decimals are a minimum in the answer and not a rounding.
    const response = await update(first.project_id, {
      name: ' Umbenannt ',
      parent_project_id: second.project_id,
      logable: false,
      rate_per_hour: '99.999',
      currency_id: dollarId,
      minutes_per_unit: 30,
      category_id: categories[0].category_id,
      language_id: englishId,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      project_id: first.project_id,
      name: 'Umbenannt',
      logable: false,
      rate_per_hour: '99.999',
      currency_id: dollarId,
      minutes_per_unit: 30,
      category_id: categories[0].category_id,
      language_id: englishId,
      children: [],
    });
    expect(await paths('/api/projects/all-flat')).toContain('Ziel / Umbenannt');
    // Parent 0 takes the project back to the top level.
    const back = await update(first.project_id, { name: 'Umbenannt', parent_project_id: 0 });
    expect(back.statusCode).toBe(200);
    expect(await paths('/api/projects/all-flat')).toContain('Umbenannt');
  });

  it('refuses the project itself or one of its descendants as its parent', async () => {
    const top = await create({ name: 'Kreis' });
    const child = await create({ name: 'Kind', parent_project_id: top.project_id });
    const grandchild = await create({ name: 'Enkel', parent_project_id: child.project_id });
    // Tries the project itself, its child and its grandchild, so a check that looked only at the
    // direct parent would fail on the last one.
    for (const parent of [top, child, grandchild]) {
      const response = await update(top.project_id, {
        name: 'Kreis',
        parent_project_id: parent.project_id,
      });
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe(
        'Projekt kann nicht sein eigenes übergeordnetes Projekt sein.',
      );
    }
    // Moving the grandchild up to the top project makes no circle, since the new parent is one of
    // its ancestors and not a descendant. It shows that the check does not forbid moves within the
    // same tree.
    const sideways = await update(grandchild.project_id, {
      name: 'Enkel',
      parent_project_id: top.project_id,
    });
    expect(sideways.statusCode).toBe(200);
  });

  it('deletes a project by marking it and its subtree deleted, hidden from every list', async () => {
    const top = await create({ name: 'Abgeschlossen' });
    const child = await create({ name: 'Phase 1', parent_project_id: top.project_id });
    // Marked as a favourite before the deletion, so that its absence from the favourites
    // afterwards means something.
    await admin.post(`/api/projects/${child.project_id}/favorite`, {});

    const response = await remove(top.project_id);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Projekt gelöscht.' });

    // The rows are read from the database because the API hides them. Both must still exist with
    // the flag set, the child included, although only the top project was named in the request.
    const rows = await t.app.db
      .selectFrom('projects')
      .select(['id', 'is_deleted'])
      .where('id', 'in', [top.project_id, child.project_id])
      .execute();
    expect(rows.map((row) => row.is_deleted)).toEqual([1, 1]);
    for (const url of ['/api/projects/tree', '/api/projects/all-flat']) {
      // Filtering by the start of the path also catches 'Abgeschlossen / Phase 1', so a child left
      // behind under its parent's name would be noticed.
      expect((await paths(url)).filter((path) => path.startsWith('Abgeschlossen'))).toEqual([]);
    }
    const favorites = (await admin.get('/api/projects/favorites')).json().favorites;
    expect(favorites.map((item: { project_id: number }) => item.project_id)).not.toContain(
      child.project_id,
    );
    expect((await admin.get(`/api/projects/${child.project_id}`)).statusCode).toBe(404);
    // Once marked, a project behaves like an unknown id: reading, changing or deleting it again
    // answers 404, and it can no longer serve as a parent.
    expect((await remove(top.project_id)).statusCode).toBe(404);
    expect((await update(child.project_id, { name: 'wieder' })).statusCode).toBe(404);
    const underDeleted = await admin.post(
      '/api/projects',
      body({ parent_project_id: top.project_id }),
    );
    expect(underDeleted.json().message).toBe('Übergeordnetes Projekt nicht gefunden.');
  });
});

describe('another tenant’s projects', () => {
  it('answer 404 exactly as an unknown id, for every call that names one', async () => {
    const unknown = 99999;
    // Returns requests that are already running, four for the given id, in a fixed order. That
    // order lets the answers for the foreign and the unknown id be paired by index below.
    const calls = (id: number) => [
      admin.get(`/api/projects/${id}`),
      update(id, { name: 'Übernahme' }),
      remove(id),
      admin.post(`/api/projects/${id}/favorite`, {}),
    ];
    const foreignAnswers = await Promise.all(calls(foreign.projectId));
    const unknownAnswers = await Promise.all(calls(unknown));
    for (const [index, response] of foreignAnswers.entries()) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual(unknownAnswers[index].json());
    }
    // A 404 alone would not rule out a write that happened anyway, so the row is checked for its
    // old name and an unset deletion flag.
    const stored = await t.app.db
      .selectFrom('projects')
      .select(['name', 'is_deleted'])
      .where('id', '=', foreign.projectId)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ name: 'Foreign project', is_deleted: 0 });
  });

  it('are neither listed nor usable as parent, and its categories not as category', async () => {
    expect(await paths('/api/projects/all-flat')).not.toContain('Foreign project');
    const parent = await admin.post(
      '/api/projects',
      body({ parent_project_id: foreign.projectId }),
    );
    // The message is the same one an unknown parent gets, so a foreign id cannot be told apart
    // from one that does not exist.
    expect(parent.json().message).toBe('Übergeordnetes Projekt nicht gefunden.');
    const category = await admin.post('/api/projects', body({ category_id: foreign.categoryId }));
    expect(category.json().message).toBe('Kategorie nicht gefunden.');
  });
});

describe('permissions', () => {
  it('lets only users with create_projects and edit_projects create, change and delete', async () => {
    const employee = await signedIn(t.app, 'employee@demo.test');
    const manager = await signedIn(t.app, 'manager@demo.test');
    const project = await create({ name: 'Von Manager' }, manager);
    expect((await update(project.project_id, { name: 'Geändert' }, manager)).statusCode).toBe(200);

    // The elements are awaited one after another while the array is built, so all three calls have
    // finished before the first check.
    for (const response of [
      await employee.post('/api/projects', body()),
      await update(project.project_id, { name: 'Employee' }, employee),
      await remove(project.project_id, employee),
    ]) {
      expect(response.statusCode).toBe(403);
      expect(response.json().message).toBe('Nicht berechtigt.');
    }
    expect((await employee.get('/api/projects/tree')).statusCode).toBe(200);
    // The 200 also confirms that the employee's refused deletion left the project in place, as a
    // project already deleted would answer 404.
    expect((await remove(project.project_id, manager)).statusCode).toBe(200);
  });

  it('follows the tenant’s settings as the session reports them', async () => {
    // The two rights are set apart on purpose: employees may edit, and no role is listed for
    // creating. A check that mixed them up would pass with the default settings but not with
    // these.
    const restore = await changeDemoSettings(t.app.db, (settings) => {
      settings.permissions = {
        ...settings.permissions,
        edit_projects: ['employee'],
        create_projects: [],
      };
    });
    try {
      const employee = await signedIn(t.app, 'employee@demo.test');
      const manager = await signedIn(t.app, 'manager@demo.test');
      expect((await employee.get('/api/auth/me')).json().permissions).toMatchObject({
        create_projects: false,
        edit_projects: true,
      });
      // Created by the admin although create_projects is empty, so administrators do not depend on
      // the lists.
      const project = await create({ name: 'Vom Admin' });
      expect(
        (await update(project.project_id, { name: 'Vom Employee' }, employee)).statusCode,
      ).toBe(200);
      expect((await employee.post('/api/projects', body())).statusCode).toBe(403);
      expect((await manager.post('/api/projects', body())).statusCode).toBe(403);
      expect((await create({ name: 'Admin darf immer' })).name).toBe('Admin darf immer');
    } finally {
      // Runs even when an assertion fails. Without it the changed rights would stay in the shared
      // database and upset the tests that follow.
      await restore();
    }
  });
});

describe('POST /api/projects/<id>/favorite', () => {
  it('toggles the user’s own favourite and answers the state after the toggle', async () => {
    const employee = await signedIn(t.app, 'employee@demo.test');
    const manager = await signedIn(t.app, 'manager@demo.test');
    const project = await create({ name: 'Lieblingsprojekt' });
    // Reads the list through the given browser, so the same project can be checked from two users'
    // points of view.
    const favoriteIds = async (browser: TestBrowser) =>
      (await browser.get('/api/projects/favorites'))
        .json()
        .favorites.map((item: { project_id: number }) => item.project_id);

    const on = await employee.post(`/api/projects/${project.project_id}/favorite`, {});
    expect(on.json()).toEqual({ is_favorite: true });
    expect(await favoriteIds(employee)).toContain(project.project_id);
    // The manager can see the project but did not mark it, which shows that a favourite belongs to
    // one user.
    expect(await favoriteIds(manager)).not.toContain(project.project_id);

    const off = await employee.post(`/api/projects/${project.project_id}/favorite`, {});
    expect(off.json()).toEqual({ is_favorite: false });
    expect(await favoriteIds(employee)).not.toContain(project.project_id);
  });

  // Every toggle flips the state once, in some order: n toggles at once answer the states after
  // each flip and end on the last of them.
  it.each([
    ['two toggles of a non-favourite', false, 2, [false, true], false],
    ['three toggles of a favourite', true, 3, [false, false, true], false],
    ['three toggles of a non-favourite', false, 3, [false, true, true], true],
  ])('applies %s at once one after another', async (_case, before, count, answers, after) => {
    const project = await create({ name: `Umschalten ${before} ${count}` });
    // Sent without a body, as a body's parsing would stagger the requests enough to hide a race.
    const url = `/api/projects/${project.project_id}/favorite`;
    const toggle = () => admin.request({ method: 'POST', url });
    // Awaited on its own so that the starting state is settled before the simultaneous toggles
    // begin.
    if (before) await toggle();
    const responses = await Promise.all(Array.from({ length: count }, toggle));
    // Answers may arrive in any order, so they are sorted, with false before true. Three toggles
    // of a favourite give false, true, false, which sorts to [false, false, true]. Two requests
    // that read the same state would both report the same flip and break this pattern.
    expect(responses.map((response) => response.json().is_favorite).sort()).toEqual(answers);
    const stored = await t.app.db
      .selectFrom('project_favorites')
      .select('user_id')
      .where('project_id', '=', project.project_id)
      .execute();
    // A favourite is a row, and its absence means the project is not marked. Filtering by project
    // is enough, because the project is new and only the admin has toggled it. More than one row
    // would be a duplicate.
    expect(stored).toHaveLength(after ? 1 : 0);
  });

  it('keeps non-bookable favourites, so the list can show their star', async () => {
    const container = await create({ name: 'Nur Ordner', logable: false });
    await admin.post(`/api/projects/${container.project_id}/favorite`, {});
    // The favourites answer includes this project, whereas the bookable list leaves such
    // containers out. A filter on logable shared between the two would break the star.
    const favorites = (await admin.get('/api/projects/favorites')).json().favorites;
    expect(favorites.map((item: { path: string }) => item.path)).toContain('Nur Ordner');
  });
});
