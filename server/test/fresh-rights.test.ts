/*
 * Checks how soon a logout, a deleted user, a lowered role, a changed setting or a new host name
 * takes effect. Most tests first let both instances keep the user's session, then make the change
 * through the API or directly in the database, move `now` on and ask again with the same cookies.
 * Neither `now` nor the changed users are put back, so the order counts: the test that deletes the
 * employee must come after the one that signs the employee in and out.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { KEEP_SESSION_MS } from '../src/plugins/kept-sessions.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { grantAmounts, userId } from './time-entry-fixtures.js';

// Two service instances on one database file, as two processes would run: what one of them
// writes counts there at its next request; what the other (or any other writer) writes counts
// once the sessions kept in memory are over, which the service's clock tells.
let t: TestApp;
let other: FastifyInstance;
/**
 * The clock function reads this at each call, so raising it lets time pass for the service without
 * waiting.
 */
let now = Date.now();

beforeAll(async () => {
  t = await createTestApp({ clock: () => new Date(now) });
  other = await buildApp(t.config);
});
afterAll(async () => {
  // The second instance works on the first one's database, so it is closed before it.
  await other.close();
  await t.close();
});

function keptSessionsOver() {
  // Moves on by exactly the time a session is kept, so a session of precisely that age must
  // already count as over.
  now += KEEP_SESSION_MS;
}

/** A browser signed in on the first instance, and the same cookies on the other. */
async function signedInOnBoth(email: string) {
  const here = await signedIn(t.app, email);
  const there = new TestBrowser(other);
  // Copying the cookies makes both browsers present one and the same session; a second login would
  // open another.
  for (const [name, value] of here.cookies) there.cookies.set(name, value);
  // Each instance has now read and kept what this user's requests need.
  expect((await here.get('/api/auth/me')).statusCode).toBe(200);
  expect((await there.get('/api/auth/me')).statusCode).toBe(200);
  return { here, there };
}

/**
 * Items without the field give `undefined`, which is how the tests recognise hidden rates.
 */
function ratesOf(response: { json(): unknown }): unknown[] {
  return (response.json() as { rate_per_hour?: unknown }[]).map((item) => item.rate_per_hour);
}

describe('what is kept in memory never outlives a change', () => {
  it('ends a signed-out session at once where it was signed out, and soon on the other', async () => {
    const { here, there } = await signedInOnBoth('employee@demo.test');
    // Holds the cookies from before the logout. `here` may lose its own by signing out, so a 401
    // there would not show that the session itself has ended.
    const replay = new TestBrowser(t.app);
    for (const [name, value] of here.cookies) replay.cookies.set(name, value);
    expect((await here.post('/api/auth/logout')).statusCode).toBe(200);
    expect((await replay.get('/api/auth/me')).statusCode).toBe(401);
    keptSessionsOver();
    expect((await there.get('/api/auth/me')).statusCode).toBe(401);
  });

  it('ends every session of a user at once on logout-all where it was asked', async () => {
    const { here } = await signedInOnBoth('manager@demo.test');
    // A login of its own gives the same user a second session, which the logout asked for by
    // `here` has to end as well.
    const elsewhere = await signedIn(t.app, 'manager@demo.test');
    expect((await elsewhere.get('/api/auth/me')).statusCode).toBe(200);
    expect((await here.post('/api/auth/logout-all')).statusCode).toBe(200);
    expect((await elsewhere.get('/api/auth/me')).statusCode).toBe(401);
  });

  it('refuses a deleted user once the kept sessions are over', async () => {
    const { here, there } = await signedInOnBoth('employee@demo.test');
    const id = await userId(t.app.db, 'employee@demo.test');
    // Deleted directly in the database, so neither instance learns of it through a request and
    // both must find out once the time is over.
    await t.app.db.deleteFrom('users').where('id', '=', id).execute();
    keptSessionsOver();
    expect((await here.get('/api/auth/me')).statusCode).toBe(401);
    expect((await there.get('/api/auth/me')).statusCode).toBe(401);
  });

  it('refuses what a lowered role may no longer do once the kept sessions are over', async () => {
    const { there } = await signedInOnBoth('admin@demo.test');
    // The same call is made before and after the change, so the 403 can only come from the lowered
    // role.
    const create = () => there.post('/api/project-categories', { name: 'Rolle' });
    expect((await create()).statusCode).toBe(201);
    const id = await userId(t.app.db, 'admin@demo.test');
    await t.app.db
      .updateTable('user_roles')
      .set({ role: 'employee' })
      .where('user_id', '=', id)
      .execute();
    keptSessionsOver();
    expect((await there.get('/api/auth/me')).json().user.roles).toEqual(['employee']);
    expect((await create()).statusCode).toBe(403);
  });

  it('follows a changed setting of the tenant once the kept sessions are over', async () => {
    const { there } = await signedInOnBoth('manager@demo.test');
    // Granted first and withdrawn afterwards, so the change is followed in both directions: rates
    // arrive as texts, then not at all.
    await grantAmounts(t.app.db, ['manager']);
    keptSessionsOver();
    const shown = await there.get('/api/projects/tree');
    expect(ratesOf(shown).every((rate) => typeof rate === 'string')).toBe(true);
    await grantAmounts(t.app.db, []);
    keptSessionsOver();
    expect((await there.get('/api/auth/me')).json().visibility.amounts).toBe(false);
    expect(ratesOf(await there.get('/api/projects/tree')).every((rate) => rate === undefined)).toBe(
      true,
    );
  });

  it('knows a host name added on the other instance, even before any sign-in', async () => {
    const ask = async () =>
      (
        await other.inject({ url: '/api/auth/tenant-info', headers: { host: 'neu.example.test' } })
      ).json().requires_tenant_selection;
    // This first question makes the instance look up the unknown host name. If it kept that
    // result, the second answer would still be `true`; the clock is not moved on here, so the new
    // name must count at the next request.
    expect(await ask()).toBe(true);
    const demo = await t.app.db
      .selectFrom('tenants')
      .select('id')
      .where('slug', '=', 'demo')
      .executeTakeFirstOrThrow();
    await t.app.db
      .insertInto('tenant_hostnames')
      .values({ tenant_id: demo.id, hostname: 'neu.example.test', is_primary: 0 })
      .execute();
    expect(await ask()).toBe(false);
  });
});
