/*
 * Exercises the tenant administration routes as the platform's super admin: tenants, their host
 * names, their users and the deletion of a tenant. All tests share one app, one database and one
 * signed-in super admin, and most of the helpers go through that session. Tests that need a tenant
 * to change mostly create their own, with a slug from a running counter. The final test deletes
 * the demo tenant that earlier ones rely on, so it has to stay last.
 */
import type { Tenant, User } from '@tessaro/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeDemoSettings } from './demo-settings.js';
import { oddInputs, refusedInputs, sampleRequest, type ProbeRequest } from './route-probe-cases.js';
import { createTestApp, DEMO_PASSWORD, signedIn, TestBrowser, type TestApp } from './support.js';

let t: TestApp;
let platform: TestBrowser;

beforeAll(async () => {
  t = await createTestApp();
  platform = await signedIn(t.app, 'superadmin@platform.test');
});
afterAll(() => t.close());

function put(url: string, payload: object) {
  return platform.request({ method: 'PUT', url, payload });
}

function remove(url: string) {
  return platform.request({ method: 'DELETE', url });
}

let slugs = 0;

/** A new tenant by the platform's administrator, with a slug no other test uses. */
async function createTenant(name = 'Neu GmbH'): Promise<Tenant> {
  // The counter is raised before use, giving neu-1, neu-2 and so on. Passing the body to expect
  // prints the server's answer when the status is wrong.
  const response = await platform.post('/api/admin/tenants', { name, slug: `neu-${++slugs}` });
  expect(response.statusCode, response.body).toBe(201);
  return response.json();
}

/**
 * Without isPrimary the field is left out of the request altogether, because spreading false adds
 * nothing. This lets tests see what the server assumes when the flag is missing.
 */
async function addHostname(tenantId: number, hostname: string, isPrimary?: boolean) {
  return platform.post(`/api/admin/tenants/${tenantId}/hostnames`, {
    hostname,
    ...(isPrimary !== undefined && { is_primary: isPrimary }),
  });
}

/**
 * The assertion only quiets the type checker: an unknown slug still gives undefined at run time,
 * which is why a caller can test the result with toBeDefined.
 */
async function tenantNamed(slug: string): Promise<Tenant> {
  const tenants: Tenant[] = (await platform.get('/api/admin/tenants')).json();
  return tenants.find((tenant) => tenant.slug === slug)!;
}

/**
 * The query sets no order, so a check on the tenant of an entry is only conclusive while a single
 * row has this action and label. Without a match the result is undefined.
 */
async function auditEntry(action: string, target: string) {
  return t.app.db
    .selectFrom('audit_logs')
    .selectAll()
    .where('action', '=', action)
    .where('target_label', '=', target)
    .executeTakeFirst();
}

/** What the sign-in page learns on a host name: whose tenant answers there. */
async function tenantOn(host: string): Promise<string | null> {
  // A new browser without a session asks, so the host name alone decides the answer. Null means
  // that no tenant is tied to that host and the page would ask for one.
  const info = (await new TestBrowser(t.app, { host }).get('/api/auth/tenant-info')).json();
  return info.requires_tenant_selection ? null : info.tenant_name;
}

const FIRST_ADMIN = {
  email: ' Chefin@Neu.test ',
  password: 'first-pass-42',
  role: 'admin',
  salutation: 'Frau',
  title: '',
  first_name: 'Clara',
  last_name: 'Chef',
  locale: 'en',
  timezone: 'Europe/Vienna',
};

