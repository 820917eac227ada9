/*
 * Checks the demo data that a newly created test app contains: its work days, time entries,
 * calendars and billings. Entries are read straight from the database and held against the domain
 * functions for durations and amounts, then read again through the API as a signed-in demo user.
 * The expected days follow today's date in Berlin, so the tests hold on whatever day they run.
 * They share one app and change none of the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoWorkDays } from '../src/db/seed/demo-time-entries.js';
import { localDateTime, secondsBetween } from '../src/domain/local-time.js';
import { amountFor } from '../src/domain/money.js';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Each entry comes with the unit of its project and the rounding of its currency, which the checks
 * on duration and amount need. The order by start matters too: the overlap check compares each
 * entry with the one before it.
 */
function demoEntries() {
  return t.app.db
    .selectFrom('tessaros')
    .innerJoin('users', 'users.id', 'tessaros.user_id')
    .innerJoin('projects', 'projects.id', 'tessaros.project_id')
    .innerJoin('currencies', 'currencies.id', 'tessaros.currency_id')
    .select([
      'users.email',
      'tessaros.project_id',
      'tessaros.start_ts',
      'tessaros.end_ts',
      'tessaros.duration_seconds',
      'tessaros.rate_per_hour',
      'tessaros.amount',
      'tessaros.amount_base',
      'tessaros.comment',
      'tessaros.billing_id',
      'tessaros.timer_active',
      'projects.logable',
      'projects.minutes_per_unit',
      'currencies.code',
      'currencies.decimal_places',
      'currencies.rounding',
    ])
    .orderBy('tessaros.start_ts')
    .execute();
}

describe('demoWorkDays', () => {
  // The day given is itself left out. Before Monday 2026-03-02 the last work day is Friday
  // 2026-02-27; before 2026-12-23 it is simply the day before, a Tuesday.
  it.each([
    // A Monday: the year back starts on a Sunday, so its first day is the Monday after.
    ['2026-03-02', '2025-03-03', '2026-02-27'],
    ['2026-12-23', '2025-12-23', '2026-12-22'],
  ])('before %s runs from %s to %s, weekdays only', (today, first, last) => {
    const days = demoWorkDays(today);
    expect([days[0], days.at(-1)]).toEqual([first, last]);
    // A text holding only a date is read as midnight UTC, so the weekday must be asked in UTC as
    // well; in a zone west of it the local weekday would be the day before.
    expect(days.every((day) => ![0, 6].includes(new Date(day).getUTCDay()))).toBe(true);
    // A year is 52 weeks and one or two days over. That makes 52 × 5 = 260 weekdays, plus at most
    // two.
    expect(days.length).toBeGreaterThanOrEqual(260);
    expect(days.length).toBeLessThanOrEqual(262);
  });
});

