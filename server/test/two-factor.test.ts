/*
 * Covers signing in with a second factor and managing that factor, through the HTTP routes of an
 * app created for each test. A sign-in takes two steps: the password opens a challenge, and a code
 * then redeems it. Browsers carry the challenge along with their cookies, whereas a shell gets it
 * in the answer and must send it back. Codes are computed from the secret stored in the database,
 * so they match what the server expects at that moment. The tests for setting up build on one
 * another's helpers: the factor must be on before the sessions that a change should end are
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { totpCode } from '../src/infra/totp.js';
import { createTestApp, DEMO_PASSWORD, TestBrowser, type TestApp } from './support.js';
import { userId } from './time-entry-fixtures.js';

let t: TestApp;
let browser: TestBrowser;

beforeEach(async () => {
  t = await createTestApp();
  browser = new TestBrowser(t.app);
});
afterEach(() => t.close());

/**
 * Reads the stored secret and decrypts it with the app's own key, so the tests need no copy of it.
 * It throws for an unknown address, and it presumes the user has a secret: call it for a user
 * whose set-up has at least begun.
 */
async function userSecret(email: string): Promise<string> {
  const user = await t.app.db
    .selectFrom('users')
    .select('two_factor_secret')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return t.app.secrets.decrypt(user.two_factor_secret!);
}

/**
 * Does the password step and returns the user id for the second one. The exact comparison also
 * proves that a browser's answer holds no challenge: it stays with the target, so the second step
 * must come from the same TestBrowser.
 */
async function firstStep(target = browser) {
  const response = await target.login('twofa@demo.test');
  expect(response.json()).toEqual({ requires_2fa: true, user_id: expect.any(Number) });
  return response.json().user_id as number;
}

