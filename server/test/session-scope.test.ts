/*
 * Checks where a session cookie or a bearer token counts: which writes need the CSRF header, and
 * on which host names a sign-in is accepted. One app serves all tests, with a second tenant that
 * has a host name of its own. The tests sign in on the demo tenant or the platform and then replay
 * the same cookies or token under another host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOtherTenant } from './other-tenant.js';
import { createTestApp, DEMO_PASSWORD, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let otherHost: string;

beforeAll(async () => {
  t = await createTestApp();
  const other = await insertOtherTenant(t.app.db);
  otherHost = 'other.example.test';
  // This row ties the host name to the second tenant; without it the name would not stand for
  // another tenant in the tests below.
  await t.app.db
    .insertInto('tenant_hostnames')
    .values({ tenant_id: other.tenantId, hostname: otherHost, is_primary: 1 })
    .execute();
});
afterAll(() => t.close());

async function shellToken(email: string): Promise<string> {
  const login = await t.app.inject({
    method: 'POST',
    url: '/api/auth/token-login',
    headers: { host: 'localhost' },
    payload: { email, password: DEMO_PASSWORD },
  });
  expect(login.statusCode, login.body).toBe(200);
  return login.json().token;
}

/** The same browser's cookies, sent to another host name. */
function onHost(browser: TestBrowser, host: string): TestBrowser {
  const moved = new TestBrowser(t.app, { host });
  // Copied into a new browser, so that cookies set by answers on the other host do not change the
  // original one, which the tests go on using.
  for (const [name, value] of browser.cookies) moved.cookies.set(name, value);
  return moved;
}

describe('CSRF and bearer tokens', () => {
  // The tokens are given as functions because the table is built before `beforeAll` has created
  // the app that issues them.
  it.each([
    ['a junk token', () => Promise.resolve('junk')],
    ['a valid token', () => shellToken('manager@demo.test')],
  ])('checks a cookie write that also carries %s', async (_case, token) => {
    const browser = await signedIn(t.app, 'employee@demo.test');
    const headers = { authorization: `Bearer ${await token()}`, 'x-xsrf-token': 'forged' };
    // Sign-in is tried as well as sign-out: neither an open route nor an added bearer token lifts
    // the check once the request carries a session cookie.
    for (const url of ['/api/auth/logout', '/api/auth/login']) {
      const response = await browser.post(
        url,
        { email: 'admin@demo.test', password: 'x' },
        headers,
      );
      expect(response.statusCode, url).toBe(419);
    }
    // Still the employee, so the refused requests neither ended the session nor replaced it with
    // the admin's.
    expect((await browser.get('/api/auth/me')).json().user.email).toBe('employee@demo.test');
  });

  it('lets a write signed in by a valid token alone through without the header', async () => {
    // Sent without a browser and so without cookies: the token is the only thing that signs this
    // write in.
    const response = await t.app.inject({
      method: 'PATCH',
      url: '/api/auth/preferences',
      headers: {
        host: 'localhost',
        authorization: `Bearer ${await shellToken('employee@demo.test')}`,
      },
      payload: { preferences: { theme: 'dark' } },
    });
    expect(response.statusCode, response.body).toBe(200);
  });
});

describe('sessions on another tenant’s host name', () => {
  it('refuses a session and a token of one tenant on a host of another', async () => {
    const browser = await signedIn(t.app, 'employee@demo.test');
    expect((await onHost(browser, otherHost).get('/api/auth/me')).statusCode).toBe(401);
    const token = await shellToken('employee@demo.test');
    const elsewhere = await t.app.inject({
      url: '/api/auth/me',
      headers: { host: otherHost, authorization: `Bearer ${token}` },
    });
    expect(elsewhere.statusCode).toBe(401);
    // On its own host, and on an address that names no tenant, it still counts.
    expect((await browser.get('/api/auth/me')).statusCode).toBe(200);
    expect((await onHost(browser, '127.0.0.1').get('/api/auth/me')).statusCode).toBe(200);
  });

  it('lets the platform super admin work on any tenant’s host', async () => {
    const admin = await signedIn(t.app, 'superadmin@platform.test');
    const me = await onHost(admin, otherHost).get('/api/auth/me');
    expect(me.statusCode, me.body).toBe(200);
    expect(me.json().user.roles).toContain('super_admin');
  });
});