describe('tenants', () => {
  it('lists every tenant with its host names and its number of users', async () => {
    const tenants: Tenant[] = (await platform.get('/api/admin/tenants')).json();
    // Only the first two rows are compared, so tenants made by other tests would not disturb the
    // match. The count of 4 does depend on order: the password policy test further down adds
    // another user to the demo tenant.
    expect(tenants.slice(0, 2)).toEqual([
      { tenant_id: 1, name: 'Tessaro Platform', slug: 'platform', hostnames: [], user_count: 1 },
      {
        tenant_id: 2,
        name: 'Demo GmbH',
        slug: 'demo',
        hostnames: [
          { tenant_hostname_id: expect.any(Number), hostname: 'localhost', is_primary: true },
        ],
        user_count: 4,
      },
    ]);
  });

  it('creates a tenant ready for work: the default settings and the platform’s currency', async () => {
    // Blanks around both values must go, but only the slug is put in lower case; the name keeps
    // its capitals and umlauts.
    const response = await platform.post('/api/admin/tenants', {
      name: '  Müller & Söhne  ',
      slug: ' Mueller-Soehne ',
    });
    expect(response.statusCode, response.body).toBe(201);
    const tenant: Tenant = response.json();
    expect(tenant).toMatchObject({ name: 'Müller & Söhne', slug: 'mueller-soehne', user_count: 0 });

    // Reads the new tenant next to tenant 1, the platform's own, which serves as the model for
    // settings, currency, country and language. The settings are parsed before comparison, so key
    // order in the stored text does not matter.
    const [row, platformRow] = await Promise.all(
      [tenant.tenant_id, 1].map((id) =>
        t.app.db.selectFrom('tenants').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
      ),
    );
    expect(JSON.parse(row.settings)).toEqual(JSON.parse(platformRow.settings));
    expect(row).toMatchObject({
      base_currency_id: platformRow.base_currency_id,
      country_id: platformRow.country_id,
      default_language_id: platformRow.default_language_id,
    });
    // The entry belongs to tenant 1, where the administrator works, and not to the tenant just
    // created.
    expect(await auditEntry('tenant.created', 'mueller-soehne')).toMatchObject({ tenant_id: 1 });
  });

  // The super admin reads the service's messages in German.
  it.each([
    ['a slug with blanks and signs', { name: 'X', slug: 'neu gmbh!' }, 'nur Kleinbuchstaben'],
    ['a slug with a double hyphen', { name: 'X', slug: 'neu--gmbh' }, 'nur Kleinbuchstaben'],
    ['a slug with an outer hyphen', { name: 'X', slug: '-neu' }, 'nur Kleinbuchstaben'],
    ['a slug of umlauts', { name: 'X', slug: 'müller' }, 'nur Kleinbuchstaben'],
    ['a slug too long', { name: 'X', slug: 'a'.repeat(101) }, 'höchstens 100'],
    ['an empty slug', { name: 'X', slug: '  ' }, '„slug“ fehlt'],
    ['a taken slug', { name: 'X', slug: 'DEMO' }, 'bereits vergeben'],
    ['a blank name', { name: ' \u200b ', slug: 'blank-name' }, 'einen Namen'],
    ['a name too long', { name: 'x'.repeat(201), slug: 'long-name' }, 'höchstens 200'],
  ])('refuses %s with a clear message', async (_case, body, message) => {
    // The long values are one character over their limits: 101 against 100 and 201 against 200.
    // DEMO counts as taken because slugs are compared in lower case. The blank name contains a
    // zero-width space, which JavaScript's trim leaves in place, so trimming alone would let it
    // through.
    const response = await platform.post('/api/admin/tenants', body);
    expect(response.statusCode, response.body).toBe(422);
    expect(response.json().message).toContain(message);
  });

  it('renames a tenant but keeps its slug fixed', async () => {
    const tenant = await createTenant();
    // The slug is sent back in capitals on purpose: once normalised it equals the stored one, so
    // it does not count as a change and the rename goes through.
    const renamed = await put(`/api/admin/tenants/${tenant.tenant_id}`, {
      name: 'Neu AG',
      slug: tenant.slug.toUpperCase(),
    });
    expect(renamed.statusCode, renamed.body).toBe(200);
    expect(renamed.json()).toMatchObject({ name: 'Neu AG', slug: tenant.slug });

    // Here the slug still differs after normalising, and the request is refused with 422.
    const moved = await put(`/api/admin/tenants/${tenant.tenant_id}`, {
      name: 'Neu AG',
      slug: 'elsewhere',
    });
    expect(moved.statusCode).toBe(422);
    expect((await tenantNamed(tenant.slug)).name).toBe('Neu AG');
    expect(await auditEntry('tenant.updated', tenant.slug)).toBeDefined();
  });

  it('protects the platform’s own tenant and answers unknown tenants as not found', async () => {
    const protectedAnswer = await remove('/api/admin/tenants/1');
    expect(protectedAnswer.statusCode).toBe(422);
    expect(protectedAnswer.json().message).toBe('Plattform-Mandant kann nicht gelöscht werden.');
    expect(await tenantNamed('platform')).toBeDefined();

    // The calls are made while the array is built, so the requests may overlap. Their order does
    // not matter, since each one names a tenant that does not exist.
    for (const request of [
      remove('/api/admin/tenants/999999'),
      put('/api/admin/tenants/999999', { name: 'X', slug: 'x' }),
      platform.get('/api/admin/tenants/999999/users'),
      addHostname(999999, 'nowhere.test'),
    ]) {
      expect((await request).statusCode).toBe(404);
    }
  });

  it('is for super admins only', async () => {
    // The demo admin has a valid session but not the required role, hence 403 and not the 401
    // given without a session.
    const admin = await signedIn(t.app, 'admin@demo.test');
    expect((await admin.get('/api/admin/tenants')).statusCode).toBe(403);
  });
});

