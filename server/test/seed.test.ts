/*
 * Starts the whole app on fresh test configurations and reads its database to see what the
 * start-up seed created. It covers the demo data set, the reference data, the bare platform with
 * one super admin, and settings that make the start fail. Each test builds and closes its own app,
 * while the clean-up of the configurations is collected in one list and run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { demoSignInLines } from '../src/db/seed/sign-in-report.js';
import { DEMO_PASSWORD, testConfig, TestBrowser } from './support.js';

/**
 * Clean-up functions of the configurations made by the current test. `splice(0)` empties the list
 * as it hands them over, so that the next test does not run them again.
 */
const removals: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const remove of removals.splice(0)) await remove();
});

async function config(overrides: Parameters<typeof testConfig>[0] = {}) {
  const { config, remove } = await testConfig(overrides);
  // Registered before any app is built on the configuration, so the clean-up also runs for the
  // tests in which `buildApp` rejects.
  removals.push(remove);
  return config;
}

describe('the start-up seed', () => {
  it('seeds the demo platform once, and a later start keeps the data', async () => {
    // The test configuration normally sets one shared demo password. Clearing it makes the seed
    // give each of the five accounts a password of its own, which the set of distinct values below
    // confirms.
    const settings = await config({ demoPassword: undefined });
    const first = await buildApp(settings);
    expect(first.seedResult.seeded).toBe(true);
    const passwords = first.seedResult.passwords;
    expect(new Set(passwords.values()).size).toBe(5);
    const lines = await demoSignInLines(first.db, first.secrets, passwords);
    expect(lines).toHaveLength(5);
    expect(lines[4]).toMatch(
      /twofa@demo\.test {2}employee {2}tenant demo {2}password \S+ {2}TOTP secret [A-Z2-7]+$/,
    );
    const platform = await first.db
      .selectFrom('tenants')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    expect(platform).toMatchObject({ slug: 'platform', name: 'Tessaro Platform' });
    const demoRows = {
      projects: 33,
      project_categories: 6,
      project_favorites: 7,
    };
    for (const table of ['projects', 'project_categories', 'project_favorites'] as const) {
      expect(await first.db.selectFrom(table).selectAll().execute()).toHaveLength(demoRows[table]);
    }
    // The first app is closed before the second one starts on the same settings, and so on the
    // same data.
    await first.close();

    const second = await buildApp(settings);
    expect(second.seedResult.seeded).toBe(false);
    // Still five users and the same row counts: a second seeding would have shown up as more rows
    // or as an error.
    expect(await second.db.selectFrom('users').select('id').execute()).toHaveLength(5);
    for (const table of ['projects', 'project_categories', 'project_favorites'] as const) {
      expect(await second.db.selectFrom(table).selectAll().execute()).toHaveLength(demoRows[table]);
    }
    const later = await demoSignInLines(second.db, second.secrets, second.seedResult.passwords);
    // Secrets are shown once: the first start knows the passwords, and the TOTP secret goes with them.
    expect(later[4]).toBe('  twofa@demo.test  employee  tenant demo');
    const browser = new TestBrowser(second);
    // The second start no longer reports passwords, so the one remembered from the first start is
    // used. That it still signs in shows that the stored accounts were left as they were.
    expect(
      (await browser.login('admin@demo.test', passwords.get('admin@demo.test'))).statusCode,
    ).toBe(200);
    await second.close();
  });

  it('seeds the reference data', async () => {
    const app = await buildApp(await config());
    const regions = await app.db
      .selectFrom('regions')
      .innerJoin('countries', 'countries.id', 'regions.country_id')
      .select(['countries.code', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy('countries.code')
      .orderBy('countries.code')
      .execute();
    // Some database drivers return a count as text, so it is turned into a number before
    // comparing.
    expect(regions.map((r) => [r.code, Number(r.count)])).toEqual([
      ['AT', 9],
      ['CH', 26],
      ['DE', 16],
    ]);
    const languages = await app.db.selectFrom('languages').select(['code', 'is_system']).execute();
    expect(languages).toEqual([
      { code: 'de', is_system: 1 },
      { code: 'en', is_system: 1 },
      { code: 'fr', is_system: 0 },
      { code: 'es', is_system: 0 },
    ]);
    await app.close();
  });

  it('with TESSARO_SEED=none creates only the platform and its super admin', async () => {
    const app = await buildApp(
      await config({
        seed: 'none',
        adminEmail: 'Root@Example.test',
        adminPassword: 'root-password-1',
      }),
    );
    expect(await app.db.selectFrom('tenants').select('slug').execute()).toEqual([
      { slug: 'platform' },
    ]);
    expect(await app.db.selectFrom('users').select('email').execute()).toEqual([
      { email: 'root@example.test' },
    ]);
    // Translations are seeded even in this mode, unlike projects.
    expect(await app.db.selectFrom('translations').select('id').execute()).not.toHaveLength(0);
    expect(await app.db.selectFrom('projects').select('id').execute()).toHaveLength(0);
    const browser = new TestBrowser(app, { host: 'tessaro.example' });
    const login = await browser.login('root@example.test', 'root-password-1', {
      tenant_slug: 'platform',
    });
    expect(login.json().user.roles).toEqual(['super_admin']);
    await app.close();
  });

  it.each([
    ['TESSARO_SEED=none without an admin', { seed: 'none' as const }, /TESSARO_ADMIN_EMAIL/],
    [
      'a demo password shorter than the policy allows',
      { demoPassword: 'short' },
      /TESSARO_DEMO_PASSWORD must be at least 8/,
    ],
  ])('refuses to start with %s', async (_case, overrides, message) => {
    await expect(buildApp(await config(overrides))).rejects.toThrow(message);
  });

  it('shares one demo password when one is configured', async () => {
    const app = await buildApp(await config());
    // The map has one entry for each of the five accounts, so the shared password appears five
    // times.
    expect([...app.seedResult.passwords.values()]).toEqual(Array(5).fill(DEMO_PASSWORD));
    await app.close();
  });
});
