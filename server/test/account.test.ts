/*
 * Changes the employee's own password and profile over HTTP and checks the status codes, the
 * answers and what a later login does. A new app and a signed-in browser are set up before each
 * test, so a password changed in one test does not reach the next. Each browser has its own
 * session, which lets a second one stand for another device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, DEMO_PASSWORD, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let employee: TestBrowser;

beforeEach(async () => {
  t = await createTestApp();
  employee = await signedIn(t.app, 'employee@demo.test');
});
afterEach(() => t.close());

function put(browser: TestBrowser, url: string, payload: object) {
  return browser.request({ method: 'PUT', url, payload });
}

describe('PUT /api/auth/password', () => {
  it('changes the own password and signs out the other devices, not this one', async () => {
    // The second device has to sign in before the change, so that there is a session for the
    // change to end.
    const otherDevice = await signedIn(t.app, 'employee@demo.test');
    const response = await put(employee, '/api/auth/password', {
      current_password: DEMO_PASSWORD,
      new_password: 'changed-pass-9',
    });
    expect(response.statusCode).toBe(200);
    expect((await employee.get('/api/auth/me')).statusCode).toBe(200);
    expect((await otherDevice.get('/api/auth/me')).statusCode).toBe(401);
    // A new browser carries no session, so this login succeeds by the new password alone.
    const again = await new TestBrowser(t.app).login('employee@demo.test', 'changed-pass-9');
    expect(again.statusCode).toBe(200);
  });

  it('refuses a wrong current password and keeps the old one', async () => {
    const response = await put(employee, '/api/auth/password', {
      current_password: 'not-my-password',
      new_password: 'changed-pass-9',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'Aktuelles Passwort ist falsch.' });
    // No password is named here, so the helper's default is used; its success shows that the
    // refused change stored nothing.
    expect((await new TestBrowser(t.app).login('employee@demo.test')).statusCode).toBe(200);
  });

  it('applies the tenant’s policy to the new password', async () => {
    const response = await put(employee, '/api/auth/password', {
      current_password: DEMO_PASSWORD,
      new_password: 'short',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Das Passwort muss mindestens 8 Zeichen lang sein.');
  });
});

describe('PUT /api/auth/profile', () => {
  it('changes the personal fields and answers the new session record', async () => {
    const response = await put(employee, '/api/auth/profile', {
      salutation: 'Divers',
      title: null,
      first_name: 'Eli',
      last_name: 'Example',
      locale: 'en',
      timezone: 'America/New_York',
      country_id: null,
      region_id: null,
    });
    // The body is passed as the message, so a failure shows the server's reason beside the status.
    expect(response.statusCode, response.body).toBe(200);
    // The title was sent as null and comes back as an empty string, while the country stays null.
    expect(response.json().user).toMatchObject({
      salutation: 'Divers',
      title: '',
      display_name: 'Eli Example',
      locale: 'en',
      timezone: 'America/New_York',
      country_id: null,
    });
  });

  it('changes neither e-mail nor role, whatever is sent', async () => {
    // The first name is the one permitted change: seeing it applied proves that the request was
    // processed and the other fields were ignored, not that the whole body was dropped.
    const response = await put(employee, '/api/auth/profile', {
      email: 'boss@demo.test',
      role: 'admin',
      roles: ['admin'],
      first_name: 'Eli',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({
      email: 'employee@demo.test',
      roles: ['employee'],
      first_name: 'Eli',
    });
  });

  // Each body holds just the fields at issue. The test above gets 200 for a partial body, so a 422
  // here is due to the value and not to absent fields.
  it.each([
    ['an unknown time zone', { timezone: 'Nowhere/Town' }],
    ['an unknown language', { locale: 'klingon' }],
    ['a region without its country', { country_id: null, region_id: 1 }],
    ['a name too long', { first_name: 'x'.repeat(101) }],
  ])('refuses %s', async (_case, body) => {
    const response = await put(employee, '/api/auth/profile', body);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
  });
});