describe('host names', () => {
  it('stores a host name trimmed and in lower case, and each once across all tenants', async () => {
    const tenant = await createTenant();
    // Outer blanks and the final dot are dropped and capitals lowered. The name is also not
    // primary unless asked for, even as the tenant's first one.
    const added = await addHostname(tenant.tenant_id, '  Zeit.Neu.Example.  ');
    expect(added.statusCode, added.body).toBe(201);
    expect(added.json().hostnames).toEqual([
      { tenant_hostname_id: expect.any(Number), hostname: 'zeit.neu.example', is_primary: false },
    ]);
    expect(await auditEntry('hostname.added', 'zeit.neu.example')).toBeDefined();

    const other = await createTenant();
    // Uniqueness is judged on the normalised name, so different capitals do not help. The second
    // value, localhost, already belongs to the demo tenant.
    for (const taken of ['ZEIT.neu.example', 'localhost']) {
      const response = await addHostname(other.tenant_id, taken);
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe('Hostname bereits vergeben.');
    }
  });

  it('stores a host name with umlauts as browsers send it', async () => {
    const tenant = await createTenant();
    // Browsers send such names in their ASCII form, so only that form can match a Host header.
    // Just the label with the umlaut changes: müller-bau becomes xn--mller-bau-q9a, while zeit and
    // example stay as they are.
    const added = await addHostname(tenant.tenant_id, 'Zeit.Müller-Bau.Example');
    expect(added.statusCode, added.body).toBe(201);
    expect(added.json().hostnames[0].hostname).toBe('zeit.xn--mller-bau-q9a.example');
  });

  it.each([
    'https://neu.example',
    'neu.example:8080',
    'neu.example/zeit',
    'müller/zeit.example',
    'neu example',
    'neu..example',
    '-neu.example',
    'neu_example',
    `${'a'.repeat(64)}.example`,
  ])('refuses %s as no host name', async (hostname) => {
    const tenant = await createTenant();
    // The cases cover a scheme, a port, a path, a path combined with an umlaut, a blank, an empty
    // label, a leading hyphen and an underscore. The last has a label of 64 characters, one more
    // than DNS allows.
    const response = await addHostname(tenant.tenant_id, hostname);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toContain('Hostnamen');
  });

  it('keeps one primary host name per tenant: setting one clears the others', async () => {
    const tenant = await createTenant();
    const other = await createTenant();
    // The second tenant gets its primary name first, so that the final check can show that
    // clearing stays within one tenant.
    await addHostname(other.tenant_id, 'other.neu.example', true);
    await addHostname(tenant.tenant_id, 'a.neu.example', true);
    const listed: Tenant = (await addHostname(tenant.tenant_id, 'b.neu.example', true)).json();
    const primaries = (tenant: Tenant) =>
      tenant.hostnames.filter((each) => each.is_primary).map((each) => each.hostname);
    expect(primaries(listed)).toEqual(['b.neu.example']);

    // The first name in the list has to be a.neu.example, which lost its primary flag when b was
    // added. Setting it again must move the flag back, leaving exactly one.
    const first = listed.hostnames[0]!;
    const switched = await put(
      `/api/admin/tenants/${tenant.tenant_id}/hostnames/${first.tenant_hostname_id}`,
      { is_primary: true },
    );
    expect(switched.statusCode, switched.body).toBe(200);
    expect(primaries(switched.json())).toEqual(['a.neu.example']);
    expect(primaries(await tenantNamed(other.slug))).toEqual(['other.neu.example']);
  });

  it('finds a host name only through its own tenant', async () => {
    const tenant = await createTenant();
    const demo = await tenantNamed('demo');
    // The id is real but belongs to the demo tenant. Asking for it under another tenant has to
    // give 404 for both change and removal, and the demo tenant's list must come out unchanged.
    const demoHostname = demo.hostnames[0]!.tenant_hostname_id;
    const url = `/api/admin/tenants/${tenant.tenant_id}/hostnames/${demoHostname}`;
    expect((await put(url, { is_primary: true })).statusCode).toBe(404);
    expect((await remove(url)).statusCode).toBe(404);
    expect((await tenantNamed('demo')).hostnames).toEqual(demo.hostnames);
  });

  it('takes effect at once: the sign-in page sees new, renamed and removed tenants', async () => {
    // Asking before the host name exists matters: if the server remembered that answer, the next
    // question would still get null. The same lookup is repeated after the addition, the rename
    // and the removal, so a stale answer would show at each step.
    expect(await tenantOn('bald.neu.example')).toBeNull();
    const tenant = await createTenant('Bald GmbH');
    const added: Tenant = (await addHostname(tenant.tenant_id, 'bald.neu.example')).json();
    expect(await tenantOn('bald.neu.example')).toBe('Bald GmbH');

    await put(`/api/admin/tenants/${tenant.tenant_id}`, { name: 'Bald AG', slug: tenant.slug });
    expect(await tenantOn('bald.neu.example')).toBe('Bald AG');

    const { tenant_hostname_id } = added.hostnames[0]!;
    const removed = await remove(
      `/api/admin/tenants/${tenant.tenant_id}/hostnames/${tenant_hostname_id}`,
    );
    expect(removed.statusCode).toBe(200);
    expect(await tenantOn('bald.neu.example')).toBeNull();
  });
});

