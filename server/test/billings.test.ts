/*
 * Follows time entries through billing: previewed, taken into a billing, locked, and released
 * again when the billing is deleted. The app and its entries are created once and shared by all
 * tests, so a test that bills shared entries has to delete its billing, or later tests find fewer
 * entries than they count on. The manager does the billing, the employee supplies entries and
 * stands for a user without the right. Besides the normal path the tests cover refused input,
 * simultaneous requests, the list filters and the separation of tenants.
 */
import type { Billing, TimeEntry } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBilling, customerWithTask, entriesOn } from './billing-fixtures.js';
import { insertOtherTenant } from './other-tenant.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let manager: TestBrowser;
let employee: TestBrowser;
let project: Awaited<ReturnType<typeof customerWithTask>>;
/** March 2024 on the customer (two) and its task (two); April and another project get one each. */
let march: TimeEntry[];
/**
 * An entry of another customer in the same period, used where a request must not reach beyond its
 * own project.
 */
let elsewhere: TimeEntry;

beforeAll(async () => {
  t = await createTestApp();
  [manager, employee] = await Promise.all([
    signedIn(t.app, 'manager@demo.test'),
    signedIn(t.app, 'employee@demo.test'),
  ]);
  project = await customerWithTask(t.app.db, 'Kunde März');
  const other = await customerWithTask(t.app.db, 'Anderer Kunde');
  // Listed by start time, the order in which the preview is expected to return them. Tests refer
  // to entries by position: 0 and 1 are the manager's on the customer, 2 and 3 the employee's on
  // the task.
  march = [
    ...(await entriesOn(manager, project.customer, [
      ['2024-03-01T08:00:00', '2024-03-01T09:30:00', 'Größenänderung „Kopf“'],
      ['2024-03-15T10:00:00', '2024-03-15T10:45:00'],
    ])),
    ...(await entriesOn(employee, project.task, [
      ['2024-03-20T09:00:00', '2024-03-20T10:00:00'],
      ['2024-03-31T09:00:00', '2024-03-31T09:15:00'],
    ])),
  ];
  // One day after the end of March, so it shows whether a period stops where it should.
  await entriesOn(manager, project.customer, [['2024-04-01T08:00:00', '2024-04-01T09:00:00']]);
  [elsewhere] = await entriesOn(manager, other.customer, [
    ['2024-03-05T08:00:00', '2024-03-05T09:00:00'],
  ]);
});
afterAll(() => t.close());

const MARCH = { date_from: '2024-03-01', date_to: '2024-03-31' };

function preview(browser: TestBrowser, projectId: number, period = MARCH) {
  return browser.get(
    `/api/billings/preview?project_id=${projectId}&date_from=${period.date_from}&date_to=${period.date_to}`,
  );
}

/**
 * Besides testing the deletion, this is how tests hand shared entries back for the next test.
 */
function remove(browser: TestBrowser, id: number) {
  return browser.request({ method: 'DELETE', url: `/api/billings/${id}` });
}

describe('the preview', () => {
  it('offers the unbilled, stopped entries of the project and its subprojects in the period', async () => {
    const response = await preview(manager, project.customer);
    expect(response.statusCode).toBe(200);
    const { positions } = response.json();
    // The exact list proves several limits at once: the task's entries are included although the
    // customer was asked for, the employee's are visible to the manager, March 31 still counts,
    // and April 1 and the other customer's entry are left out.
    expect(positions.map((p: { tessaro_id: number }) => p.tessaro_id)).toEqual(
      march.map((entry) => entry.tessaro_id),
    );
    // 90 minutes are 5400 seconds, and 1.5 hours at 80.00 give 120.00.
    expect(positions[0]).toMatchObject({
      date: '01.03.2024',
      start_time: '08:00',
      end_time: '09:30',
      duration: '1:30',
      duration_seconds: 5400,
      rate_per_hour: '80.00',
      amount: '120.00',
      comment: 'Größenänderung „Kopf“',
    });
  });

  it('lists the projects with unbilled entries, counting those of their subprojects', async () => {
    const response = await manager.get('/api/billings/unbilled-projects');
    // Other projects may be listed as well, so only this customer's tree is compared.
    const listed = response.json().filter((p: { path: string }) => p.path.startsWith('Kunde März'));
    expect(listed).toEqual([
      { project_id: project.customer, name: 'Kunde März', path: 'Kunde März', unbilled_count: 5 },
      {
        project_id: project.task,
        name: 'Umsetzung',
        path: 'Kunde März / Umsetzung',
        unbilled_count: 2,
      },
    ]);
  });
});

