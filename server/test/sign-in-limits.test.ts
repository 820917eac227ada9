/*
 * Exercises the two limits on password checks, one for each client address and one for each
 * account, on a clock that moves only when a test moves it. Each test gets a fresh app, so no
 * failures carry over. To see one limit at a time, the tests vary what the other one counts: many
 * accounts from one address, or one account from many addresses. The last test applies the account
 * limit to a password check outside sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { totpCode } from '../src/infra/totp.js';
import { createTestApp, DEMO_PASSWORD, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let now: Date;

beforeEach(async () => {
  now = new Date('2026-03-04T07:00:00Z');
  t = await createTestApp({ clock: () => now });
});
afterEach(() => t.close());

function advanceSeconds(seconds: number) {
  now = new Date(now.getTime() + seconds * 1000);
}

/** A browser of its own at `address`, with its CSRF cookie. */
async function browserAt(address: string): Promise<TestBrowser> {
  const browser = new TestBrowser(t.app, { host: 'localhost', 'x-forwarded-for': address });
  // Fetched first because the sign-in is a cookie write and would otherwise be refused for its
  // missing CSRF token before any password is checked.
  await browser.request({ method: 'GET', url: '/sanctum/csrf-cookie', remoteAddress: address });
  return browser;
}

async function signIn(address: string, email: string, password: string) {
  const browser = await browserAt(address);
  const response = await browser.request({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password },
    remoteAddress: address,
  });
  return { browser, response };
}

function statuses(responses: { statusCode: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  // Tallies answers by status: 401, 429, 401 becomes `{ 401: 2, 429: 1 }`. A status that did not
  // occur has no entry.
  for (const { statusCode } of responses) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

describe('the limit of an address', () => {
  it('holds a parallel burst to ten password checks, counted before checking', async () => {
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        signIn('10.0.0.1', `nobody${i}@demo.test`, 'wrong-password'),
      ),
    );
    // Every attempt names a different account, so the account limit stays out of it. Were failures
    // counted only after the check, more than ten of the parallel requests could get through.
    expect(statuses(burst.map((attempt) => attempt.response))).toEqual({ 401: 10, 429: 20 });
    // Even the correct password is refused from the used-up address, while the same account signs
    // in from another one.
    const owner = await signIn('10.0.0.1', 'admin@demo.test', DEMO_PASSWORD);
    expect(owner.response.statusCode).toBe(429);
    expect((await signIn('10.0.0.2', 'admin@demo.test', DEMO_PASSWORD)).response.statusCode).toBe(
      200,
    );
  });

  it('counts no successful sign-in, so an office behind one address keeps signing in', async () => {
    // Fifteen is more than the ten checks an address is allowed, so counting successes would
    // refuse the eleventh.
    for (let i = 0; i < 15; i++) {
      const { response } = await signIn('10.0.0.1', 'employee@demo.test', DEMO_PASSWORD);
      expect(response.statusCode).toBe(200);
    }
  });

  it('opens again once its quarter of an hour is over', async () => {
    for (let i = 0; i < 10; i++) await signIn('10.0.0.1', `nobody${i}@demo.test`, 'wrong');
    expect((await signIn('10.0.0.1', 'admin@demo.test', DEMO_PASSWORD)).response.statusCode).toBe(
      429,
    );
    advanceSeconds(15 * 60);
    expect((await signIn('10.0.0.1', 'admin@demo.test', DEMO_PASSWORD)).response.statusCode).toBe(
      200,
    );
  });
});

describe('the limit of an account', () => {
  it('checks one of a parallel burst from many addresses, and refuses the others', async () => {
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        signIn(`10.0.1.${i}`, 'employee@demo.test', 'wrong-password'),
      ),
    );
    const counts = statuses(burst.map((attempt) => attempt.response));
    // How many get checked depends on how the parallel requests interleave, hence a range. The sum
    // below rules out any other answer: with three 401s there must be seventeen 429s.
    expect(counts[401]).toBeGreaterThanOrEqual(1);
    expect(counts[401]).toBeLessThanOrEqual(5);
    expect(counts[401] + counts[429]).toBe(20);
  });

  it('slows a guesser with a growing delay, yet lets the owner in once it has run', async () => {
    let address = 0;
    // Takes a new address for each attempt, so the ten failures below never add up at a single
    // address.
    const attempt = (password: string) =>
      signIn(`10.0.2.${address++}`, 'employee@demo.test', password).then((a) => a.response);
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).statusCode).toBe(401);
    // Each further failure doubles the wait: 1 s, 2 s, 4 s, ...
    for (const wait of [1, 2, 4, 8, 16]) {
      // A refused attempt does not lengthen the wait: moving the clock by exactly `wait` is enough
      // for the next password to be checked.
      expect((await attempt('wrong')).statusCode).toBe(429);
      advanceSeconds(wait);
      expect((await attempt('wrong')).statusCode).toBe(401);
    }
    // Ten failures, and the correct password is refused for at most a minute, not a quarter hour.
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(429);
    // The next doubling would be 32 seconds, so a minute is enough.
    advanceSeconds(60);
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(200);
    // The success forgot the failures.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).statusCode).toBe(401);
  });

  it('throttles the password check of turning two-factor sign-in off alike', async () => {
    const { browser, response } = await signIn('10.0.3.1', 'twofa@demo.test', DEMO_PASSWORD);
    const user = await t.app.db
      .selectFrom('users')
      .select('two_factor_secret')
      .where('email', '=', 'twofa@demo.test')
      .executeTakeFirstOrThrow();
    const code = totpCode(t.app.secrets.decrypt(user.two_factor_secret!));
    const second = await browser.request({
      method: 'POST',
      url: '/api/auth/login-2fa',
      payload: { user_id: response.json().user_id, code },
      remoteAddress: '10.0.3.1',
    });
    expect(second.statusCode).toBe(200);
    const answers = [];
    for (let i = 0; i < 7; i++) {
      const disable = await browser.request({
        method: 'POST',
        url: '/api/auth/2fa/disable',
        payload: { password: 'not-it' },
        remoteAddress: '10.0.3.1',
      });
      answers.push(disable.statusCode);
    }
    // Five wrong passwords are checked and answered 422, and the sixth and seventh are refused
    // unchecked, as the clock stands still. Seven attempts stay below the ten of the address
    // limit, so the refusals come from the account's.
    expect(answers).toEqual([422, 422, 422, 422, 422, 429, 429]);
  });
});