describe('sign-in with a second factor', () => {
  it('grants nothing before the second step, then signs in with a valid code', async () => {
    // This local variable hides the imported userId function within the test, as in several tests
    // below.
    const userId = await firstStep();
    expect(browser.cookies.has('tessaro_session')).toBe(false);
    expect((await browser.get('/api/auth/me')).statusCode).toBe(401);

    const code = totpCode(await userSecret('twofa@demo.test'));
    const response = await browser.post('/api/auth/login-2fa', {
      user_id: userId,
      code,
      token_auth: false,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({
      email: 'twofa@demo.test',
      two_factor_enabled: true,
    });
    expect((await browser.get('/api/auth/me')).statusCode).toBe(200);
    const audit = await t.app.db.selectFrom('audit_logs').select('action').execute();
    // The list is compared whole, so the password step alone must have recorded nothing.
    expect(audit).toEqual([{ action: 'auth.login' }]);
  });

  it('refuses a wrong code, and a used code the second time', async () => {
    const userId = await firstStep();
    const wrong = await browser.post('/api/auth/login-2fa', { user_id: userId, code: '000000' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toEqual({ message: 'Ungültiger Code.' });

    // The right code goes to the same challenge as the wrong one before it, which shows that one
    // mistake does not end the challenge.
    const code = totpCode(await userSecret('twofa@demo.test'));
    expect((await browser.post('/api/auth/login-2fa', { user_id: userId, code })).statusCode).toBe(
      200,
    );

    // A new browser with its own first step gives the used code a fresh challenge, so the refusal
    // can come from the reuse alone.
    const again = new TestBrowser(t.app);
    const secondId = await firstStep(again);
    const reused = await again.post('/api/auth/login-2fa', { user_id: secondId, code });
    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toEqual({ message: 'Ungültiger Code.' });
  });

  it('tells a wrong code in the user’s language once the challenge holds, before in the browser’s', async () => {
    // The account is set to English while the browser asks for German, so each message shows which
    // of the two settings chose its language.
    await t.app.db
      .updateTable('users')
      .set({ locale: 'en' })
      .where('email', '=', 'twofa@demo.test')
      .execute();
    const german = new TestBrowser(t.app, { host: 'localhost', 'accept-language': 'de-DE' });
    // With a wrong password nobody is identified yet, so the browser's language applies.
    const wrongPassword = await german.login('twofa@demo.test', 'wrong-password');
    expect(wrongPassword.json()).toEqual({ message: 'Anmeldedaten ungültig.' });

    const userId = await firstStep(german);
    const wrong = await german.post('/api/auth/login-2fa', { user_id: userId, code: '000000' });
    expect(wrong.json()).toEqual({ message: 'Invalid code.' });

    // The user id is right but this browser has no challenge, so the answer must stay in German
    // and not take on the account's language.
    const stranger = new TestBrowser(t.app, { host: 'localhost', 'accept-language': 'de-DE' });
    await stranger.get('/sanctum/csrf-cookie');
    const noChallenge = await stranger.post('/api/auth/login-2fa', { user_id: userId, code: '0' });
    expect(noChallenge.json().message).toMatch(/abgelaufen/);
  });

  describe('on a shell', () => {
    // The password step without a cookie jar. The answer must hold the challenge itself, since
    // these requests keep nothing from one to the next.
    async function shellFirstStep() {
      const first = await t.app.inject({
        method: 'POST',
        url: '/api/auth/token-login',
        headers: { host: 'localhost' },
        payload: { email: 'twofa@demo.test', password: DEMO_PASSWORD },
      });
      expect(first.json()).toEqual({
        requires_2fa: true,
        user_id: expect.any(Number),
        challenge: expect.any(String),
      });
      return first.json() as { user_id: number; challenge: string };
    }

    // The body is spread without defaults, so a test that leaves the challenge out really sends
    // none.
    function shellSecondStep(body: object) {
      return t.app.inject({
        method: 'POST',
        url: '/api/auth/login-2fa',
        headers: { host: 'localhost' },
        payload: { token_auth: true, ...body },
      });
    }

    it('answers a token for the code and the challenge of the first step, bound to no cookie', async () => {
      const { user_id, challenge } = await shellFirstStep();
      const code = totpCode(await userSecret('twofa@demo.test'));
      const second = await shellSecondStep({ user_id, code, challenge });
      expect(second.statusCode).toBe(200);
      expect(second.json().token).toEqual(expect.any(String));
      // The token has to be the sole credential: a session cookie set beside it would make this
      // list non-empty.
      expect(second.cookies).toEqual([]);
    });

    it('answers a code without the challenge exactly like a wrong code', async () => {
      const { user_id, challenge } = await shellFirstStep();
      // This answer is the yardstick. The code below is right but its challenge is absent or made
      // up, and status and body must equal those for a wrong code, so the answer does not reveal
      // that the code was correct.
      const wrongCode = await shellSecondStep({ user_id, code: '000000', challenge });
      const code = totpCode(await userSecret('twofa@demo.test'));
      for (const guess of [{}, { challenge: 'guessed' }]) {
        const response = await shellSecondStep({ user_id, code, ...guess });
        expect([response.statusCode, response.json()]).toEqual([
          wrongCode.statusCode,
          wrongCode.json(),
        ]);
      }
      // The next id stands for a user without an open sign-in; even that must look no different.
      const noSignIn = await shellSecondStep({ user_id: user_id + 1, code, challenge: 'x' });
      expect([noSignIn.statusCode, noSignIn.json()]).toEqual([422, wrongCode.json()]);
      // The guesses spent nothing of the real sign-in.
      expect((await shellSecondStep({ user_id, code, challenge })).statusCode).toBe(200);
    });
  });

  it.each([
    ['without any first step', false],
    ['from a browser other than the one of the first step', true],
  ])('refuses the second step %s', async (_case, openChallenge) => {
    // In the first case no password step happens and the id is read from the database. In the
    // second, the shared browser opens a real challenge, but the stranger below tries to redeem
    // it. Both must get the same refusal.
    const id = openChallenge ? await firstStep() : await userId(t.app.db, 'twofa@demo.test');
    const stranger = new TestBrowser(t.app);
    // This browser has not signed in, so it fetches the CSRF cookie first; otherwise the post
    // could be refused before the challenge is looked at.
    await stranger.get('/sanctum/csrf-cookie');
    const code = totpCode(await userSecret('twofa@demo.test'));
    const response = await stranger.post('/api/auth/login-2fa', { user_id: id, code });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toMatch(/abgelaufen/);
  });

  // Beyond the key column a number must be refused before any lookup: PostgreSQL fails on it.
  it.each([2 ** 31, 2 ** 53, 1e20, -1e308, 0])(
    'refuses the user id %d as invalid',
    async (userId) => {
      // An open challenge rules out its absence as the reason for the refusal. Of the ids, 2 ** 31
      // is 2147483648, one more than a signed 32-bit integer can hold; 0 and the negative number
      // test the lower end.
      await firstStep();
      const response = await browser.post('/api/auth/login-2fa', { user_id: userId, code: '1' });
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ message: 'Das Feld „user_id“ ist ungültig.' });
    },
  );

  it('ends the challenge after five wrong codes', async () => {
    const userId = await firstStep();
    for (let attempt = 0; attempt < 5; attempt++) {
      await browser.post('/api/auth/login-2fa', { user_id: userId, code: '000000' });
    }
    // The sixth attempt carries the right code and must still fail, with the message for an
    // expired challenge and not the one for a wrong code.
    const code = totpCode(await userSecret('twofa@demo.test'));
    const response = await browser.post('/api/auth/login-2fa', { user_id: userId, code });
    expect(response.json().message).toMatch(/abgelaufen/);
  });

  it('checks five of a parallel burst of codes on one challenge', async () => {
    const userId = await firstStep();
    // All twenty requests start before the first is answered. Were the count of failures read and
    // written in separate steps, several requests could see the same count and more than five
    // codes would be checked.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () =>
        browser.post('/api/auth/login-2fa', { user_id: userId, code: '000000' }),
      ),
    );
    // The message tells the two refusals apart: only a code that was really compared answers with
    // this text.
    const checked = burst.filter((r) => r.json().message === 'Ungültiger Code.');
    expect(checked).toHaveLength(5);
  });

  it('limits wrong codes of the account across challenges, whatever the password says', async () => {
    // Five challenges with two wrong codes each make ten failures for the account, while each
    // challenge stays below its own limit of five. The password is right each time, so a correct
    // password must not reset the account's count.
    for (let challenge = 0; challenge < 5; challenge++) {
      const attempt = new TestBrowser(t.app);
      const userId = await firstStep(attempt);
      for (const code of ['000000', '000001']) {
        const wrong = await attempt.post('/api/auth/login-2fa', { user_id: userId, code });
        expect(wrong.statusCode).toBe(422);
      }
    }
    const owner = new TestBrowser(t.app);
    const userId = await firstStep(owner);
    const code = totpCode(await userSecret('twofa@demo.test'));
    // The code is right and the challenge new, so 429 can only stem from the failures counted
    // before.
    const response = await owner.post('/api/auth/login-2fa', { user_id: userId, code });
    expect(response.statusCode).toBe(429);
  });
});

