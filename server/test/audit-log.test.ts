/*
 * Records data exports and reads the audit log back, once for a single tenant and once across
 * tenants. One app serves the whole file, so rows written by earlier tests, logins included, stay
 * in the log. The tests cope by using separate periods, 2025 for the tenant's log and June 2024
 * for the global one, and by counting before and after. Two of them still rely on order: the first
 * export must find no earlier one, and the tenant's list of actions expects that export to have
 * happened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let employee: TestBrowser;
beforeAll(async () => {
  t = await createTestApp();
  employee = new TestBrowser(t.app);
  await employee.login('employee@demo.test');
});
afterAll(() => t.close());

function exports() {
  // Reads the table directly, so the export tests do not depend on the reading routes. The inner
  // join leaves out rows without a user.
  return t.app.db
    .selectFrom('audit_logs')
    .innerJoin('users', 'users.id', 'audit_logs.user_id')
    .select(['audit_logs.tenant_id', 'users.email', 'target_label', 'details', 'ip_address'])
    .where('action', '=', 'data.export')
    .execute();
}

describe('POST /api/audit-log/export', () => {
  it('records a data export in the tenant’s audit log with file name, format and row count', async () => {
    const response = await employee.post('/api/audit-log/export', {
      filename: 'Projekte',
      format: 'xlsx',
      row_count: 0,
    });
    expect(response.statusCode).toBe(201);
    const demo = await t.app.db
      .selectFrom('tenants')
      .select('id')
      .where('slug', '=', 'demo')
      .executeTakeFirstOrThrow();
    // The whole list is compared, so exactly one export may exist by now. The row count of 0 is
    // valid, while -1 is refused below, and the label joins file name and format.
    expect(await exports()).toEqual([
      {
        tenant_id: demo.id,
        email: 'employee@demo.test',
        target_label: 'Projekte.xlsx',
        details: JSON.stringify({ filename: 'Projekte', format: 'xlsx', row_count: 0 }),
        ip_address: expect.any(String),
      },
    ]);
  });

  it.each([
    ['no file name', { format: 'csv', row_count: 1 }],
    ['an empty file name', { filename: '', format: 'csv', row_count: 1 }],
    ['an unknown format', { filename: 'Projekte', format: 'pdf', row_count: 1 }],
    ['a negative row count', { filename: 'Projekte', format: 'csv', row_count: -1 }],
    ['a row count as text', { filename: 'Projekte', format: 'csv', row_count: '3' }],
  ])('refuses %s with 422 and records nothing', async (_case, payload) => {
    // The count is taken first because the export recorded above is still there.
    const before = (await exports()).length;
    const response = await employee.post('/api/audit-log/export', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual(expect.any(String));
    expect(await exports()).toHaveLength(before);
  });

  it('needs a session', async () => {
    const anonymous = new TestBrowser(t.app);
    // The CSRF cookie is fetched first, so that the 401 comes from the lacking session and not
    // from a lacking token.
    await anonymous.get('/sanctum/csrf-cookie');
    const response = await anonymous.post('/api/audit-log/export', {
      filename: 'Projekte',
      format: 'csv',
      row_count: 1,
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('GET /api/audit-log', () => {
  // Writes a row straight into the log, since the tests need a creation time of their choice.
  async function record(action: string, createdAt: string, tenantSlug = 'demo') {
    const tenant = await t.app.db
      .selectFrom('tenants')
      .select('id')
      .where('slug', '=', tenantSlug)
      .executeTakeFirstOrThrow();
    await t.app.db
      .insertInto('audit_logs')
      .values({
        tenant_id: tenant.id,
        user_id: null,
        action,
        target_label: null,
        details: null,
        ip_address: '10.0.0.1',
        created_at: createdAt,
      })
      .execute();
  }

  it('pages the tenant’s entries of the period as the user’s clock shows it, newest first', async () => {
    const admin = new TestBrowser(t.app);
    await admin.login('admin@demo.test');
    // Berlin is two hours ahead: 22:30 UTC on 31 March is already 1 April there, and 22:30 UTC
    // on 30 April is 1 May.
    await record('user.created', '2025-03-31T21:30:00.000Z');
    // The edges of April in Berlin, traced: the row before this one falls at 23:30 on 31 March and
    // stays out, and this one at 00:30 on 1 April is in. Of the two on 30 April, 21:59 UTC is
    // 23:59 there and in, while 22:30 UTC is out.
    await record('user.updated', '2025-03-31T22:30:00.000Z');
    await record('user.deleted', '2025-04-15T10:00:00.000Z');
    await record('user.created', '2025-04-30T21:59:00.000Z');
    await record('user.updated', '2025-04-30T22:30:00.000Z');
    // Inside the period but of another tenant, so it must not raise the total to four.
    await record('user.created', '2025-04-10T10:00:00.000Z', 'platform');

    const april = (await admin.get('/api/audit-log?from=2025-04-01&to=2025-04-30')).json();
    expect(april.total).toBe(3);
    expect(april.entries.map((entry: { created_at: string }) => entry.created_at)).toEqual([
      '2025-04-30T21:59:00.000Z',
      '2025-04-15T10:00:00.000Z',
      '2025-03-31T22:30:00.000Z',
    ]);
    // The row has neither user nor label; the answer gives empty strings where the table holds
    // null.
    expect(april.entries[0]).toMatchObject({
      tenant_name: 'Demo GmbH',
      user_name: '',
      target_label: '',
      ip_address: '10.0.0.1',
    });
    // The three entries of April are all `user.` actions, yet a login and an export are offered
    // too: the choice of actions is not narrowed to the period.
    expect(april.actions).toEqual([
      'auth.login',
      'data.export',
      'user.created',
      'user.deleted',
      'user.updated',
    ]);

    const second = await admin.get(
      '/api/audit-log?from=2025-04-01&to=2025-04-30&page=2&per_page=2',
    );
    // Three entries at two per page leave the oldest for page two, while the total still counts
    // all three.
    expect(second.json()).toMatchObject({ total: 3, entries: [{ action: 'user.updated' }] });
    const filtered = await admin.get(
      '/api/audit-log?from=2025-01-01&to=2025-12-31&action=user.created',
    );
    // The demo tenant has two such rows in 2025, on 31 March and 30 April; the third belongs to
    // the platform tenant.
    expect(filtered.json().total).toBe(2);
  });

  it('is open to admins only and refuses a period that is no date', async () => {
    expect((await employee.get('/api/audit-log?from=2025-04-01&to=2025-04-30')).statusCode).toBe(
      403,
    );
    const admin = new TestBrowser(t.app);
    await admin.login('admin@demo.test');
    // A day that February does not have, a word, and a missing start: each must be refused, not
    // read as some other period.
    for (const query of [
      'from=2025-02-30&to=2025-03-01',
      'from=april&to=2025-03-01',
      'to=2025-03-01',
    ]) {
      const response = await admin.get(`/api/audit-log?${query}`);
      expect(response.statusCode, query).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
    }
  });
});

describe('GET /api/admin/audit-log-global', () => {
  const tenantIds = async () =>
    Object.fromEntries(
      (await t.app.db.selectFrom('tenants').select(['slug', 'id']).execute()).map((row) => [
        row.slug,
        row.id,
      ]),
    );

  it('lists every tenant’s entries with the tenants to offer, or one tenant’s by `tenant_id`', async () => {
    const ids = await tenantIds();
    await t.app.db
      .insertInto('audit_logs')
      .values(
        [ids['demo']!, ids['platform']!, ids['demo']!].map((tenant, index) => ({
          tenant_id: tenant,
          user_id: null,
          action: index === 1 ? 'tenant.created' : 'user.deleted',
          target_label: null,
          details: null,
          ip_address: null,
          created_at: `2024-06-0${index + 1}T10:00:00.000Z`,
        })),
      )
      .execute();
    const superAdmin = await signedIn(t.app, 'superadmin@platform.test');
    const june = '/api/admin/audit-log-global?from=2024-06-01&to=2024-06-30';

    const all = (await superAdmin.get(june)).json();
    expect(all.total).toBe(3);
    // Newest first, the platform's row stands in the middle. Its name is not fixed here, just
    // required to differ from the demo tenant's.
    expect(all.entries.map((entry: { tenant_name: string }) => entry.tenant_name)).toEqual([
      'Demo GmbH',
      expect.not.stringMatching('Demo GmbH'),
      'Demo GmbH',
    ]);
    expect(all.tenants).toEqual(
      expect.arrayContaining([
        { tenant_id: ids['demo'], name: 'Demo GmbH' },
        { tenant_id: ids['platform'], name: expect.any(String) },
      ]),
    );
    expect(all.actions).toEqual(expect.arrayContaining(['tenant.created', 'user.deleted']));

    const platform = (await superAdmin.get(`${june}&tenant_id=${ids['platform']}`)).json();
    expect(platform).toMatchObject({ total: 1, entries: [{ action: 'tenant.created' }] });
    // Unlike the period, the chosen tenant does narrow the actions on offer: `user.deleted` was
    // recorded for demo alone.
    expect(platform.actions).not.toContain('user.deleted');
    // A well-formed id that no tenant has gives an empty result, whereas `x` and 0 are refused in
    // the next test.
    const unknown = (await superAdmin.get(`${june}&tenant_id=999999`)).json();
    expect(unknown).toMatchObject({ total: 0, entries: [] });
  });

  it('is for super admins only, and refuses a bad tenant or period with a message', async () => {
    const admin = await signedIn(t.app, 'admin@demo.test');
    const query = '/api/admin/audit-log-global?from=2024-06-01&to=2024-06-30';
    // An admin of a tenant may read that tenant's log but not the global one.
    expect((await admin.get(query)).statusCode).toBe(403);
    const superAdmin = await signedIn(t.app, 'superadmin@platform.test');
    // June has 30 days, so the 31st looks like a date but is none; the 32nd exists in no month.
    for (const bad of [
      'from=2024-06-01&to=2024-06-30&tenant_id=x',
      'from=2024-06-01&to=2024-06-30&tenant_id=0',
      'from=2024-06-01&to=2024-06-31',
      'from=2024-06-01&to=2024-06-32',
    ]) {
      const response = await superAdmin.get(`/api/admin/audit-log-global?${bad}`);
      expect(response.statusCode, bad).toBe(422);
      expect(response.json().message).toEqual(expect.any(String));
    }
  });
});
