/*
 * Checks the summaries by day, month, project and category against a small set of entries whose
 * sums can be worked out by hand. The entries are created once through the API and shared by all
 * tests, which only read, so a further entry in the setup can change the numbers of several tests.
 * A second user's entry and a running timer are there to be left out of the employee's sums.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { createEntry, grantAmounts, markBilled, projectIdsByPath } from './time-entry-fixtures.js';

let t: TestApp;
let employee: TestBrowser;
let manager: TestBrowser;

const DESIGN = 'Müller Maschinenbau GmbH / Website-Relaunch / Design';
const UMSETZUNG = 'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung';
const BACKEND_API = 'Northwind Traders Inc. / Mobile App / Backend API';

// 2021 lies before the demo entries, so the sums below are of these entries alone.
beforeAll(async () => {
  // Fixes the app's clock inside the month under test, so the timer started below falls on 20
  // March 2021.
  t = await createTestApp({ clock: () => new Date('2021-03-20T09:00:00Z') });
  // These tests are about amounts, which employees see only when granted.
  await grantAmounts(t.app.db, ['manager', 'employee']);
  employee = await signedIn(t.app, 'employee@demo.test');
  manager = await signedIn(t.app, 'manager@demo.test');
  const projects = await projectIdsByPath(employee);
  const entry = (path: string, day: string, from: string, to: string, rate?: number) => ({
    project_id: projects.get(path)!,
    start_ts: `${day}T${from}:00`,
    end_ts: `${day}T${to}:00`,
    rate_per_hour: rate,
  });
  // Two hours at the given rate of 80 make 160.00. This is the only entry marked as billed.
  const design = await createEntry(employee, entry(DESIGN, '2021-03-01', '08:00', '10:00', 80));
  await markBilled(t.app.db, [design.tessaro_id]);
  // No rate is given. The single hour in July comes to 95.00, so 95 an hour applies, and these 45
  // minutes make 71.25.
  await createEntry(employee, entry(UMSETZUNG, '2021-03-01', '10:00', '10:45'));
  await createEntry(employee, entry(BACKEND_API, '2021-03-15', '09:00', '10:30'));
  await createEntry(employee, entry(UMSETZUNG, '2021-07-05', '08:00', '09:00'));
  await createEntry(employee, entry(UMSETZUNG, '9999-12-31', '08:00', '09:00'));
  // Ten hours on a day that the employee also worked; they would show up in the employee's 2:45 if
  // users were mixed.
  await createEntry(manager, entry(UMSETZUNG, '2021-03-01', '08:00', '18:00'));
  const timer = await employee.post('/api/timers/start', {
    project_id: projects.get(UMSETZUNG),
    comment: '',
  });
  expect(timer.statusCode).toBe(201);
});
afterAll(() => t.close());

/**
 * Passes the body as the failure message, so a refused query shows its reason.
 */
