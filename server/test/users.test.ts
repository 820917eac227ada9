/*
 * Tests user administration through the HTTP routes, with a new app and a signed-in admin for each
 * test. Most tests send a request as the admin and then look at its effects elsewhere: whether the
 * person can sign in, whether sessions opened earlier still work, and what the audit log holds.
 * Sessions are therefore opened before the change they are meant to feel. Users of another tenant
 * and of the platform are brought in to test the limits of what an admin may reach.
 */
import type { User } from '@tessaro/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeDemoSettings } from './demo-settings.js';
import { insertOtherTenantEntry } from './other-tenant.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { projectIdsByPath, userId } from './time-entry-fixtures.js';

let t: TestApp;
let admin: TestBrowser;

beforeEach(async () => {
  t = await createTestApp();
  admin = await signedIn(t.app, 'admin@demo.test');
});
afterEach(() => t.close());

/**
 * A complete body that the server accepts. Tests spread it and replace single fields, so a refusal
 * can be put down to the field replaced. The capitals in the address are deliberate input: the
 * account is expected under the lower-case form.
 */
const NEW_USER = {
  email: 'New.Colleague@demo.test',
  salutation: 'Frau',
  title: 'Dr.',
  first_name: 'Nora',
  last_name: 'Neu',
  role: 'manager',
  password: 'fresh-pass-42',
  locale: 'en',
  timezone: 'Europe/Vienna',
  country_id: null,
  region_id: null,
  work_start_time: '07:30',
  theme: 'dark',
};

function put(browser: TestBrowser, url: string, payload: object) {
  return browser.request({ method: 'PUT', url, payload });
}

/**
 * Creates a user as the demo admin and fails at once, showing the response body, if the server
 * refuses. Fields in the argument override those of NEW_USER.
 */
async function createUser(body: object = {}): Promise<User> {
  const response = await admin.post('/api/users', { ...NEW_USER, ...body });
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
}

async function auditActions() {
  // Sign-ins are recorded in the same table, so the rows are narrowed to actions that begin with
  // "user." before a test compares them.
  const rows = await t.app.db.selectFrom('audit_logs').select(['action', 'target_label']).execute();
  return rows.filter((row) => row.action.startsWith('user.'));
}

/** A place (country with a region, and a region of another country) from the seed. */
async function places() {
  const regions = await t.app.db.selectFrom('regions').select(['id', 'country_id']).execute();
  const [first] = regions;
  // Relies on the seed having regions in at least two countries; with one country the search finds
  // nothing and the next line throws.
  const foreign = regions.find((region) => region.country_id !== first.country_id)!;
  return { countryId: first.country_id, regionId: first.id, foreignRegionId: foreign.id };
}

describe('the user list', () => {
  it('lists the users of the own tenant with their roles, to admins only', async () => {
    // Adds a user in a second tenant, who would show up as a fifth address if the list reached
    // beyond its own tenant.
    await insertOtherTenantEntry(t.app.db, { running: false });
    const response = await admin.get('/api/users');
    expect(response.statusCode).toBe(200);
    const users = response.json() as User[];
    // Sorting makes the check independent of the order in which the route lists users.
    expect(users.map((user) => user.email).sort()).toEqual([
      'admin@demo.test',
      'employee@demo.test',
      'manager@demo.test',
      'twofa@demo.test',
    ]);
    expect(users.find((user) => user.email === 'manager@demo.test')).toMatchObject({
      roles: ['manager'],
      two_factor_enabled: false,
    });
    expect(users[0]).not.toHaveProperty('password_hash');

    const employee = await signedIn(t.app, 'employee@demo.test');
    expect((await employee.get('/api/users')).statusCode).toBe(403);
  });
});