/** Signs in with the password and a TOTP code of the user's current secret. */
async function signInWithCode(email: string, target: TestBrowser): Promise<TestBrowser> {
  // Expects an account whose second factor is on; otherwise the password step would answer without
  // a user id to go on with.
  const userId = (await target.login(email)).json().user_id;
  // Each code is taken once, so wait for none: the step after the last one used is refused.
  await t.app.db
    .updateTable('users')
    .set({ two_factor_last_step: null })
    .where('email', '=', email)
    .execute();
  const code = totpCode(await userSecret(email));
  const response = await target.post('/api/auth/login-2fa', { user_id: userId, code });
  expect(response.statusCode).toBe(200);
  return target;
}

/**
 * The same two steps for a shell, returning the bearer token. The challenge from the first answer
 * is handed to the second request by hand.
 */
async function shellSignIn(email: string): Promise<string> {
  const first = await t.app.inject({
    method: 'POST',
    url: '/api/auth/token-login',
    headers: { host: 'localhost' },
    payload: { email, password: DEMO_PASSWORD },
  });
  // Clears the record of the last used code, because a browser sign-in moments earlier may have
  // used the code of the same time step.
  await t.app.db
    .updateTable('users')
    .set({ two_factor_last_step: null })
    .where('email', '=', email)
    .execute();
  const second = await t.app.inject({
    method: 'POST',
    url: '/api/auth/login-2fa',
    headers: { host: 'localhost' },
    payload: {
      user_id: first.json().user_id,
      code: totpCode(await userSecret(email)),
      token_auth: true,
      challenge: first.json().challenge,
    },
  });
  return second.json().token;
}

