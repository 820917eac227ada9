/*
 * Pins how long a sign-in lasts, by moving a clock that the app reads instead of the real time.
 * The same three lifetime tests run for a remembered cookie session and for a bearer token: each
 * signs in, moves the clock, and asks `/api/auth/me` whether the sign-in still counts. Two further
 * tests cover signing out everywhere and the removal of sessions and tokens that are over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, DEMO_PASSWORD, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
/**
 * The app's clock reads this variable at each call, so assigning a new date takes effect at once
 * in the running app.
 */
let now: Date;

beforeEach(async () => {
  now = new Date('2026-03-04T07:00:00Z');
  t = await createTestApp({ clock: () => now });
});
afterEach(() => t.close());

function advanceDays(days: number) {
  now = new Date(now.getTime() + days * 24 * 60 * 60_000);
}

async function tokenSignIn(email: string): Promise<string> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/auth/token-login',
    headers: { host: 'localhost' },
    payload: { email, password: DEMO_PASSWORD },
  });
  return response.json().token;
}

/** Signs in one way and answers how to ask `/api/auth/me` with what that sign-in granted. */
const signIns = {
  'a remembered browser session': async () => {
    const browser = new TestBrowser(t.app);
    await browser.login('employee@demo.test', DEMO_PASSWORD, { remember: true });
    return async () => (await browser.get('/api/auth/me')).statusCode;
  },
  "a shell's bearer token": async () => {
    const token = await tokenSignIn('employee@demo.test');
    // Each call is a use of the token and so extends its idle time; the tests rely on this.
    return async () =>
      (
        await t.app.inject({
          url: '/api/auth/me',
          headers: { host: 'localhost', authorization: `Bearer ${token}` },
        })
      ).statusCode;
  },
};

describe.each(Object.entries(signIns))('%s', (_name, signIn) => {
  it('slides with use, up to ninety days after sign-in', async () => {
    const me = await signIn();
    for (let day = 20; day <= 80; day += 20) {
      advanceDays(20);
      expect(await me(), `day ${day}`).toBe(200);
    }
    // The last use was on day 80, so this is day 91 with just 11 idle days. The refusal therefore
    // comes from the ninety-day cap and not from the thirty-day idle limit.
    advanceDays(11);
    expect(await me()).toBe(401);
  });

  it('ends at ninety days after sign-in to the moment, though just used', async () => {
    const signedInAt = now.getTime();
    const me = await signIn();
    // Uses the sign-in on days 29, 58 and 87, each time just inside the idle limit, so that it is
    // still alive shortly before the cap.
    for (let day = 29; day < 90; day += 29) {
      advanceDays(29);
      expect(await me(), `day ${day}`).toBe(200);
    }
    const end = signedInAt + 90 * 24 * 60 * 60_000;
    // One millisecond before the end still counts; the end itself does not.
    now = new Date(end - 1);
    expect(await me()).toBe(200);
    now = new Date(end);
    expect(await me()).toBe(401);
  });

  it('ends after thirty days without use', async () => {
    const me = await signIn();
    advanceDays(29);
    expect(await me()).toBe(200);
    // Counted from the use on day 29, this is about 14 minutes past thirty days. Day 59.01 is well
    // below the cap, so the idle limit alone ends the sign-in.
    advanceDays(30.01);
    expect(await me()).toBe(401);
  });
});

describe('ending sessions', () => {
  it('ends every session and token of the user on logout-all, and no one else’s', async () => {
    const browser = new TestBrowser(t.app);
    await browser.login('employee@demo.test');
    const token = await tokenSignIn('employee@demo.test');
    const otherUser = new TestBrowser(t.app);
    await otherUser.login('manager@demo.test');

    const bearer = { host: 'localhost', authorization: `Bearer ${token}` };
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout-all',
      headers: bearer,
    });
    expect(response.json()).toEqual({ message: 'Abgemeldet.' });
    expect((await t.app.inject({ url: '/api/auth/me', headers: bearer })).statusCode).toBe(401);
    expect((await browser.get('/api/auth/me')).statusCode).toBe(401);
    expect((await otherUser.get('/api/auth/me')).statusCode).toBe(200);
  });

  it('deletes the sessions and tokens that are over at the next sign-in', async () => {
    await new TestBrowser(t.app).login('employee@demo.test');
    await tokenSignIn('employee@demo.test');
    // One day past the idle limit, so the employee's session and token are both over. The
    // manager's sign-in then leaves its own session as the single row.
    advanceDays(31);
    await new TestBrowser(t.app).login('manager@demo.test');
    const sessions = await t.app.db.selectFrom('sessions').select('user_id').execute();
    const tokens = await t.app.db.selectFrom('api_tokens').select('id').execute();
    expect(sessions).toHaveLength(1);
    expect(tokens).toEqual([]);
  });
});