describe('a billing', () => {
  it('takes the chosen entries, locks them, and releases them when deleted', async () => {
    // The two entries last 1:30 and 0:45, which gives 2:15 and, at 80.00 an hour, 180.00.
    const chosen = march.slice(0, 2).map((entry) => entry.tessaro_id);
    const billing: Billing = await createBilling(manager, {
      project_id: project.customer,
      ...MARCH,
      tessaro_ids: chosen,
    });
    expect(billing).toMatchObject({
      name: 'Abrechnung 2024/03',
      project_path: 'Kunde März',
      date_from: '2024-03-01',
      date_to: '2024-03-31',
      total_duration: '2:15',
      total_amount: '180.00',
      currency_format: '#,##0.00 €',
    });

    const detail = (await manager.get(`/api/billings/${billing.billing_id}`)).json();
    expect(detail.positions.map((p: { tessaro_id: number }) => p.tessaro_id)).toEqual(chosen);
    expect(detail.positions[0]).toMatchObject({ hours: '1,50', amount: '120.00' });

    // Tries to shorten a billed entry by half an hour. It must be refused, because the billing's
    // total would no longer match its positions.
    const locked = await manager.request({
      method: 'PUT',
      url: `/api/tessaros/${chosen[0]}`,
      payload: {
        project_id: project.customer,
        start_ts: '2024-03-01T08:00:00',
        end_ts: '2024-03-01T09:00:00',
      },
    });
    expect(locked.statusCode).toBe(422);
    const left = (await preview(manager, project.customer)).json().positions;
    expect(left.map((p: { tessaro_id: number }) => p.tessaro_id)).toEqual(
      march.slice(2).map((entry) => entry.tessaro_id),
    );

    expect((await remove(manager, billing.billing_id)).statusCode).toBe(200);
    expect((await manager.get(`/api/billings/${billing.billing_id}`)).statusCode).toBe(404);
    // All four March entries are on offer again, so deleting a billing frees its entries and does
    // not delete them.
    expect((await preview(manager, project.customer)).json().positions).toHaveLength(4);

    const audit = await t.app.db
      .selectFrom('audit_logs')
      .select(['action', 'target_label'])
      .where('action', 'like', 'billing.%')
      .orderBy('id')
      .execute();
    // Only the last two rows are compared, as other tests may have billed before. The label is
    // still readable after the deletion, so the log does not depend on the billing row.
    expect(audit.slice(-2)).toEqual([
      { action: 'billing.created', target_label: 'Abrechnung 2024/03' },
      { action: 'billing.deleted', target_label: 'Abrechnung 2024/03' },
    ]);
  });

  it('takes every unbilled entry of the period when no ids are sent, and keeps a given name', async () => {
    // Asks for the task alone and starts on March 16: entries of 1:00 and 0:15 make 1:15, or
    // 100.00. The blanks around the name are removed.
    const billing = await createBilling(manager, {
      project_id: project.task,
      date_from: '2024-03-16',
      date_to: '2024-03-31',
      name: '  Sprint 12  ',
    });
    expect(billing).toMatchObject({
      name: 'Sprint 12',
      total_duration: '1:15',
      total_amount: '100.00',
    });
    const unnamed = await createBilling(manager, {
      project_id: project.customer,
      date_from: '2024-04-01',
      date_to: '2024-04-15',
    });
    expect(unnamed).toMatchObject({
      name: 'Abrechnung 01.04.2024 – 15.04.2024',
      total_duration: '1:00',
    });
    await remove(manager, billing.billing_id);
    await remove(manager, unnamed.billing_id);
  });

  // The table is built before `beforeAll` has run, so real entry ids are not known yet; the id 0
  // stands for a selection that is filled in later. An empty selection is refused and is not read
  // as "no ids sent", which would bill the whole period.
  it.each([
    ['an empty selection', { tessaro_ids: [] }, 422],
    ['an entry outside the preview', { tessaro_ids: [0] }, 422],
    ['an unknown day', { date_to: '2024-02-30' }, 422],
    ['a period ending before it begins', { date_from: '2024-03-31', date_to: '2024-03-01' }, 422],
    ['a name that is too long', { name: 'x'.repeat(201) }, 422],
    ['an id twice', { tessaro_ids: [1, 1] }, 422],
    ['an id that is no number', { tessaro_ids: ['1'] }, 422],
    ['a period without entries', { date_from: '2023-03-01', date_to: '2023-03-31' }, 422],
  ])('refuses %s with a message and bills nothing', async (_case, change, status) => {
    // Copied, so that filling in the ids does not change the table row.
    const ids: Record<string, unknown> = { ...change };
    if (Array.isArray(ids.tessaro_ids) && ids.tessaro_ids[0] === 0) {
      // One valid entry together with one of another customer: the whole request must fail, not
      // just the part that does not belong.
      ids.tessaro_ids = [march[0].tessaro_id, elsewhere.tessaro_id];
    }
    const before = await t.app.db.selectFrom('billings').select('id').execute();
    // The case is spread last so that its dates replace those of `MARCH`.
    const response = await manager.post('/api/billings', {
      project_id: project.customer,
      ...MARCH,
      ...ids,
    });
    expect(response.statusCode, response.body).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    // The list of billings must be the same as before, so a refused request leaves no empty
    // billing behind.
    expect(await t.app.db.selectFrom('billings').select('id').execute()).toEqual(before);
  });

  it('refuses an entry billed meanwhile', async () => {
    const first = await createBilling(manager, {
      project_id: project.customer,
      ...MARCH,
      tessaro_ids: [march[0].tessaro_id],
    });
    const second = await manager.post('/api/billings', {
      project_id: project.customer,
      ...MARCH,
      tessaro_ids: [march[0].tessaro_id, march[1].tessaro_id],
    });
    expect(second.statusCode).toBe(422);
    await remove(manager, first.billing_id);
  });

  // The choices are positions in `march`, wrapped in functions because the ids exist only once the
  // tests run. `undefined` sends no ids and so takes the whole period. The overlapping choices all
  // contain position 2, so no two of them can succeed together.
  it.each([
    ['the same entries, all of the period', () => [undefined, undefined]],
    [
      'overlapping choices',
      () => [
        [0, 1, 2],
        [1, 2, 3],
        [2, 3],
      ],
    ],
  ])('bills each entry at most once when billings of %s run at once', async (_case, choices) => {
    const ids = march.map((entry) => entry.tessaro_id);
    // Repeated because the order in which simultaneous requests are handled can differ from run to
    // run. Each round starts with all entries free, thanks to the deletion at its end.
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all(
        choices().map((chosen) =>
          manager.post('/api/billings', {
            project_id: project.customer,
            ...MARCH,
            ...(chosen && { tessaro_ids: chosen.map((index) => ids[index]) }),
          }),
        ),
      );
      const created = answers.filter((answer) => answer.statusCode === 201);
      expect(created).toHaveLength(1);
      // Every loser gets a regular 422 with none ending in a server error, so a lost race looks
      // like any other refused selection.
      expect(answers.filter((a) => a.statusCode !== 201).map((a) => a.statusCode)).toEqual(
        Array(answers.length - 1).fill(422),
      );
      // The winner's totals are those of exactly the entries it holds.
      const detail = (await manager.get(`/api/billings/${created[0].json().billing_id}`)).json();
      const seconds = detail.positions.reduce(
        (sum: number, p: { duration_seconds: number }) => sum + p.duration_seconds,
        0,
      );
      expect(detail.total_seconds).toBe(seconds);
      const billed = await t.app.db
        .selectFrom('tessaros')
        .select('billing_id')
        .where('id', 'in', ids)
        .where('billing_id', 'is not', null)
        .execute();
      // Exactly one billing id may appear on the entries, and it is the winner's: a losing request
      // must not leave its mark on any of them.
      expect(new Set(billed.map((row) => row.billing_id))).toEqual(new Set([detail.billing_id]));
      await remove(manager, detail.billing_id);
    }
  });
});

