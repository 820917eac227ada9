/*
 * Tests the tenant settings over HTTP: who may read and save them, how values are stored, what is
 * refused, and the test e-mail. Most saves read the current settings, change a detail and send
 * everything back, so a test states only what differs. Each test has its own app and signed-in
 * admin, which means nothing saved in one test is there in the next. The mail server of the e-mail
 * tests is shared between them.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { startSmtpSink } from './smtp-sink.js';

let t: TestApp;
let admin: TestBrowser;

beforeEach(async () => {
  t = await createTestApp();
  admin = await signedIn(t.app, 'admin@demo.test');
});
afterEach(() => t.close());

function put(browser: TestBrowser, payload: object) {
  return browser.request({ method: 'PUT', url: '/api/tenant/settings', payload });
}

async function stored() {
  return (await admin.get('/api/tenant/settings')).json();
}

/**
 * Section name, then setting name. Values stay unknown because tests also put wrong types in.
 */
type Tree = Record<string, Record<string, unknown>>;
interface Body {
  settings: Tree;
  /**
   * Lets a change set any field beside the tree, such as `mail_port` or `mail_password`.
   */
  [field: string]: unknown;
}

/** The answer of GET as a body for PUT, changed by `change`. */
async function updateBody(change: (body: Body) => void = () => {}) {
  // Drops two fields that GET answers but the tests do not send back. The answer holds no mail
  // password either, so a body carries one only when `change` adds it.
  const { name: _name, mail_password_set: _set, ...body } = await stored();
  change(body);
  return body;
}

describe('reading and saving the tenant settings', () => {
  it('answers the settings of the own tenant without any mail password, to admins only', async () => {
    const settings = await stored();
    expect(settings).toMatchObject({
      name: 'Demo GmbH',
      mail_host: null,
      mail_password_set: false,
      settings: { calendar: { week_start: 'monday' } },
    });
    expect(settings).not.toHaveProperty('mail_password');
    const employee = await signedIn(t.app, 'employee@demo.test');
    expect((await employee.get('/api/tenant/settings')).statusCode).toBe(403);
    // The body is read by the admin and is a regular one, so the refusal is due to the employee's
    // role.
    expect((await put(employee, await updateBody())).statusCode).toBe(403);
  });

  it('keeps the whole tree as sent, unknown keys too, and the session follows at once', async () => {
    // The manager signs in before the save, so the later check shows that an existing session sees
    // the new settings without a new login.
    const manager = await signedIn(t.app, 'manager@demo.test');
    const body = await updateBody((b) => {
      b.settings.calendar.week_start = 'sunday';
      b.settings.permissions.create_projects = ['admin', 'super_admin'];
      b.settings.future_section = { anything: [1, 2] };
      // The host loses its surrounding blanks, and the empty strings below are stored as null.
      b.mail_host = '  smtp.demo.test ';
      b.mail_encryption = '';
      b.mail_from_name = '';
    });
    const response = await put(admin, body);
    expect(response.statusCode, response.body).toBe(200);
    const after = await stored();
    expect(after.settings).toEqual(body.settings);
    expect(after).toMatchObject({
      mail_host: 'smtp.demo.test',
      mail_encryption: null,
      mail_from_name: null,
    });
    const me = (await manager.get('/api/auth/me')).json();
    expect(me.tenant.week_start).toBe('sunday');
    // The manager's role is not in the list saved above, so the permission is gone.
    expect(me.permissions.create_projects).toBe(false);
  });

  it('stores the mail password encrypted, keeps it when not sent, and never answers it', async () => {
    await put(admin, await updateBody((b) => (b.mail_password = 'smtp-secret')));
    const row = await t.app.db
      .selectFrom('tenants')
      .select('mail_password')
      .where('slug', '=', 'demo')
      .executeTakeFirstOrThrow();
    // Reads the column directly, because the API does not show the password; what is stored must
    // not contain the plain text but must decrypt to it.
    expect(row.mail_password).not.toContain('smtp-secret');
    expect(t.app.secrets.decrypt(row.mail_password!)).toBe('smtp-secret');

    // This body has no `mail_password`, which must leave the stored one in place rather than clear
    // it.
    await put(admin, await updateBody());
    const after = await stored();
    expect(after.mail_password_set).toBe(true);
    expect(JSON.stringify(after)).not.toContain('smtp-secret');
  });

  it('records the save, and debug mode switched on and off', async () => {
    await put(admin, await updateBody((b) => (b.settings.features.debug_mode = true)));
    // The body starts from what is stored, so debug mode stays on here and this save adds only
    // `settings.updated`.
    await put(admin, await updateBody());
    await put(admin, await updateBody((b) => (b.settings.features.debug_mode = false)));
    const rows = await t.app.db.selectFrom('audit_logs').select('action').orderBy('id').execute();
    // Three saves give five rows: two for switching on, one for the save in between, two for
    // switching off. The sign-in before the test is recorded as well and is left out.
    expect(rows.map((row) => row.action).filter((action) => action !== 'auth.login')).toEqual([
      'settings.updated',
      'debug_mode.enabled',
      'settings.updated',
      'settings.updated',
      'debug_mode.disabled',
    ]);
  });

  // Each case spoils one thing in the body just read, so the 422 can be traced to that change. The
  // port 70000, for example, lies above the highest one, 65535.
  it.each([
    ['no tree', (b: Body) => Reflect.deleteProperty(b, 'settings')],
    [
      'a work day that is none',
      (b: Body) => (b.settings.calendar.work_days = ['monday', 'funday']),
    ],
    ['a role list that is no list', (b: Body) => (b.settings.visibility.amounts = 'admin')],
    ['an unknown role', (b: Body) => (b.settings.permissions.edit_projects = ['owner'])],
    ['a minimum length below 6', (b: Body) => (b.settings.password_policy = { min_length: 2 })],
    ['a granularity not offered', (b: Body) => (b.settings.features.default_minutes_per_unit = 7)],
    ['a port out of range', (b: Body) => (b.mail_port = 70000)],
    ['an unknown encryption', (b: Body) => (b.mail_encryption = 'starttls')],
    ['an unknown currency', (b: Body) => (b.base_currency_id = 99999)],
    ['an unknown language', (b: Body) => (b.default_language_id = 99999)],
    ['an unknown country', (b: Body) => (b.country_id = 99999)],
  ])('refuses %s and keeps what was stored', async (_case, change) => {
    const before = await stored();
    const response = await put(admin, await updateBody(change));
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
    // Comparing the whole answer also shows that no part of a refused save was kept.
    expect(await stored()).toEqual(before);
  });
});