describe('creating a user', () => {
  it('creates a user who signs in with the password, and records it', async () => {
    const user = await createUser();
    expect(user).toMatchObject({
      email: 'new.colleague@demo.test',
      display_name: 'Nora Neu',
      roles: ['manager'],
      locale: 'en',
      timezone: 'Europe/Vienna',
      salutation: 'Frau',
      title: 'Dr.',
    });
    // A separate browser keeps the admin's session out of it, so the sign-in proves that the
    // stored password and address work.
    const colleague = new TestBrowser(t.app);
    const signIn = await colleague.login('new.colleague@demo.test', 'fresh-pass-42');
    expect(signIn.statusCode).toBe(200);
    // The work start must appear both at the top level and among the preferences.
    expect(signIn.json()).toMatchObject({
      work_start_time: '07:30',
      preferences: { work_start_time: '07:30', theme: 'dark' },
    });
    expect(await auditActions()).toEqual([
      { action: 'user.created', target_label: 'new.colleague@demo.test' },
    ]);
  });

  it('refuses an e-mail that the tenant has already, in any case', async () => {
    // Differs from the seeded manager's address in capitals alone.
    const response = await admin.post('/api/users', { ...NEW_USER, email: 'Manager@Demo.test' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'E-Mail-Adresse bereits vergeben.' });
  });

  it('accepts an e-mail that only another tenant has', async () => {
    // The helper's user has the very address used next, so this fails if addresses had to be
    // unique across tenants.
    await insertOtherTenantEntry(t.app.db, { running: false });
    await createUser({ email: 'someone@other.test' });
  });

  it.each([
    ['no e-mail', { email: null }, 422],
    ['a text that is no e-mail', { email: 'nobody' }, 422],
    ['an unknown role', { role: 'owner' }, 422],
    ['super_admin by an admin', { role: 'super_admin' }, 403],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }, 422],
    ['an unknown salutation', { salutation: 'Sir' }, 422],
    ['an unknown language', { locale: 'xx' }, 422],
    ['an unknown country', { country_id: 99999 }, 422],
    ['a password shorter than the policy', { password: 'short' }, 422],
    ['a work start that is no time', { work_start_time: '25:00' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    // Each case spoils one field of a valid body. Asking for super_admin expects 403 and not 422,
    // because the role exists but an admin may not grant it.
    const response = await admin.post('/api/users', { ...NEW_USER, ...body });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toEqual(expect.any(String));
    // A refused request must leave no trace in the audit log.
    expect(await auditActions()).toEqual([]);
  });

  it('refuses a region outside the chosen country', async () => {
    // Both ids exist, so only their combination is wrong.
    const { countryId, foreignRegionId } = await places();
    const response = await admin.post('/api/users', {
      ...NEW_USER,
      country_id: countryId,
      region_id: foreignRegionId,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Die Region gehört nicht zum gewählten Land.');
  });

  it('applies the tenant’s password policy', async () => {
    await changeDemoSettings(t.app.db, (settings) => {
      settings.password_policy = { min_length: 12, require_numbers: true, require_special: true };
    });
    // The password has 16 characters and hyphens, so it meets the length of 12 and the special
    // character but lacks a digit. Adding "-1" below makes the same text pass.
    const weak = await admin.post('/api/users', { ...NEW_USER, password: 'long-enough-pass' });
    expect(weak.statusCode).toBe(422);
    expect(weak.json().message).toBe('Das Passwort muss eine Ziffer enthalten.');
    await createUser({ password: 'long-enough-pass-1' });
  });
});

describe('editing a user', () => {
  it('changes the fields and the role, and the lowered role counts from the next request', async () => {
    // The manager signs in before the change and keeps this session, so the check further down
    // shows whether the new role applies without a new sign-in.
    const manager = await signedIn(t.app, 'manager@demo.test');
    expect((await manager.get('/api/projects')).statusCode).toBe(200);
    const id = await userId(t.app.db, 'manager@demo.test');
    const { countryId, regionId } = await places();
    const response = await put(admin, `/api/users/${id}`, {
      email: 'manager@demo.test',
      salutation: null,
      title: null,
      first_name: 'Mara',
      last_name: null,
      role: 'employee',
      locale: 'en',
      timezone: 'UTC',
      country_id: countryId,
      region_id: regionId,
    });
    expect(response.statusCode, response.body).toBe(200);
    // Null is a valid way to clear a field: the title comes back as an empty string, and without a
    // last name the display name is just the first name.
    expect(response.json()).toMatchObject({
      display_name: 'Mara',
      title: '',
      roles: ['employee'],
      country_id: countryId,
      region_id: regionId,
    });
    // The request goes out on the old session; both the role and the permissions derived from it
    // must already be the lowered ones.
    const me = (await manager.get('/api/auth/me')).json();
    expect(me.user.roles).toEqual(['employee']);
    expect(me.permissions.create_projects).toBe(false);
    expect(await auditActions()).toEqual([
      { action: 'user.updated', target_label: 'manager@demo.test' },
    ]);
  });

  it('refuses an e-mail of another user of the tenant', async () => {
    const id = await userId(t.app.db, 'manager@demo.test');
    // The address is free of spelling tricks here: it simply belongs to a different account of the
    // same tenant.
    const response = await put(admin, `/api/users/${id}`, {
      email: 'employee@demo.test',
      role: 'manager',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'E-Mail-Adresse bereits vergeben.' });
  });
});

describe('users of another tenant', () => {
  it('are not found by any user operation', async () => {
    // The id does exist, but in another tenant. The answer must be 404 for each operation, so it
    // does not tell an admin that such a user exists.
    const other = await insertOtherTenantEntry(t.app.db, { running: false });
    const url = `/api/users/${other.userId}`;
    const answers = [
      await put(admin, url, { email: 'x@other.test', role: 'employee' }),
      await put(admin, `${url}/password`, { password: 'another-pass-1' }),
      await admin.request({ method: 'DELETE', url }),
    ];
    for (const response of answers) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Benutzer nicht gefunden.' });
    }
    // Reads the row directly, since the admin's routes cannot show it, and proves that none of the
    // refused requests changed or deleted it.
    const row = await t.app.db
      .selectFrom('users')
      .select(['email', 'password_hash'])
      .where('id', '=', other.userId)
      .executeTakeFirst();
    expect(row).toEqual({ email: 'someone@other.test', password_hash: 'x' });
  });
});

describe('deleting a user', () => {
  /** A new colleague signed in twice: in a browser and with a shell's bearer token. */
  async function signedInColleague() {
    // Returns the user, their browser and a function that reports both sign-ins, so a test can
    // compare the state before and after a deletion.
    const user = await createUser();
    const browser = new TestBrowser(t.app);
    expect((await browser.login(NEW_USER.email, NEW_USER.password)).statusCode).toBe(200);
    const tokenSignIn = await t.app.inject({
      method: 'POST',
      url: '/api/auth/token-login',
      headers: { host: 'localhost' },
      payload: { email: NEW_USER.email, password: NEW_USER.password },
    });
    const token: string = tokenSignIn.json().token;
    // Asks anew on each call and returns the browser's status first, then the token's.
    const meStatuses = async () => [
      (await browser.get('/api/auth/me')).statusCode,
      (
        await t.app.inject({
          url: '/api/auth/me',
          headers: { host: 'localhost', authorization: `Bearer ${token}` },
        })
      ).statusCode,
    ];
    // Makes sure both sign-ins worked to begin with; otherwise a later 401 would prove nothing.
    expect(await meStatuses()).toEqual([200, 200]);
    return { user, browser, meStatuses };
  }

  it('ends the deleted user’s sessions and tokens at once, and records it', async () => {
    const { user, meStatuses } = await signedInColleague();
    const response = await admin.request({ method: 'DELETE', url: `/api/users/${user.user_id}` });
    expect(response.statusCode, response.body).toBe(200);
    expect(await meStatuses()).toEqual([401, 401]);
    // The four seeded users of the tenant remain.
    expect((await admin.get('/api/users')).json()).toHaveLength(4);
    expect(await auditActions()).toEqual([
      { action: 'user.created', target_label: 'new.colleague@demo.test' },
      { action: 'user.deleted', target_label: 'new.colleague@demo.test' },
    ]);
  });

  it.each([
    ['a booked entry', false],
    ['a running timer', true],
  ])('keeps a user with %s, signed in, and their time', async (_case, running) => {
    const { user, browser, meStatuses } = await signedInColleague();
    const projects = await projectIdsByPath(browser);
    // Takes the first project that the colleague can see; which one it is does not matter here.
    const [projectId] = projects.values();
    // The two cases reach the same table in different ways: a timer that is still running, or a
    // finished entry of one hour. Either one must be enough to prevent the deletion.
    const booked = running
      ? await browser.post('/api/timers/start', { project_id: projectId })
      : await browser.post('/api/tessaros', {
          project_id: projectId,
          start_ts: '2026-03-02T09:00:00',
          end_ts: '2026-03-02T10:00:00',
        });
    expect(booked.statusCode, booked.body).toBeLessThan(300);

    const response = await admin.request({ method: 'DELETE', url: `/api/users/${user.user_id}` });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'Der Benutzer hat Zeiteinträge und kann deshalb nicht gelöscht werden.',
    });
    // The refusal must come before anything is undone: sessions and token still work, the entry is
    // still there, and the log shows the creation alone.
    expect(await meStatuses()).toEqual([200, 200]);
    const entries = await t.app.db
      .selectFrom('tessaros')
      .select('id')
      .where('user_id', '=', user.user_id)
      .execute();
    expect(entries).toHaveLength(1);
    expect((await auditActions()).map((row) => row.action)).toEqual(['user.created']);
  });

  it('refuses to delete oneself', async () => {
    // Uses the id of the account that sends the request.
    const id = await userId(t.app.db, 'admin@demo.test');
    const response = await admin.request({ method: 'DELETE', url: `/api/users/${id}` });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'Du kannst dich nicht selbst löschen.' });
  });
});

