/*
 * Drives the preferences endpoint through signed-in test browsers and reads the outcome back from
 * GET /api/auth/me, so a write counts only once the session record shows it. One app instance
 * serves the whole suite, and keys written by one test stay stored for the next, which is why the
 * merge checks use toMatchObject and tolerate extra keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Takes unknown and casts it, so that the refusal table can send bodies of the wrong shape through
 * the same call as valid ones.
 */
function patch(browser: TestBrowser, payload: unknown) {
  return browser.request({
    method: 'PATCH',
    url: '/api/auth/preferences',
    payload: payload as object,
  });
}

describe('PATCH /api/auth/preferences', () => {
  it('merges the key sent into the stored preferences, which the session record carries', async () => {
    const browser = await signedIn(t.app, 'manager@demo.test');
    expect((await patch(browser, { preferences: { theme: 'ocean' } })).statusCode).toBe(200);
    const sort = { field: 'project', dir: 'desc' };
    expect((await patch(browser, { preferences: { 'sort.tessaro': sort } })).statusCode).toBe(200);
    const me = (await browser.get('/api/auth/me')).json();
    expect(me.preferences).toMatchObject({ theme: 'ocean', 'sort.tessaro': sort });
  });

  it('keeps every key of writes that overlap', async () => {
    const browser = await signedIn(t.app, 'employee@demo.test');
    const keys = ['sort.projects', 'sort.customers', 'theme', 'work_start_time', 'page_size'];
    // All five requests start before any is awaited, each with its own key and its index as value.
    // Merging in memory and writing back the whole object without serialising would lose keys
    // here, although each request answered 200.
    const responses = await Promise.all(
      keys.map((key, index) => patch(browser, { preferences: { [key]: index } })),
    );
    expect(responses.map((response) => response.statusCode)).toEqual(keys.map(() => 200));
    const me = (await browser.get('/api/auth/me')).json();
    expect(me.preferences).toMatchObject(Object.fromEntries(keys.map((key, i) => [key, i])));
  });

  it('overwrites a key with a new value, null included', async () => {
    const browser = await signedIn(t.app, 'admin@demo.test');
    await patch(browser, { preferences: { work_start_time: '07:30' } });
    await patch(browser, { preferences: { work_start_time: null } });
    const me = (await browser.get('/api/auth/me')).json();
    expect(me.preferences.work_start_time).toBeNull();
    // The stored null leaves the top-level field at '08:00', so the two fields must not be treated
    // as one.
    expect(me.work_start_time).toBe('08:00');
  });

  it.each([
    ['no preferences', {}],
    ['preferences not an object', { preferences: 'dark' }],
    ['a list', { preferences: ['theme'] }],
    ['no key', { preferences: {} }],
  ])('refuses a body with %s with 422 and a message', async (_case, payload) => {
    const browser = await signedIn(t.app, 'employee@demo.test');
    const response = await patch(browser, payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('needs a session and the CSRF token', async () => {
    const anonymous = new TestBrowser(t.app);
    // Fetching the CSRF cookie first leaves the missing session as the reason for the 401.
    await anonymous.get('/sanctum/csrf-cookie');
    expect((await patch(anonymous, { preferences: { theme: 'dark' } })).statusCode).toBe(401);
    const browser = await signedIn(t.app, 'employee@demo.test');
    const forged = await browser.request({
      method: 'PATCH',
      url: '/api/auth/preferences',
      payload: { preferences: { theme: 'dark' } },
      headers: { 'x-xsrf-token': 'forged' },
    });
    expect(forged.statusCode).toBe(419);
  });
});