describe('tenant users', () => {
  // The body is spread last and overrides FIRST_ADMIN, so a test names just the fields it wants to
  // differ.
  async function createUser(tenantId: number, body: object = {}) {
    return platform.post(`/api/admin/tenants/${tenantId}/users`, { ...FIRST_ADMIN, ...body });
  }

  it('creates the first admin of a new tenant, who then signs in on its host name', async () => {
    const tenant = await createTenant('Erste GmbH');
    await addHostname(tenant.tenant_id, 'erste.neu.example');
    const created = await createUser(tenant.tenant_id);
    expect(created.statusCode, created.body).toBe(201);
    expect(created.json()).toMatchObject({
      email: 'chefin@neu.test',
      roles: ['admin'],
      display_name: 'Clara Chef',
      locale: 'en',
      timezone: 'Europe/Vienna',
      salutation: 'Frau',
    });
    // The count was 0 when the tenant was created and has to follow the new user.
    expect((await tenantNamed(tenant.slug)).user_count).toBe(1);
    const users: User[] = (
      await platform.get(`/api/admin/tenants/${tenant.tenant_id}/users`)
    ).json();
    expect(users.map((user) => user.email)).toEqual(['chefin@neu.test']);
    // Recorded in the user's tenant, by the platform's administrator.
    expect(await auditEntry('user.created', 'chefin@neu.test')).toMatchObject({
      tenant_id: tenant.tenant_id,
    });

    // The host name selects the tenant for the sign-in, which is needed because the same e-mail
    // address may exist in several tenants.
    const browser = new TestBrowser(t.app, { host: 'erste.neu.example' });
    expect((await browser.login('chefin@neu.test', FIRST_ADMIN.password)).statusCode).toBe(200);
    const me = (await browser.get('/api/auth/me')).json();
    expect(me.tenant).toMatchObject({ name: 'Erste GmbH', slug: tenant.slug });
    // A length of 1 shows that the new admin sees the users of their own tenant and none of the
    // demo users.
    expect((await browser.get('/api/users')).json()).toHaveLength(1);
  });

  it.each([
    ['the role super_admin', { role: 'super_admin' }, 'nicht vergeben werden'],
    ['a blank e-mail', { email: '  ' }, '„email“ fehlt'],
    ['no e-mail address', { email: 'chefin' }, 'gültige E-Mail'],
    ['an unknown time zone', { timezone: 'Mars/Olympus' }, 'Unbekannte Zeitzone'],
    ['a password too short for the policy', { password: 'short' }, 'mindestens 8'],
  ])('refuses %s', async (_case, body, message) => {
    const tenant = await createTenant();
    const response = await createUser(tenant.tenant_id, body);
    expect(response.statusCode, response.body).toBe(422);
    expect(response.json().message).toContain(message);
    // A count of 0 shows that the refused request left no user behind.
    expect((await tenantNamed(tenant.slug)).user_count).toBe(0);
  });

  it('holds each e-mail once per tenant', async () => {
    const [tenant, other] = [await createTenant(), await createTenant()];
    expect((await createUser(tenant.tenant_id)).statusCode).toBe(201);
    // The address differs from the stored one only in its capitals, so it must clash within the
    // same tenant. The other tenant accepts the same address without complaint.
    const twice = await createUser(tenant.tenant_id, { email: 'CHEFIN@neu.test' });
    expect(twice.statusCode).toBe(422);
    expect(twice.json().message).toBe('E-Mail-Adresse bereits vergeben.');
    expect((await createUser(other.tenant_id)).statusCode).toBe(201);
  });

  it('applies the password policy of the user’s tenant, not the asker’s', async () => {
    // Only the demo tenant's policy is made stricter. The super admin belongs to the platform
    // tenant, so a check against the asker's policy would not demand a capital letter.
    const restore = await changeDemoSettings(t.app.db, (settings) => {
      settings.password_policy = { ...settings.password_policy, require_uppercase: true };
    });
    try {
      const demo = await tenantNamed('demo');
      // This sends first-pass-42 from FIRST_ADMIN and is refused for want of a capital;
      // First-pass-42 then passes under the same policy.
      const refused = await createUser(demo.tenant_id, { email: 'lower@demo.test' });
      expect(refused.statusCode).toBe(422);
      const taken = await createUser(demo.tenant_id, {
        email: 'upper@demo.test',
        password: 'First-pass-42',
      });
      expect(taken.statusCode, taken.body).toBe(201);
    } finally {
      // Runs even when an expectation fails, because the other tests share the demo tenant and its
      // settings.
      await restore();
    }
  });

  it('sets a user’s password, which ends their sessions', async () => {
    const tenant = await createTenant();
    // The slug is worked into the host name to keep it unique, since a host name can exist only
    // once across all tenants.
    await addHostname(tenant.tenant_id, `pw-${tenant.slug}.neu.example`);
    const user: User = (await createUser(tenant.tenant_id)).json();
    const browser = new TestBrowser(t.app, { host: `pw-${tenant.slug}.neu.example` });
    await browser.login('chefin@neu.test', FIRST_ADMIN.password);

    const url = `/api/admin/tenants/${tenant.tenant_id}/users/${user.user_id}/password`;
    expect((await put(url, { password: 'short' })).statusCode).toBe(422);
    // The session opened above must stop working after this change: the same browser gets 401 and
    // has to sign in again with the new password.
    const reset = await put(url, { password: 'second-pass-42' });
    expect(reset.statusCode, reset.body).toBe(200);
    expect((await browser.get('/api/auth/me')).statusCode).toBe(401);
    expect((await browser.login('chefin@neu.test', 'second-pass-42')).statusCode).toBe(200);
    // The entry is filed under the user's tenant, although the super admin made the change.
    expect(await auditEntry('user.password_reset', 'chefin@neu.test')).toMatchObject({
      tenant_id: tenant.tenant_id,
    });
  });

  it('finds a user only through their own tenant', async () => {
    const tenant = await createTenant();
    // Takes the first user listed for the demo tenant; the request below then pairs that id with a
    // different tenant.
    const [demoAdmin] = (
      await platform.get(`/api/admin/tenants/${(await tenantNamed('demo')).tenant_id}/users`)
    ).json() as User[];
    const response = await put(
      `/api/admin/tenants/${tenant.tenant_id}/users/${demoAdmin!.user_id}/password`,
      { password: 'second-pass-42' },
    );
    expect(response.statusCode).toBe(404);
  });
});

