/*
 * Runs the calendar endpoints, and the summary and dashboard figures built on them, against one
 * app whose clock stands still on 29 May 2024. The tests share its database and rely on their
 * order: the first block generates 2024 for the admin and the employee, the second logs 1:30 on 2
 * April, the third sets that day to 450 minutes, and the last derives plans and percentages from
 * these rows. A test run alone or moved would meet other rows and other numbers.
 */
import type { CalendarDay } from '@tessaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeDemoSettings } from './demo-settings.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { createEntry, projectIdsByPath, userId } from './time-entry-fixtures.js';

let t: TestApp;
let admin: TestBrowser;
let employee: TestBrowser;

const UMSETZUNG = 'Müller Maschinenbau GmbH / Website-Relaunch / Umsetzung';

// 2024 is a leap year before the demo data; the admin lives in Bavaria. 29 May is a Wednesday,
// the day before Corpus Christi.
beforeAll(async () => {
  // The dashboard takes its "today" from this clock; with the real date its week, month and year
  // would miss the entries logged below.
  t = await createTestApp({ clock: () => new Date('2024-05-29T10:00:00Z') });
  const bavaria = await t.app.db
    .selectFrom('regions')
    .innerJoin('countries', 'countries.id', 'regions.country_id')
    .select('regions.id')
    .where('countries.code', '=', 'DE')
    .where('regions.code', '=', 'BY')
    .executeTakeFirstOrThrow();
  // The region has to be set before a year is generated, because it decides which regional
  // holidays reach the rows. Without it 30 May would be a work day, as it is for the employee.
  await t.app.db
    .updateTable('users')
    .set({ region_id: bavaria.id })
    .where('id', '=', await userId(t.app.db, 'admin@demo.test'))
    .execute();
  admin = await signedIn(t.app, 'admin@demo.test');
  employee = await signedIn(t.app, 'employee@demo.test');
});
afterAll(() => t.close());

/**
 * Insists on 200 and passes the response body as the assertion message, so that a refusal shows
 * its reason. Tests that expect an error call the browser directly.
 */