describe('the list', () => {
  let billingId: number;
  // The period crosses the turn of the month on purpose, so the same billing can be looked up
  // through March and April. It takes the three entries from March 15 on and the one of April 1.
  beforeAll(async () => {
    billingId = (
      await createBilling(manager, {
        project_id: project.customer,
        date_from: '2024-03-10',
        date_to: '2024-04-05',
      })
    ).billing_id;
  });
  afterAll(() => remove(manager, billingId));

  // A filter matches when the periods overlap; the billing need not lie inside. April 5 to 30
  // shares only its first day with the billing and still finds it. Month 0 means the whole year,
  // the same as leaving the month out.
  it.each([
    ['its month', '?year=2024&month=3', true],
    ['a month it overlaps', '?year=2024&month=4', true],
    ['its year', '?year=2024', true],
    ['its year as month 0', '?year=2024&month=0', true],
    ['days it overlaps', '?from=2024-04-05&to=2024-04-30', true],
    ['another month', '?year=2024&month=5', false],
    ['no period', '', true],
  ])('holds a billing in %s', async (_case, query, listed) => {
    const response = await manager.get(`/api/billings${query}`);
    expect(response.statusCode).toBe(200);
    const ids = response.json().map((billing: Billing) => billing.billing_id);
    expect(ids.includes(billingId)).toBe(listed);
  });

  it('lists newest first', async () => {
    // This billing starts and ends before the shared one but is created after it. Its place at the
    // top shows that creation decides the order and not the billed period.
    const newer = await createBilling(manager, { project_id: elsewhere.project_id, ...MARCH });
    const ids = (await manager.get('/api/billings?year=2024&month=3'))
      .json()
      .map((b: Billing) => b.billing_id);
    expect(ids.slice(0, 2)).toEqual([newer.billing_id, billingId]);
    await remove(manager, newer.billing_id);
  });

  // Half a range, a month without a year, a day that does not exist, a year that is no number and
  // a month above 12. Each is refused, where ignoring the filter would return a list the caller
  // did not ask for.
  it.each([
    '?from=2024-03-01',
    '?month=3',
    '?from=2024-02-30&to=2024-03-01',
    '?year=abc',
    '?year=2024&month=13',
  ])('refuses the query %s with a message', async (query) => {
    const response = await manager.get(`/api/billings${query}`);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
  });
});