async function summary(kind: string, query: string, browser = employee) {
  const response = await browser.get(`/api/tessaros/summary/${kind}?${query}`);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/**
 * What a row shows when nothing is planned: the share of time is 0, but the share of the amount is
 * null.
 */
const noPlan = {
  plan_duration: '0:00',
  percent_time: 0,
  plan_amount: '0.00',
  percent_amount: null,
};

describe('the summaries of the signed-in user, stopped entries only', () => {
  it('daily: one row per day of the month, an amount standing in for a missing base amount', async () => {
    const rows = await summary('daily', 'year=2021&month=3');
    expect(rows).toHaveLength(31);
    // 2:00 and 0:45 make 2:45, and 160.00 plus 71.25 make 231.25.
    expect(rows[0]).toEqual({
      date: '2021-03-01',
      sum_duration: '2:45',
      sum_amount: '231.25',
      ...noPlan,
    });
    expect(rows[14]).toMatchObject({
      date: '2021-03-15',
      sum_duration: '1:30',
      sum_amount: '202.50',
    });
    // The day on which the timer was started: it is still running, so it adds neither time nor
    // amount.
    expect(rows[19]).toEqual({
      date: '2021-03-20',
      sum_duration: '0:00',
      sum_amount: '0.00',
      ...noPlan,
    });
    expect(rows.at(-1).date).toBe('2021-03-31');
  });

  it('yearly: twelve months', async () => {
    const rows = await summary('yearly', 'year=2021');
    expect(rows.map((row: { month: number }) => row.month)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    // 2:45 and 1:30 make 4:15. The amounts 231.25 and 202.50 make 433.75, so the dollar amount
    // goes in with its figure unchanged.
    expect(rows[2]).toEqual({ month: 3, sum_duration: '4:15', sum_amount: '433.75', ...noPlan });
    expect(rows[6]).toMatchObject({ sum_duration: '1:00', sum_amount: '95.00' });
    expect(rows[0]).toMatchObject({ sum_duration: '0:00', sum_amount: '0.00' });
    // The last month with a four-digit year: its end is the turn to the year 10000, and the entry
    // of 31 December must still count.
    const last = await summary('yearly', 'year=9999');
    expect(last[11]).toMatchObject({ month: 12, sum_duration: '1:00' });
  });

  it('per project: time, amounts in the project currency and the billed part', async () => {
    // The order of the rows is compared too. Each project shows its own currency format, and the
    // running timer does not add to Umsetzung's 2,700 seconds.
    expect(await summary('monthly', 'year=2021&month=3')).toEqual([
      {
        project_id: expect.any(Number),
        project_name: DESIGN,
        sum_duration: '2:00',
        sum_seconds: 7200,
        billed_seconds: 7200,
        billed_duration: '2:00',
        sum_amount: '160.00',
        billed_amount: '160.00',
        currency_format: '#,##0.00 €',
      },
      expect.objectContaining({ project_name: UMSETZUNG, sum_seconds: 2700, billed_seconds: 0 }),
      expect.objectContaining({
        project_name: BACKEND_API,
        sum_amount: '202.50',
        currency_format: '$ #,##0.00',
      }),
    ]);
    // Month 0 stands for the whole year: 45 minutes in March and an hour in July make 1:45, and
    // 71.25 plus 95.00 make 166.25.
    const year = await summary('monthly', 'year=2021&month=0');
    expect(year[1]).toMatchObject({
      sum_duration: '1:45',
      sum_seconds: 6300,
      sum_amount: '166.25',
    });
  });

  it('per category: projects counted, uncategorized time last under a translated name', async () => {
    // Entwicklung gathers Umsetzung with 1:45 and Backend API with 1:30, hence 3:15, two projects
    // and 166.25 + 202.50 = 368.75. Design has no category and forms the last row.
    expect(await summary('category', 'year=2021&month=0')).toEqual([
      {
        category_name: 'Entwicklung',
        category_color: '#0d6efd',
        sum_duration: '3:15',
        project_count: 2,
        sum_amount: '368.75',
      },
      {
        category_name: 'Ohne Kategorie',
        category_color: '#6c757d',
        sum_duration: '2:00',
        project_count: 1,
        sum_amount: '160.00',
      },
    ]);
    const [managers] = await summary('category', 'year=2021&month=3', manager);
    expect(managers).toMatchObject({ category_name: 'Entwicklung', sum_duration: '10:00' });
  });

  it('answers empty sums for a period without entries', async () => {
    expect(await summary('monthly', 'year=2020&month=0')).toEqual([]);
    expect(await summary('category', 'year=2020&month=5')).toEqual([]);
    // Days are listed even when empty, unlike projects and categories; February 2020 has 29 of
    // them, being in a leap year.
    const days = await summary('daily', 'year=2020&month=2');
    expect(days).toHaveLength(29);
  });

  it.each([
    ['daily', 'year=2021&month=0'],
    ['daily', 'year=2021'],
    ['monthly', 'year=2021&month=13'],
    ['category', 'month=3'],
    ['yearly', ''],
    ['yearly', 'year=21x'],
  ])('refuses %s with the query "%s"', async (kind, query) => {
    // Month 0 is refused for the daily summary, which needs a single month, though the project and
    // category summaries take it as the whole year.
    const response = await employee.get(`/api/tessaros/summary/${kind}?${query}`);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toMatch(/year|month/);
  });

  it('answers 401 without a session', async () => {
    // The query is a valid one, so the 401 comes from the missing session alone.
    const response = await new TestBrowser(t.app).get('/api/tessaros/summary/yearly?year=2021');
    expect(response.statusCode).toBe(401);
  });
});