describe('the tenant routes on input of every kind, by the super admin', () => {
  // This is a function because the describe body runs before beforeAll, when t has no value yet.
  // The routes can only be read once a test is running.
  const routes = () =>
    t.app.routeTable.filter((route) => route.url.startsWith('/api/admin/tenants'));

  function send(route: { method: string; url: string }, request: ProbeRequest) {
    // Fills each :name in the route pattern from the request's parameters. Encoding keeps a slash
    // or question mark inside a value from changing which route is reached.
    const path = route.url.replace(/:(\w+)/g, (_match, param: string) =>
      encodeURIComponent(String(request.params[param])),
    );
    // A raw payload takes precedence over a body object, which allows text that is not valid JSON.
    // The content type is sent only if the case names one.
    return platform.request({
      method: route.method as 'GET',
      url: path,
      payload: request.raw ?? (request.body as object | undefined),
      headers: request.contentType ? { 'content-type': request.contentType } : {},
    });
  }

  it('refuses wrong input with a 4xx and a message, and never fails on odd input', async () => {
    // Failures are gathered and compared at the end, so one run reports every route and input that
    // misbehaves instead of stopping at the first.
    const failures: string[] = [];
    for (const route of routes()) {
      const sample = sampleRequest(route, new Map());
      for (const [input, refused] of [
        ...refusedInputs(route, sample).map((input) => [input, true] as const),
        ...oddInputs(route, sample).map((input) => [input, false] as const),
      ]) {
        const response = await send(route, input.request);
        const status = response.statusCode;
        const message = status >= 400 ? response.json().message : 'none needed';
        // Input marked as refused must end in 400 to 499, while odd input may also succeed as long
        // as it stays below 500. A 200 therefore fails the first kind and passes the second; a 500
        // fails both.
        const fine = refused ? status >= 400 && status < 500 : status < 500;
        if (!fine || !message)
          failures.push(`${route.method} ${route.url} ${input.name}: ${status}`);
      }
    }
    // Without this check, a filter that matched no route would leave the list of failures empty
    // and the test would pass without testing anything.
    expect(routes().length).toBeGreaterThanOrEqual(9);
    expect(failures).toEqual([]);
  });
});

