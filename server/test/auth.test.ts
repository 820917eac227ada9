/*
 * Drives the sign-in, CSRF and session routes of a real app instance over injected HTTP requests
 * and checks status, body, cookies and database rows. A fresh app and a fresh browser are built
 * before each test, so a test may rewrite whole tables without touching the next one. Two ways of
 * sending are used: `browser` keeps cookies between requests as a web client does, while
 * `t.app.inject` sends exactly the headers a case spells out. A cookie-based write needs the CSRF
 * token first; a request with a bearer token does not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/infra/passwords.js';
import { createTestApp, DEMO_PASSWORD, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let browser: TestBrowser;

// The order matters, because the browser is bound to the app that was just created. Tests that
// need another host or a second client build their own `TestBrowser` on the same `t.app`.
beforeEach(async () => {
  t = await createTestApp();
  browser = new TestBrowser(t.app);
});
afterEach(() => t.close());

describe('CSRF protection', () => {
  it('sets a readable XSRF-TOKEN cookie', async () => {
    const response = await browser.get('/sanctum/csrf-cookie');
    expect(response.statusCode).toBe(204);
    const cookie = response.cookies.find((c) => c.name === 'XSRF-TOKEN');
    expect(cookie).toMatchObject({ path: '/', sameSite: 'Lax' });
    // Page script has to read this cookie to copy its value into the `x-xsrf-token` header, so an
    // HttpOnly flag here would lock the web client out of every write.
    expect(cookie?.httpOnly).toBeFalsy();
  });

  // The credentials are right in all three cases, so only the token check can cause the refusal.
  // `abc` against `abd` has equal length and differs in the last letter, which rules out a check
  // for mere presence or length.
  it.each([
    ['no cookie and no header', {}, undefined],
    ['a header that differs from the cookie', { cookie: 'XSRF-TOKEN=abc' }, 'abd'],
    ['a cookie but no header', { cookie: 'XSRF-TOKEN=abc' }, undefined],
  ])('refuses a sign-in with %s (419)', async (_case, headers, header) => {
    // Sent without the browser, so that no stored cookie or header fills the gap the case is
    // about. An undefined `header` leaves `x-xsrf-token` out altogether instead of sending it
    // empty.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { host: 'localhost', ...headers, ...(header ? { 'x-xsrf-token': header } : {}) },
      payload: { email: 'admin@demo.test', password: DEMO_PASSWORD },
    });
    expect(response.statusCode).toBe(419);
    expect(response.json().message).toMatch(/Sicherheitstoken/);
  });

  // The status tells how far a request got. 419 means the token check stopped it; 422 and 401 come
  // from later checks and so prove that the token was not asked for. On the same path `token_auth:
  // true` alone moves the answer from 419 to 422. The unknown path answers 419, not 404, so paths
  // are covered unless they are exempted.
  it.each([
    ['the web second step', '/api/auth/login-2fa', { user_id: 3, code: '123456' }, 419],
    [
      "the shells' second step",
      '/api/auth/login-2fa',
      { user_id: 3, code: '123456', token_auth: true },
      422,
    ],
    [
      "the shells' sign-in",
      '/api/auth/token-login',
      { email: 'admin@demo.test', password: 'x' },
      401,
    ],
    ['an unknown service path', '/api/unknown', {}, 419],
  ])('judges %s without the header: %i', async (_case, url, payload, status) => {
    const response = await t.app.inject({
      method: 'POST',
      url,
      headers: { host: 'localhost' },
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  // The remembered session outlives the token cookie, so a returning user has a session but no
  // token. Any response, even a refusal, must then supply one, or the user could write nothing
  // until the next sign-in.
  it('hands a remembered session whose token cookie ended with the browser a fresh token', async () => {
    await browser.login('admin@demo.test', DEMO_PASSWORD, { remember: true });
    const xsrf = (response: { cookies: { name: string; value: string }[] }) =>
      response.cookies.find((c) => c.name === 'XSRF-TOKEN')?.value;
    // While the cookie lives, it is not replaced, so other open tabs keep a valid token.
    const unchanged = await browser.get('/api/auth/me');
    expect(xsrf(unchanged)).toBeUndefined();

    browser.cookies.delete('XSRF-TOKEN');
    // Without the cookie this write is refused, but the 419 already carries a new token, so a
    // client can simply repeat the request.
    const refused = await browser.post('/api/auth/logout');
    expect(refused.statusCode).toBe(419);
    expect(xsrf(refused)).toEqual(expect.any(String));

    // The refusal has just put a new token into the browser. It is removed again to show that a
    // plain read hands one out as well.
    browser.cookies.delete('XSRF-TOKEN');
    const me = await browser.get('/api/auth/me');
    expect(me.statusCode).toBe(200);
    expect(xsrf(me)).toEqual(expect.any(String));
    // Proves that the token handed out by the read is accepted, and the logout after it shows that
    // the same session was still alive throughout.
    const write = await browser.request({
      method: 'PATCH',
      url: '/api/auth/preferences',
      payload: { preferences: { theme: 'dark' } },
    });
    expect(write.statusCode).toBe(200);
    expect((await browser.post('/api/auth/logout')).statusCode).toBe(200);
  });

  it('lets a bearer-token request through without the header', async () => {
    // The token is unknown and the answer is still 200: carrying a bearer header is enough to skip
    // the CSRF check, and this logout does not reveal whether the token existed.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/token-logout',
      headers: { host: 'localhost', authorization: 'Bearer unknown' },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  it('answers the session record, sets an HttpOnly session cookie and records the sign-in', async () => {
    const response = await browser.login('Admin@Demo.test', DEMO_PASSWORD, { remember: true });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      user: { email: 'admin@demo.test', roles: ['admin'] },
      tenant: { slug: 'demo' },
    });
    const cookie = response.cookies.find((c) => c.name === 'tessaro_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // `remember` gives the cookie a lifetime of 30 days, 2,592,000 seconds, so that it survives
    // the end of the browser session.
    expect(cookie?.maxAge).toBe(30 * 24 * 60 * 60);
    expect((await browser.get('/api/auth/me')).statusCode).toBe(200);

    const audit = await t.app.db.selectFrom('audit_logs').selectAll().execute();
    // Matching against an array also compares its length, so exactly one audit row may exist: the
    // sign-in is recorded once and the read of `/api/auth/me` adds nothing.
    expect(audit).toMatchObject([
      { action: 'auth.login', target_label: 'admin@demo.test', tenant_id: 2 },
    ]);
    expect(audit[0].ip_address).toBeTruthy();
  });

  // The fourth column is optional; rows without it fall back to the admin address through the
  // parameter default. The unknown address must get the same status and text as a wrong password,
  // so the answer does not tell which accounts exist.
  it.each([
    ['German by default', {}, 'Anmeldedaten ungültig.'],
    ['English by Accept-Language', { 'accept-language': 'en-US,en;q=0.9' }, 'Invalid credentials.'],
    ['the same answer for an unknown e-mail', {}, 'Anmeldedaten ungültig.', 'nobody@demo.test'],
  ])(
    'refuses a wrong password with 401, %s',
    async (_case, headers, message, email = 'admin@demo.test') => {
      // Fetches the token first; without it the answer would be 419 and the password would never
      // be looked at.
      await browser.get('/sanctum/csrf-cookie');
      const response = await browser.post(
        '/api/auth/login',
        { email, password: 'wrong-password' },
        headers,
      );
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message });
      expect(response.cookies.some((c) => c.name === 'tessaro_session')).toBe(false);
    },
  );

  it('answers in the signed-in user’s language', async () => {
    await browser.login('manager@demo.test');
    // The header asks for German and the answer is English, so the language stored for the user
    // wins over `accept-language` once someone is signed in.
    const response = await browser.post('/api/auth/logout', undefined, { 'accept-language': 'de' });
    expect(response.json()).toEqual({ message: 'Logged out.' });
  });

  describe('on an address that names no tenant', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so `t` is ready, and replaces the default browser with
      // one whose host matches no tenant.
      browser = new TestBrowser(t.app, { host: '127.0.0.1:8080' });
    });

    it('asks for a tenant', async () => {
      expect((await browser.get('/api/auth/tenant-info')).json()).toEqual({
        requires_tenant_selection: true,
        tenant_name: '',
      });
    });

    // ` DEMO ` signs in to the tenant `demo`, so surrounding blanks and letter case do not count.
    // A missing and an unknown slug share the status 422 but have different messages.
    it.each([
      [undefined, 422, 'Bitte geben Sie einen Mandanten an.'],
      ['nowhere', 422, 'Mandant nicht gefunden.'],
      [' DEMO ', 200, undefined],
    ])('signs in with tenant_slug %j: %i', async (slug, status, message) => {
      const response = await browser.login('employee@demo.test', DEMO_PASSWORD, {
        tenant_slug: slug,
      });
      expect(response.statusCode).toBe(status);
      if (message) expect(response.json()).toEqual({ message });
    });
  });

  it('names the tenant of a known address', async () => {
    expect((await browser.get('/api/auth/tenant-info')).json()).toEqual({
      requires_tenant_selection: false,
      tenant_name: 'Demo GmbH',
    });
  });

  // The same address names the demo tenant for everybody else, yet the session must land in tenant
  // 1, where this account lives.
  it('lets the platform super admin sign in on a tenant’s address, into the platform tenant', async () => {
    const response = await browser.login('superadmin@platform.test');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      user: { roles: ['super_admin'] },
      tenant: { id: 1, slug: 'platform' },
      available_roles: ['super_admin', 'admin', 'manager', 'employee'],
    });
  });

  it('does not let a platform user without super_admin in on a tenant’s address', async () => {
    // There is no `where`, so every role row becomes `admin`. The account stays in the platform
    // tenant and loses only `super_admin`, which shows that the role opens the door and not the
    // membership.
    await t.app.db.updateTable('user_roles').set({ role: 'admin' }).execute();
    const response = await browser.login('superadmin@platform.test');
    expect(response.statusCode).toBe(401);
  });

  it('renews the CSRF token at sign-in, so a token planted before does not carry over', async () => {
    await browser.get('/sanctum/csrf-cookie');
    const planted = browser.cookies.get('XSRF-TOKEN');
    const response = await browser.post('/api/auth/login', {
      email: 'admin@demo.test',
      password: DEMO_PASSWORD,
    });
    expect(response.statusCode).toBe(200);
    expect(browser.cookies.get('XSRF-TOKEN')).toEqual(expect.any(String));
    // A token that somebody placed in the browser before the sign-in must be worthless afterwards.
    // The write below then shows that the replacement is accepted.
    expect(browser.cookies.get('XSRF-TOKEN')).not.toBe(planted);
    const write = await browser.request({
      method: 'PATCH',
      url: '/api/auth/preferences',
      payload: { preferences: { theme: 'dark' } },
    });
    expect(write.statusCode).toBe(200);
  });

  it('rehashes a password hashed at a lower cost at the next sign-in, and only then', async () => {
    // 2 ** 10 is an scrypt cost of 1024, below the configured one, so the stored hash counts as
    // outdated while still matching the password.
    const weak = await hashPassword(DEMO_PASSWORD, { N: 2 ** 10, r: 8, p: 1 });
    await t.app.db.updateTable('users').set({ password_hash: weak }).execute();
    const storedHash = async () =>
      (
        await t.app.db
          .selectFrom('users')
          .select('password_hash')
          .where('email', '=', 'admin@demo.test')
          .executeTakeFirstOrThrow()
      ).password_hash;

    expect((await browser.login('admin@demo.test', 'wrong-password')).statusCode).toBe(401);
    // A failed attempt must leave the hash alone; rehashing before the password is verified would
    // store the wrong password as the new one.
    expect(await storedHash()).toBe(weak);
    expect((await browser.login('admin@demo.test')).statusCode).toBe(200);
    const { N, r, p } = t.config.passwordCost;
    // The hash begins with its own cost parameters, which is how an outdated one can be
    // recognised. The dollar signs are escaped because a bare one means end of input in a pattern.
    expect(await storedHash()).toMatch(new RegExp(`^scrypt\\$N=${N},r=${r},p=${p}\\$`));
    // A second sign-in with the same password proves that the new hash was made from it and did
    // not lock the user out.
    expect((await new TestBrowser(t.app).login('admin@demo.test')).statusCode).toBe(200);
  });

  // Payloads are raw strings, so broken JSON reaches the server as written. An empty body gets the
  // same answer as an array: both fail to be a JSON object. The field messages name the field at
  // fault.
  it.each([
    ['malformed JSON', '{"email":', 'Die Anfrage enthält kein gültiges JSON.'],
    ['an array', '[]', 'Die Anfrage muss ein JSON-Objekt sein.'],
    ['no body', '', 'Die Anfrage muss ein JSON-Objekt sein.'],
    ['a missing field', '{"email":"a@b.c"}', 'Das Feld „password“ fehlt.'],
    ['a wrong type', '{"email":"a@b.c","password":12345678}', 'Das Feld „password“ ist ungültig.'],
    [
      'a wrong flag type',
      '{"email":"a@b.c","password":"x","remember":"yes"}',
      'Das Feld „remember“ ist ungültig.',
    ],
  ])('answers %s with 422 and a message', async (_case, payload, message) => {
    await browser.get('/sanctum/csrf-cookie');
    const response = await browser.request({
      method: 'POST',
      url: '/api/auth/login',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message });
  });
});

describe('sessions', () => {
  it('ends the session on logout and clears the cookie', async () => {
    await browser.login('admin@demo.test');
    // Kept before the logout, because the browser drops the cookie with the response.
    const sessionCookie = browser.cookies.get('tessaro_session');
    const response = await browser.post('/api/auth/logout');
    expect(response.json()).toEqual({ message: 'Abgemeldet.' });
    expect(browser.cookies.has('tessaro_session')).toBe(false);
    // Sends the old cookie once more. Clearing it in the browser alone would pass the check above;
    // the 401 here shows that the session itself has ended on the server.
    const replay = await t.app.inject({
      url: '/api/auth/me',
      headers: { host: 'localhost', cookie: `tessaro_session=${sessionCookie}` },
    });
    expect(replay.statusCode).toBe(401);
  });

  it('answers 401 once the session has expired, and slides a live one forward', async () => {
    await browser.login('admin@demo.test');
    // Five minutes left is still a live session. One read must push the expiry to more than 119
    // minutes from now, so activity extends a session well beyond what was left.
    const soon = new Date(Date.now() + 5 * 60_000).toISOString();
    await t.app.db.updateTable('sessions').set({ expires_at: soon }).execute();
    expect((await browser.get('/api/auth/me')).statusCode).toBe(200);
    const slid = await t.app.db
      .selectFrom('sessions')
      .select('expires_at')
      .executeTakeFirstOrThrow();
    expect(Date.parse(slid.expires_at)).toBeGreaterThan(Date.now() + 119 * 60_000);

    // One second in the past is enough: the cookie is still sent, and the stored expiry alone
    // decides.
    await t.app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const response = await browser.get('/api/auth/me');
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Nicht authentifiziert.' });
  });

  it('signs shells in with a bearer token that is stored only as a hash', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/token-login',
      headers: { host: 'localhost' },
      payload: { email: 'employee@demo.test', password: DEMO_PASSWORD },
    });
    expect(login.statusCode).toBe(200);
    const { token, user } = login.json();
    expect(user.email).toBe('employee@demo.test');
    // Shells work with the token from the body, so this sign-in must set neither a session cookie
    // nor a CSRF cookie.
    expect(login.cookies).toEqual([]);
    const stored = await t.app.db.selectFrom('api_tokens').select('token_hash').execute();
    expect(stored).toHaveLength(1);
    // The plain token appears only in the sign-in response; the table must not contain it, so it
    // cannot be read back later.
    expect(stored[0].token_hash).not.toContain(token);

    const bearer = { host: 'localhost', authorization: `Bearer ${token}` };
    expect((await t.app.inject({ url: '/api/auth/me', headers: bearer })).statusCode).toBe(200);
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/auth/token-logout',
      headers: bearer,
    });
    expect(logout.json()).toEqual({ message: 'Abgemeldet.' });
    // The same header that answered 200 before the logout now answers 401, so the logout revokes
    // the token on the server.
    expect((await t.app.inject({ url: '/api/auth/me', headers: bearer })).statusCode).toBe(401);
  });

  // The browser holds a valid session here. If a bearer header is present it alone decides,
  // otherwise a client with a revoked token would silently act as the cookie's user.
  it('does not fall back to the session cookie when a bearer token is wrong', async () => {
    await browser.login('admin@demo.test');
    const response = await browser.get('/api/auth/me', { authorization: 'Bearer wrong' });
    expect(response.statusCode).toBe(401);
  });
});