describe('resetting a password', () => {
  it('sets the password, signs the user out everywhere, and records it', async () => {
    // This session is opened before the reset, to see it end.
    const employee = await signedIn(t.app, 'employee@demo.test');
    const id = await userId(t.app.db, 'employee@demo.test');
    const response = await put(admin, `/api/users/${id}/password`, { password: 'reset-pass-77' });
    expect(response.statusCode).toBe(200);
    expect((await employee.get('/api/auth/me')).statusCode).toBe(401);
    // The seeded password must no longer work, and the line after it shows that the new one does.
    expect((await new TestBrowser(t.app).login('employee@demo.test')).statusCode).toBe(401);
    const fresh = await new TestBrowser(t.app).login('employee@demo.test', 'reset-pass-77');
    expect(fresh.statusCode).toBe(200);
    expect(await auditActions()).toEqual([
      { action: 'user.password_reset', target_label: 'employee@demo.test' },
    ]);
  });

  it('keeps the sessions of an admin who resets their own password', async () => {
    const id = await userId(t.app.db, 'admin@demo.test');
    const response = await put(admin, `/api/users/${id}/password`, { password: 'own-pass-77' });
    expect(response.statusCode, response.body).toBe(200);
    // Unlike the reset of someone else's password above, a reset of one's own must leave the
    // session that made the request signed in.
    expect((await admin.get('/api/auth/me')).statusCode).toBe(200);
  });

  it('applies the policy', async () => {
    const id = await userId(t.app.db, 'employee@demo.test');
    // Five characters, against the minimum of eight that the demo tenant has unless a test changes
    // its settings.
    const response = await put(admin, `/api/users/${id}/password`, { password: 'short' });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Das Passwort muss mindestens 8 Zeichen lang sein.');
  });
});