describe('deleting a tenant', () => {
  /** Rows in any table that still name the tenant or one of its users. */
  async function rowsLeft(tenantId: number, userIds: number[]) {
    const left: string[] = [];
    // The tables are read from the database itself, so a table added later is checked too,
    // provided it uses one of the three column names below.
    for (const table of await t.app.db.introspection.getTables()) {
      const columns = new Set(table.columns.map((column) => column.name));
      for (const [column, ids] of [
        ['tenant_id', [tenantId]],
        ['user_id', userIds],
        ['created_by', userIds],
      ] as const) {
        if (!columns.has(column)) continue;
        // The cast to users only satisfies the type checker, as the table name is known at run
        // time only. The count is typed as number or string, so it is converted before the
        // comparison.
        const { count } = await t.app.db
          .selectFrom(table.name as 'users')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .where(sql.ref(column), 'in', ids)
          .executeTakeFirstOrThrow();
        if (Number(count) > 0) left.push(`${table.name}.${column}: ${count}`);
      }
    }
    // Throttle rows point to their owner through text in scope, which the column search above
    // cannot see. The colon after the tenant id matters: account:2:% does not match the rows of
    // tenant 20.
    const throttles = await t.app.db
      .selectFrom('sign_in_throttles')
      .select('scope')
      .where((eb) =>
        eb.or([
          eb('scope', 'like', `account:${tenantId}:%`),
          eb(
            'scope',
            'in',
            userIds.map((id) => `codes:${id}`),
          ),
        ]),
      )
      .execute();
    return [...left, ...throttles.map((row) => `sign_in_throttles: ${row.scope}`)];
  }

  it('removes the tenant with all its data in one go, leaving no rows of it anywhere', async () => {
    const demo = await tenantNamed('demo');
    const demoUsers = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('tenant_id', '=', demo.tenant_id)
      .execute();
    // The ids have to be collected before the deletion, because afterwards the users table can no
    // longer supply them.
    const userIds = demoUsers.map((user) => user.id);
    // Everything a working tenant gathers beyond the demo data: sessions, a shell's token,
    // favourites, a client error report, failed sign-ins, a second factor's failed code.
    const admin = await signedIn(t.app, 'admin@demo.test');
    // The localhost header leads this request to the demo tenant, whose host name it is.
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/token-login',
      headers: { host: 'localhost' },
      payload: { email: 'employee@demo.test', password: DEMO_PASSWORD },
    });
    const [project] = (await admin.get('/api/projects/tree')).json();
    await admin.post(`/api/projects/${project.project_id}/favorite`);
    await admin.post('/api/client-log', {
      message: 'boom',
      url: '/x',
      userAgent: 'test',
      timestamp: new Date().toISOString(),
      errorType: 'client',
    });
    await new TestBrowser(t.app).login('manager@demo.test', 'wrong-password');
    await new TestBrowser(t.app).login('twofa@demo.test');
    const { id: twofaId } = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'twofa@demo.test')
      .executeTakeFirstOrThrow();
    // The failed code is recorded by writing the row directly, under the same codes: scope that
    // rowsLeft searches for.
    await t.app.db
      .insertInto('sign_in_throttles')
      .values({
        scope: `codes:${twofaId}`,
        attempts: 1,
        window_started_at: new Date().toISOString(),
        next_attempt_at: new Date().toISOString(),
      })
      .execute();
    // Rows must be shown to exist first; otherwise an empty result after the deletion would prove
    // nothing.
    const before = await rowsLeft(demo.tenant_id, userIds);
    for (const table of ['tessaros', 'billings', 'projects', 'sessions', 'api_tokens']) {
      expect(
        before.some((row) => row.startsWith(`${table}.`)),
        table,
      ).toBe(true);
    }
    // These are matched without the dot because throttle entries read "sign_in_throttles: scope",
    // whereas the others read "table.column: count".
    for (const table of ['project_favorites', 'client_error_logs', 'sign_in_throttles']) {
      expect(
        before.some((row) => row.startsWith(table)),
        table,
      ).toBe(true);
    }

    const deleted = await remove(`/api/admin/tenants/${demo.tenant_id}`);
    expect(deleted.statusCode, deleted.body).toBe(200);
    expect(deleted.json().message).toBe('Mandant gelöscht.');

    expect(await rowsLeft(demo.tenant_id, userIds)).toEqual([]);
    // The platform's error log keeps the report, no longer tied to the tenant.
    expect(
      await t.app.db
        .selectFrom('client_error_logs')
        .select('message')
        .where('message', '=', 'boom')
        .execute(),
    ).toHaveLength(1);
    // The record of the deletion is kept under tenant 1, so it outlives the tenant it describes
    // and does not show up in rowsLeft.
    expect(await auditEntry('tenant.deleted', 'demo')).toMatchObject({ tenant_id: 1 });
    // The host name went with its tenant, so localhost leads to none now. The demo admin's open
    // session ends as well, while the super admin's carries on.
    expect(await tenantOn('localhost')).toBeNull();
    expect((await admin.get('/api/auth/me')).statusCode).toBe(401);
    expect((await platform.get('/api/admin/tenants')).statusCode).toBe(200);
  });
});