describe('setting up two-factor sign-in', () => {
  // Turns the second factor on for the employee and returns the recovery codes. Afterwards the
  // shared browser is still signed in as that employee, which the tests that disable or replace
  // the factor rely on.
  async function setUp(): Promise<string[]> {
    await browser.login('employee@demo.test');
    const setup = await browser.post('/api/auth/2fa/setup');
    expect(setup.statusCode).toBe(200);
    const { qr_url, secret, qr_image } = setup.json();
    // The address appears URL-encoded in the label, hence %40 in place of the @ sign.
    expect(qr_url).toMatch(/^otpauth:\/\/totp\/.*employee%40demo\.test.*secret=/);
    expect(qr_url).toContain(`secret=${secret}`);
    expect(qr_image).toMatch(/^data:image\/png;base64,/);
    // Pending until verified: signing in still needs no code.
    expect((await new TestBrowser(t.app).login('employee@demo.test')).json().user).toBeDefined();

    // The code is computed from the secret in the answer, as an authenticator app would do after
    // scanning the image.
    const verify = await browser.post('/api/auth/2fa/verify', { code: totpCode(secret) });
    expect(verify.statusCode).toBe(200);
    expect(verify.json().message).toBe('Zwei-Faktor-Anmeldung aktiviert.');
    return verify.json().recovery_codes;
  }

  it('turns on with a verified code and hands out ten single-use recovery codes', async () => {
    const codes = await setUp();
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    for (const code of codes) expect(code.length).toBeLessThanOrEqual(10);

    const first = new TestBrowser(t.app);
    const userId = (await first.login('employee@demo.test')).json().user_id;
    // A recovery code goes in the same field as a TOTP code, and typing it in lower case must
    // work.
    expect(
      (await first.post('/api/auth/login-2fa', { user_id: userId, code: codes[0].toLowerCase() }))
        .statusCode,
    ).toBe(200);

    // The used code is refused and the next one accepted on the same challenge, so using one code
    // must leave the others valid.
    const second = new TestBrowser(t.app);
    const secondId = (await second.login('employee@demo.test')).json().user_id;
    const reused = await second.post('/api/auth/login-2fa', { user_id: secondId, code: codes[0] });
    expect(reused.statusCode).toBe(422);
    expect(
      (await second.post('/api/auth/login-2fa', { user_id: secondId, code: codes[1] })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['a wrong code', '000000', 'Ungültiger Code.'],
    ['a code that is no TOTP code', 'abc', 'Ungültiger Code.'],
  ])('refuses to verify %s', async (_case, code, message) => {
    await browser.login('employee@demo.test');
    // With a set-up pending, the refusal concerns the code and not a missing set-up, which has a
    // message of its own.
    await browser.post('/api/auth/2fa/setup');
    const response = await browser.post('/api/auth/2fa/verify', { code });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message });
  });

  it('refuses to verify or disable before a set-up', async () => {
    await browser.login('employee@demo.test');
    const verify = await browser.post('/api/auth/2fa/verify', { code: '123456' });
    // The password is the right one, so the missing set-up is all that can be refused.
    const disable = await browser.post('/api/auth/2fa/disable', { password: DEMO_PASSWORD });
    for (const response of [verify, disable]) {
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ message: '2FA nicht eingerichtet.' });
    }
  });

  it('disables only with the right password', async () => {
    await setUp();
    const wrong = await browser.post('/api/auth/2fa/disable', { password: 'not-it' });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toEqual({ message: 'Passwort ungültig.' });

    expect(
      (await browser.post('/api/auth/2fa/disable', { password: DEMO_PASSWORD })).statusCode,
    ).toBe(200);
    // The password alone must now answer with the user, which would be missing if a code were
    // still asked for.
    expect(
      (await new TestBrowser(t.app).login('employee@demo.test')).json().user.two_factor_enabled,
    ).toBe(false);
  });

  describe('once it is on', () => {
    let other: TestBrowser;
    let shellToken: string;

    // Runs after the outer hook has created the app. The sign-ins must follow setUp, since
    // verifying a factor ends the account's other sessions. That leaves three ways of being signed
    // in: the shared browser, a second browser and a shell token.
    beforeEach(async () => {
      await setUp();
      other = await signInWithCode('employee@demo.test', new TestBrowser(t.app));
      await signInWithCode('employee@demo.test', browser);
      shellToken = await shellSignIn('employee@demo.test');
    });

    // Asks for the current user in each of the three ways and returns the status codes, 200 for
    // signed in and 401 for ended, so a test can compare all of them at once.
    async function stillSignedIn() {
      const shell = await t.app.inject({
        url: '/api/auth/me',
        headers: { host: 'localhost', authorization: `Bearer ${shellToken}` },
      });
      return {
        own: (await browser.get('/api/auth/me')).statusCode,
        other: (await other.get('/api/auth/me')).statusCode,
        shell: shell.statusCode,
      };
    }

    it.each([
      ['no password', {}],
      ['a wrong password', { password: 'not-it' }],
    ])('refuses to replace the second factor with %s', async (_case, body) => {
      // The first set-up in setUp needed no password; with a factor in place, the same route must
      // demand it.
      const response = await browser.post('/api/auth/2fa/setup', body);
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ message: 'Passwort ungültig.' });
    });

    it('replaces it with the password, and ends the other sessions and tokens', async () => {
      const setup = await browser.post('/api/auth/2fa/setup', { password: DEMO_PASSWORD });
      expect(setup.statusCode).toBe(200);
      // Beginning a replacement ends nothing yet. The others are signed out once the new secret is
      // verified, while the browser that made the change stays signed in.
      expect(await stillSignedIn()).toEqual({ own: 200, other: 200, shell: 200 });
      const verify = await browser.post('/api/auth/2fa/verify', {
        code: totpCode(setup.json().secret),
      });
      expect(verify.statusCode).toBe(200);
      expect(await stillSignedIn()).toEqual({ own: 200, other: 401, shell: 401 });
    });

    it('ends the other sessions and tokens when it is turned off', async () => {
      await browser.post('/api/auth/2fa/disable', { password: DEMO_PASSWORD });
      expect(await stillSignedIn()).toEqual({ own: 200, other: 401, shell: 401 });
    });
  });

  it.each(['/api/auth/2fa/setup', '/api/auth/2fa/verify', '/api/auth/2fa/disable'])(
    '%s needs a session',
    async (url) => {
      // Fetching the CSRF cookie first makes sure the 401 is about the missing session.
      await browser.get('/sanctum/csrf-cookie');
      const response = await browser.post(url, { code: '123456', password: 'x' });
      expect(response.statusCode).toBe(401);
    },
  );
});