describe('access', () => {
  it('keeps billings from users without the billing rights', async () => {
    // A real billing is needed, so that the 403 answers come from the missing right and not from
    // an id that does not exist.
    const created = await createBilling(manager, { project_id: project.customer, ...MARCH });
    const attempts = [
      employee.get('/api/billings'),
      employee.get(`/api/billings/${created.billing_id}`),
      employee.get(`/api/billings/${created.billing_id}/export/pdf`),
      employee.get('/api/billings/unbilled-projects'),
      preview(employee, project.customer),
      employee.post('/api/billings', { project_id: project.customer, ...MARCH }),
      remove(employee, created.billing_id),
    ];
    expect((await Promise.all(attempts)).map((response) => response.statusCode)).toEqual(
      Array(attempts.length).fill(403),
    );
    // The employee's own attempt to delete was refused, so the billing still exists and its
    // entries must be freed here.
    await remove(manager, created.billing_id);
  });

  it('answers 404 for another tenant’s projects and billings, as for unknown ones', async () => {
    const other = await insertOtherTenant(t.app.db);
    // Inserted directly, because the manager cannot create a billing for another tenant through
    // the API.
    const { id: foreignBilling } = await t.app.db
      .insertInto('billings')
      .values({
        tenant_id: other.tenantId,
        project_id: other.projectId,
        name: 'Fremd',
        date_from: '2024-03-01',
        date_to: '2024-03-31',
        total_seconds: 3600,
        total_amount: '50.00',
        currency_id: 1,
        created_by: null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const answers = await Promise.all([
      manager.get(`/api/billings/${foreignBilling}`),
      manager.get(`/api/billings/${foreignBilling}/export/excel`),
      remove(manager, foreignBilling),
      preview(manager, other.projectId),
      manager.post('/api/billings', { project_id: other.projectId, ...MARCH }),
    ]);
    // 404 and not 403, although the manager has the billing rights: the answer must not reveal
    // that the id exists in another tenant.
    expect(answers.map((response) => response.statusCode)).toEqual([404, 404, 404, 404, 404]);
    // The unfiltered list is checked too, since it involves no id that could be refused.
    const listed = (await manager.get('/api/billings')).json().map((b: Billing) => b.billing_id);
    expect(listed).not.toContain(foreignBilling);
  });
});