describe('super admins', () => {
  it('are created, changed and reset only by a super admin', async () => {
    const superAdmin = await signedIn(t.app, 'superadmin@platform.test');
    // The helper is an ordinary admin in the super admin's own tenant. Tenant borders therefore
    // cannot explain the refusals below; the lower role is what remains.
    const created = await superAdmin.post('/api/users', {
      ...NEW_USER,
      email: 'helper@platform.test',
      role: 'admin',
    });
    expect(created.statusCode, created.body).toBe(201);
    // The platform names no host of its own here: its users name the tenant at sign-in.
    const platformAdmin = new TestBrowser(t.app, { host: '127.0.0.1' });
    const signIn = await platformAdmin.login('helper@platform.test', NEW_USER.password, {
      tenant_slug: 'platform',
    });
    expect(signIn.statusCode, signIn.body).toBe(200);
    const superAdminId = await userId(t.app.db, 'superadmin@platform.test');

    // The requests run one after another and cover the four ways to touch a super admin: create
    // one, lower the role, take over the password, delete. Each must answer 403, not 404, since
    // these users are in the admin's own tenant.
    const refused = [
      await platformAdmin.post('/api/users', { ...NEW_USER, role: 'super_admin' }),
      await put(platformAdmin, `/api/users/${superAdminId}`, {
        email: 'superadmin@platform.test',
        role: 'admin',
      }),
      await put(platformAdmin, `/api/users/${superAdminId}/password`, { password: 'taken-over-1' }),
      await platformAdmin.request({ method: 'DELETE', url: `/api/users/${superAdminId}` }),
    ];
    expect(refused.map((response) => response.statusCode)).toEqual([403, 403, 403, 403]);

    // The counterpart: the same kind of request succeeds when a super admin sends it, so the role
    // itself can be granted.
    const promoted = await superAdmin.post('/api/users', {
      ...NEW_USER,
      email: 'second@platform.test',
      role: 'super_admin',
    });
    expect(promoted.statusCode).toBe(201);
  });
});