describe('the test e-mail', () => {
  let sink: Awaited<ReturnType<typeof startSmtpSink>>;
  // One sink serves all tests of this group and its list keeps growing, so the tests look at the
  // last mail.
  beforeAll(async () => {
    sink = await startSmtpSink();
  });
  afterAll(() => sink.close());

  // A function, because the sink's port is known only after `beforeAll` has run, while this block
  // is evaluated earlier.
  const form = () => ({
    mail_host: '127.0.0.1',
    mail_port: sink.port,
    mail_username: 'mailer',
    mail_encryption: null,
    mail_from_address: 'noreply@demo.test',
    mail_from_name: 'Demo GmbH',
  });

  it('sends through the unsaved settings to the signed-in user', async () => {
    const response = await admin.post('/api/tenant/settings/test-email', {
      ...form(),
      mail_password: 'typed-secret',
    });
    expect(response.json()).toEqual({
      success: true,
      message: 'Test-E-Mail an admin@demo.test gesendet.',
    });
    // The form was never saved, so sign-in and sender can only come from the request, while the
    // recipient is the signed-in user's address.
    expect(sink.mails.at(-1)).toMatchObject({
      auth: { user: 'mailer', password: 'typed-secret' },
      from: 'noreply@demo.test',
      to: ['admin@demo.test'],
    });
  });

  it('signs in with the stored password when told to keep it', async () => {
    // Saves the password first; the marker sent below in place of a password must make the server
    // use this one.
    await put(admin, await updateBody((b) => (b.mail_password = 'stored-secret')));
    const response = await admin.post('/api/tenant/settings/test-email', {
      ...form(),
      mail_password: '__KEEP_EXISTING__',
    });
    expect(response.json().success).toBe(true);
    expect(sink.mails.at(-1)?.auth).toEqual({ user: 'mailer', password: 'stored-secret' });
  });

  it('refuses to keep a password that is not stored', async () => {
    // The app is new, so the password saved in the test before is not there to be kept.
    const response = await admin.post('/api/tenant/settings/test-email', {
      ...form(),
      mail_password: '__KEEP_EXISTING__',
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Kein gespeichertes Passwort vorhanden.');
  });

  it('gives up on a server that never answers', async () => {
    // Accepts connections but sends no greeting, which an SMTP client waits for before it says
    // anything.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const response = await admin.post('/api/tenant/settings/test-email', {
        ...form(),
        mail_port: (silent.address() as AddressInfo).port,
        mail_password: 'x',
      });
      expect(response.json()).toEqual({
        success: false,
        message: 'Der Mailserver hat nicht rechtzeitig geantwortet.',
      });
    } finally {
      // Runs even when an expectation fails, so the server does not go on listening.
      silent.close();
    }
  });

  it('answers the failure of a server that cannot be reached', async () => {
    // Opening a sink and closing it again yields a port number on which nothing listens any more.
    const closed = await startSmtpSink();
    await closed.close();
    const response = await admin.post('/api/tenant/settings/test-email', {
      ...form(),
      mail_port: closed.port,
      mail_password: 'x',
    });
    // The request itself succeeds; that the mail could not be sent is told by `success` in the
    // body.
    expect(response.statusCode).toBe(200);
    // The text may vary with the connection error, so it only has to contain something other than
    // blanks.
    expect(response.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });
});