async function calendar(browser: TestBrowser, query: string): Promise<CalendarDay[]> {
  const response = await browser.get(`/api/calendar?${query}`);
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/**
 * Hands back the response unchecked, since callers expect 200, 403, 404 or 422.
 */
function put(browser: TestBrowser, id: number | string, body: object) {
  return browser.request({ method: 'PUT', url: `/api/calendar/${id}`, payload: body });
}

describe('generating a year', () => {
  it('fills a leap year with the tenant’s work days and the Bavarian public holidays', async () => {
    const response = await admin.post('/api/calendar/generate-year', { year: 2024 });
    expect(response.statusCode, response.body).toBe(200);
    // The 12 include 6 January although it falls on a Saturday, which is why the count of work
    // days below subtracts 11.
    expect(response.json().message).toBe('2024: 366 Tage eingetragen, davon 12 Feiertage.');

    const year = await calendar(admin, 'year=2024');
    expect(year).toHaveLength(366);
    const byDate = new Map(year.map((day) => [day.date, day]));
    // The leap day is a Thursday, so it must carry the ordinary 480 minutes.
    expect(byDate.get('2024-02-29')).toMatchObject({ work_minutes: 480, holiday_name: null });
    expect(byDate.get('2024-05-30')).toMatchObject({
      work_minutes: 0,
      holiday_name: 'Fronleichnam',
    });
    expect(byDate.get('2024-01-06')).toMatchObject({ holiday_name: 'Heilige Drei Könige' });
    expect(byDate.get('2024-06-01')?.work_minutes).toBe(0); // a Saturday
    // 262 weekdays, 11 of them holidays (6 January is a Saturday).
    expect(year.filter((day) => day.work_minutes > 0)).toHaveLength(262 - 11);
  });

  it('keeps targets typed in by hand and takes a new target for the other days', async () => {
    const [first, second] = await calendar(
      admin,
      'year=2024&date_from=2024-03-04&date_to=2024-03-05',
    );
    expect((await put(admin, first.calendar_id, { work_minutes: 300 })).statusCode).toBe(200);

    const again = await admin.post('/api/calendar/generate-year', {
      year: 2024,
      work_minutes: 420,
    });
    expect(again.statusCode, again.body).toBe(200);
    const days = await calendar(admin, 'year=2024&date_from=2024-03-04&date_to=2024-03-05');
    // Comparing the ids as well shows that a second run updates the stored rows in place: 300
    // survives, 480 becomes 420, and both ids stay valid.
    expect(days.map((day) => [day.calendar_id, day.work_minutes])).toEqual([
      [first.calendar_id, 300],
      [second.calendar_id, 420],
    ]);
    // Puts the default back on the days not set by hand. Later tests count on 480, for example
    // 8:00 on 3 April.
    await admin.post('/api/calendar/generate-year', { year: 2024 });
  });

  it('writes another user’s calendar of the tenant when asked, and only of the tenant', async () => {
    const employeeId = await userId(t.app.db, 'employee@demo.test');
    // This also creates the employee's rows for 2024, which the later tests on ownership read;
    // without them their first day would be undefined.
    const response = await admin.post('/api/calendar/generate-year', {
      year: 2024,
      user_id: employeeId,
    });
    expect(response.statusCode, response.body).toBe(200);
    // The employee lives in Germany without a region: Corpus Christi is no holiday there.
    const [corpusChristi] = await calendar(
      employee,
      'year=2024&date_from=2024-05-30&date_to=2024-05-30',
    );
    expect(corpusChristi).toMatchObject({ work_minutes: 480, holiday_name: null });

    const superAdminId = await userId(t.app.db, 'superadmin@platform.test');
    const foreign = await admin.post('/api/calendar/generate-year', {
      year: 2024,
      user_id: superAdminId,
    });
    expect(foreign.statusCode).toBe(404);
  });
});

describe('reading the calendar', () => {
  it('answers a month, or a range of dates, with the time logged on each day', async () => {
    const projects = await projectIdsByPath(admin);
    // 90 minutes are 5400 seconds. The entry stays stored and counts again in the tests of the
    // target, the daily summary and the dashboard's year.
    await createEntry(admin, {
      project_id: projects.get(UMSETZUNG),
      start_ts: '2024-04-02T08:00:00',
      end_ts: '2024-04-02T09:30:00',
    });
    const april = await calendar(admin, 'year=2024&month=4');
    // Checks completeness and ascending order at once; reading april[1] as 2 April relies on both.
    expect(april.map((day) => day.date)).toEqual(
      Array.from({ length: 30 }, (_, i) => `2024-04-${String(i + 1).padStart(2, '0')}`),
    );
    expect(april[1]).toMatchObject({ actual_seconds: 5400, actual_duration: '1:30' });
    expect(april[2]).toMatchObject({ actual_seconds: 0, actual_duration: '0:00' });

    const range = await calendar(admin, 'year=2024&date_from=2024-03-30&date_to=2024-04-02');
    expect(range.map((day) => day.date)).toEqual([
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
    ]);
  });

  it('shows each user their own calendar only', async () => {
    // A year that was not generated is an empty list with status 200, not an error.
    expect(await calendar(employee, 'year=2023')).toEqual([]);
    const [adminDay] = await calendar(admin, 'year=2024&month=1');
    const [employeeDay] = await calendar(employee, 'year=2024&month=1');
    expect(employeeDay.calendar_id).not.toBe(adminDay.calendar_id);
  });

  it.each(['', 'year=24', 'year=2024&month=13', 'year=2024&date_from=1.1.2024'])(
    'refuses the query "%s"',
    async (query) => {
      expect((await admin.get(`/api/calendar?${query}`)).statusCode).toBe(422);
    },
  );
});

describe('changing a day’s target', () => {
  it('stores the target of the admin’s own day', async () => {
    const [day] = await calendar(admin, 'year=2024&date_from=2024-04-02&date_to=2024-04-02');
    // The 450 minutes stay in place: the daily summary later expects them as the plan of 2 April.
    const response = await put(admin, day.calendar_id, { work_minutes: 450 });
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toMatchObject({
      calendar_id: day.calendar_id,
      date: '2024-04-02',
      work_minutes: 450,
      actual_seconds: 5400,
    });
  });

  it('is for administrators only, and another user’s day answers 404', async () => {
    const [own] = await calendar(employee, 'year=2024&month=1');
    expect((await put(employee, own.calendar_id, { work_minutes: 60 })).statusCode).toBe(403);
    expect((await employee.post('/api/calendar/generate-year', { year: 2024 })).statusCode).toBe(
      403,
    );
    // The id is real and of the same tenant, yet the administrator gets the same answer as for the
    // unknown id 999,999.
    expect((await put(admin, own.calendar_id, { work_minutes: 60 })).statusCode).toBe(404);
    expect((await put(admin, 999_999, { work_minutes: 60 })).statusCode).toBe(404);
  });

  // A day has 24 × 60 = 1440 minutes, so -1 and 1441 lie just outside the range. The rest are a
  // fraction, a number sent as text and a missing field.
  it.each([
    { work_minutes: -1 },
    { work_minutes: 1441 },
    { work_minutes: 7.5 },
    { work_minutes: '480' },
    {},
  ])('refuses %j', async (body) => {
    // An id of the admin's own, so that the 422 can come from the body alone.
    const [day] = await calendar(admin, 'year=2024&month=1');
    const response = await put(admin, day.calendar_id, body);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBeTruthy();
  });
});

describe('targets of the summaries and the dashboard', () => {
  it('plans the daily summary from the calendar at the tenant’s default rate', async () => {
    // At 60 an hour a planned minute is worth 1.00, so 8:00 comes to 480.00 and 7:30 to 450.00.
    const restore = await changeDemoSettings(t.app.db, (settings) => {
      settings.features = { ...settings.features, default_rate_per_hour: 60 };
    });
    const rows = await (await admin.get('/api/tessaros/summary/daily?year=2024&month=4')).json();
    // Row n holds day n + 1. A target of zero must give 0 percent instead of a division by zero.
    expect(rows[0]).toMatchObject({ plan_duration: '0:00', percent_time: 0 }); // Easter Monday
    expect(rows[2]).toMatchObject({
      plan_duration: '8:00',
      plan_amount: '480.00',
      percent_time: 0,
    });
    expect(rows[1]).toMatchObject({
      sum_duration: '1:30',
      plan_duration: '7:30',
      percent_time: 20,
      plan_amount: '450.00',
    });
    expect(rows[5]).toMatchObject({ plan_duration: '0:00', percent_time: 0 }); // a Saturday
    const months = await (await admin.get('/api/tessaros/summary/yearly?year=2024')).json();
    // May has 23 weekdays; the holidays on 1, 9, 20 and 30 May leave 19, hence 152:00.
    expect(months[4].plan_duration).toBe(`${19 * 8}:00`);
    await restore();
  });

  it('compares today, the week, the month and the year with their targets', async () => {
    const projects = await projectIdsByPath(admin);
    const entry = (day: string, from: string, to: string) => ({
      project_id: projects.get(UMSETZUNG),
      start_ts: `${day}T${from}:00`,
      end_ts: `${day}T${to}:00`,
    });
    await createEntry(admin, entry('2024-05-27', '08:00', '12:00'));
    await createEntry(admin, entry('2024-05-29', '08:00', '10:00'));

    const response = await admin.get('/api/dashboard');
    expect(response.statusCode, response.body).toBe(200);
    const data = response.json();
    expect(data.today).toEqual({
      duration: '2:00',
      plan_duration: '8:00',
      percent: 25,
      projects: [{ project_name: UMSETZUNG, duration: '2:00' }],
    });
    // Monday to Sunday, Corpus Christi off: 6 of 32 hours.
    expect(data.week).toMatchObject({ duration: '6:00', plan_duration: '32:00', percent: 19 });
    expect(data.week.daily.map((day: { date: string }) => day.date)).toEqual([
      '2024-05-27',
      '2024-05-28',
      '2024-05-29',
      '2024-05-30',
      '2024-05-31',
      '2024-06-01',
      '2024-06-02',
    ]);
    expect(data.week.daily[0]).toEqual({
      date: '2024-05-27',
      seconds: 14_400,
      plan_seconds: 28_800,
      duration: '4:00',
    });
    expect(data.week.daily[3].plan_seconds).toBe(0);
    // 6 of 152 hours are 3.9 percent, rounded to 4. The 1:30 of 2 April counts towards the year
    // but not towards May.
    expect(data.month).toEqual({ duration: '6:00', plan_duration: '152:00', percent: 4 });
    // Up to today: the targets of January to 29 May (with 2 April at 7:30), 7:30 logged.
    const planned = (
      await calendar(admin, 'year=2024&date_from=2024-01-01&date_to=2024-05-29')
    ).reduce((sum, day) => sum + day.work_minutes, 0);
    // The 450 minutes logged are 1:30 + 4:00 + 2:00. The plan is summed from the calendar, not
    // written as a number, because earlier tests leave single days with targets of their own.
    expect(data.year).toEqual({
      duration: '7:30',
      plan_duration: `${Math.floor(planned / 60)}:${String(planned % 60).padStart(2, '0')}`,
      percent: Math.round((450 * 100) / planned),
    });
  });

  it('starts the week on Sunday when the tenant does', async () => {
    const restore = await changeDemoSettings(t.app.db, (settings) => {
      settings.calendar = { ...settings.calendar, week_start: 'sunday' };
    });
    const data = (await admin.get('/api/dashboard')).json();
    // 29 May is a Wednesday, so a week from Sunday runs from 26 May to 1 June instead of 27 May to
    // 2 June.
    expect(data.week.daily[0].date).toBe('2024-05-26');
    expect(data.week.daily[6].date).toBe('2024-06-01');
    await restore();
  });
});
