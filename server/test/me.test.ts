/*
 * Signs in as different demo users and checks the session record the app computes for them:
 * rights, settings, preferences and currencies. The tests share one app and its database. The last
 * test overwrites the demo tenant's settings, the employee's row and a currency without putting
 * them back, so tests that expect the defaults have to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Each call signs in with a new browser, so no session carries over from one user to the next. The
 * record is read after sign-in and therefore reflects the rows as they stand then.
 */
async function me(email: string) {
  const browser = new TestBrowser(t.app);
  await browser.login(email);
  const response = await browser.get('/api/auth/me');
  expect(response.statusCode).toBe(200);
  return response.json();
}

const all = { amounts: true, billing: true, all_entries: true };
const allActions = { create_projects: true, edit_projects: true, create_billing: true };

describe('GET /api/auth/me', () => {
  it.each([
    ['superadmin@platform.test', ['super_admin'], all, allActions],
    ['admin@demo.test', ['admin'], all, allActions],
    ['manager@demo.test', ['manager'], { ...all, all_entries: false }, allActions],
    [
      'employee@demo.test',
      ['employee'],
      { amounts: false, billing: false, all_entries: false },
      { create_projects: false, edit_projects: false, create_billing: false },
    ],
  ])(
    'computes the rights of %s from the tenant defaults',
    async (email, roles, visibility, permissions) => {
      const record = await me(email);
      expect(record.user.roles).toEqual(roles);
      expect(record.visibility).toEqual(visibility);
      expect(record.permissions).toEqual(permissions);
    },
  );

  it('answers the whole session record', async () => {
    const record = await me('manager@demo.test');
    // toEqual compares the whole record, so a field that is added to or dropped from the answer
    // fails here. Generated ids are matched by type only; visibility and permissions are checked
    // by value in the table above.
    expect(record).toEqual({
      user: {
        id: expect.any(Number),
        email: 'manager@demo.test',
        salutation: null,
        title: '',
        first_name: 'Max',
        last_name: 'Keller',
        display_name: 'Max Keller',
        roles: ['manager'],
        locale: 'en',
        timezone: 'Europe/Berlin',
        country_id: expect.any(Number),
        region_id: null,
        two_factor_enabled: false,
      },
      tenant: {
        id: 2,
        name: 'Demo GmbH',
        slug: 'demo',
        base_currency_id: expect.any(Number),
        week_start: 'monday',
      },
      visibility: expect.any(Object),
      permissions: expect.any(Object),
      features: {
        idle_detection: false,
        idle_warning_minutes: 5,
        idle_auto_stop_minutes: 15,
        debug_mode: false,
      },
      preferences: {},
      currencies: expect.any(Array),
      available_roles: ['admin', 'manager', 'employee'],
      default_minutes_per_unit: 15,
      work_start_time: '08:00',
      require_2fa: false,
    });
    const euro = record.currencies.find((c: { code: string }) => c.code === 'EUR');
    expect(euro).toMatchObject({
      currency_id: record.tenant.base_currency_id,
      format: '#,##0.00 €',
    });
    // The order is part of the check: EUR comes first and the list is not alphabetical.
    expect(record.currencies.map((c: { code: string }) => c.code)).toEqual([
      'EUR',
      'USD',
      'CHF',
      'GBP',
    ]);
  });

  it('follows the tenant settings, the user’s preferences and the active currencies', async () => {
    // This replaces the settings JSON as a whole. Billing is not named under visibility, yet it is
    // still expected to be false for the employee, so missing keys must fall back to a default.
    await t.app.db
      .updateTable('tenants')
      .set({
        settings: JSON.stringify({
          visibility: { amounts: ['employee'] },
          features: { default_minutes_per_unit: 30, work_start_time: '07:30' },
          security: { require_2fa: true },
          calendar: { week_start: 'sunday' },
        }),
      })
      .where('slug', '=', 'demo')
      .execute();
    // The user's own start time wins over the tenant's: 09:15 is expected although the tenant says
    // 07:30. With both names empty, the display name falls back to the e-mail address.
    await t.app.db
      .updateTable('users')
      .set({
        preferences: JSON.stringify({ work_start_time: '09:15', theme: 'dark' }),
        first_name: '',
        last_name: '',
      })
      .where('email', '=', 'employee@demo.test')
      .execute();
    await t.app.db
      .updateTable('currencies')
      .set({ is_active: 0 })
      .where('code', '=', 'GBP')
      .execute();

    const record = await me('employee@demo.test');
    expect(record).toMatchObject({
      user: { display_name: 'employee@demo.test' },
      tenant: { week_start: 'sunday' },
      visibility: { amounts: true, billing: false },
      default_minutes_per_unit: 30,
      work_start_time: '09:15',
      require_2fa: true,
      preferences: { theme: 'dark' },
    });
    expect(record.currencies.map((c: { code: string }) => c.code)).not.toContain('GBP');
  });
});