describe('the demo year of time entries', () => {
  it('books 6 to 9 hours on each weekday up to yesterday for every demo user of the tenant', async () => {
    const entries = await demoEntries();
    const workDays = demoWorkDays(localDateTime(new Date(), 'Europe/Berlin').slice(0, 10));
    const byUserDay = new Map<string, typeof entries>();
    for (const entry of entries) {
      const key = `${entry.email} ${entry.start_ts.slice(0, 10)}`;
      // Appending keeps the order of the query, so the entries of each group stay sorted by start.
      byUserDay.set(key, [...(byUserDay.get(key) ?? []), entry]);
    }
    const users = new Set(entries.map((entry) => entry.email));
    expect([...users].sort()).toEqual([
      'admin@demo.test',
      'employee@demo.test',
      'manager@demo.test',
      'twofa@demo.test',
    ]);
    // A user without entries on one of the work days would leave the map smaller than this
    // product.
    expect(byUserDay.size).toBe(users.size * workDays.length);
    for (const day of byUserDay.values()) {
      const minutes = day.reduce((sum, entry) => sum + entry.duration_seconds / 60, 0);
      // 360 and 540 minutes are the 6 and 9 hours of the title, both allowed.
      expect(minutes).toBeGreaterThanOrEqual(360);
      expect(minutes).toBeLessThanOrEqual(540);
      for (const [index, entry] of day.entries()) {
        // The times are texts with the largest unit first, so comparing them as text orders them
        // by time. An entry may start exactly when the one before it ends.
        if (index > 0) expect(entry.start_ts >= day[index - 1].end_ts!).toBe(true);
      }
    }
  });

  it('keeps each entry within its day, in whole units of its bookable project, amounts exact', async () => {
    const entries = await demoEntries();
    for (const entry of entries) {
      expect(entry.end_ts!.slice(0, 10)).toBe(entry.start_ts.slice(0, 10));
      expect(secondsBetween(entry.start_ts, entry.end_ts!)).toBe(entry.duration_seconds);
      // With a unit of 15 minutes, for example, 5400 seconds pass as six units of 900, while 5000
      // would leave a remainder of 500.
      expect(entry.duration_seconds % (entry.minutes_per_unit * 60)).toBe(0);
      expect(entry).toMatchObject({ logable: 1, timer_active: 0 });
      expect(entry.comment).not.toBe('');
      // The entry is also passed as the currency, since the query gave it `decimal_places` and
      // `rounding`.
      expect(entry.amount).toBe(amountFor(entry.duration_seconds, entry.rate_per_hour, entry));
      // Only entries in EUR have a base amount, equal to their amount; for any other currency it
      // must be null.
      expect(entry.amount_base).toBe(entry.code === 'EUR' ? entry.amount : null);
    }
    const projectsPerUser = new Map<string, Set<number>>();
    for (const entry of entries) {
      // A set counts a project once however often it was booked, so the check below asks for four
      // different projects per user.
      const projects = projectsPerUser.get(entry.email) ?? new Set();
      projects.add(entry.project_id);
      projectsPerUser.set(entry.email, projects);
    }
    expect([...projectsPerUser.values()].every((projects) => projects.size >= 4)).toBe(true);
  });

  it('lists through the service like any entries', async () => {
    const browser = new TestBrowser(t.app);
    await browser.login('employee@demo.test');
    // Takes the month of the last work day, not of today: on the first of a month that day lies in
    // the month before, and the current month would not hold it.
    const [lastDay] = demoWorkDays(localDateTime(new Date(), 'Europe/Berlin').slice(0, 10)).slice(
      -1,
    );
    const [year, month] = lastDay.split('-').map(Number);
    const response = await browser.get(`/api/tessaros?year=${year}&month=${month}`);
    expect(response.statusCode).toBe(200);
    const listed = response.json();
    expect(listed.at(-1).start_ts.slice(0, 10)).toBe(lastDay);
    expect(listed[0].project_path).toMatch(/ \/ /);
  });
});

describe('the demo calendars', () => {
  it('hold the current and the previous year of every demo user, against which the demo time counts', async () => {
    const today = localDateTime(new Date(), 'Europe/Berlin').slice(0, 10);
    const year = Number(today.slice(0, 4));
    const rows = await t.app.db
      .selectFrom('calendar_days')
      .innerJoin('users', 'users.id', 'calendar_days.user_id')
      .select(['users.email', 'calendar_days.day'])
      .execute();
    // Goes through the users, not the calendar rows, so that a user without any calendar gives an
    // empty set and fails.
    const users = await t.app.db.selectFrom('users').select('email').execute();
    for (const { email } of users) {
      const years = new Set(
        rows.filter((row) => row.email === email).map((row) => row.day.slice(0, 4)),
      );
      expect([...years].sort()).toEqual([String(year - 1), String(year)]);
    }
    const browser = new TestBrowser(t.app);
    await browser.login('employee@demo.test');
    const days = (await browser.get(`/api/calendar?year=${year}&month=1`)).json();
    expect(days[0]).toMatchObject({
      date: `${year}-01-01`,
      work_minutes: 0,
      holiday_name: 'Neujahr',
    });
    // The demo year spans two calendar years; one of them holds whole months of it.
    const months = [];
    for (const shown of [year - 1, year]) {
      months.push(...(await browser.get(`/api/tessaros/summary/yearly?year=${shown}`)).json());
    }
    // One month within the range is enough, because months that the demo year covers only in part,
    // or not at all, may lie far below it.
    expect(months.some((month) => month.percent_time > 60 && month.percent_time < 140)).toBe(true);
  });
});

describe('the demo billings', () => {
  it('bill whole past months of some customers, each with exactly the entries it totals', async () => {
    const browser = new TestBrowser(t.app);
    await browser.login('manager@demo.test');
    const billings = (await browser.get('/api/billings')).json();
    expect(billings.length).toBeGreaterThanOrEqual(3);
    const thisMonth = localDateTime(new Date(), 'Europe/Berlin').slice(0, 7);
    for (const billing of billings) {
      // Year and month compare as text, even across a new year: "2025-12" sorts before "2026-01".
      expect(billing.date_to.slice(0, 7) < thisMonth).toBe(true);
      const { positions } = (await browser.get(`/api/billings/${billing.billing_id}`)).json();
      const seconds = positions.reduce(
        (sum: number, p: { duration_seconds: number }) => sum + p.duration_seconds,
        0,
      );
      expect(seconds).toBe(billing.total_seconds);
      // A billing without positions would pass the check before with 0 equal to 0, so it is ruled
      // out separately.
      expect(positions.length).toBeGreaterThan(0);
    }
  });
});
