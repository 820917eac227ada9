import type { CurrentUser } from '@tessaro/contract';
import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgresUrl } from '../src/config.js';
import type { Access, RouteDeclaration } from '../src/plugins/route-declarations.js';
import { insertOtherTenantEntry } from './other-tenant.js';
import {
  idsIn,
  idSlots,
  oddInputs,
  refusedInputs,
  sampleRequest,
  UNKNOWN_ID,
  unreadableBodies,
  withId,
  type ProbeRequest,
} from './route-probe-cases.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { projectIdsByPath } from './time-entry-fixtures.js';

/**
 * The routes anyone may call, and why. A route declared public that is missing here fails the
 * probe: being open must be a decision.
 */
const OPEN_ROUTES: Record<string, string> = {
  'GET /': 'the landing page, before anyone signs in',
  'GET /sanctum/csrf-cookie': 'hands out the CSRF cookie that the sign-in needs',
  'GET /api/auth/tenant-info': 'the sign-in page shows whose service it is',
  'POST /api/auth/login': 'the first sign-in step',
  'POST /api/auth/token-login': "the shells' first sign-in step",
  'POST /api/auth/login-2fa': 'the second sign-in step',
  'POST /api/auth/logout': 'signing out must work with an expired session too',
  'POST /api/auth/token-logout': 'signing out must work with an expired token too',
  'GET /api/translations/:lang': 'the sign-in page is shown in the browser language',
  'POST /api/client-log': 'errors on the sign-in page are reported too',
  'GET /api/operator': 'the legal notice and the privacy policy are for every visitor',
  'GET /api/update/check': 'tells only what the public downloads show',
};

/** An answer that takes longer than this counts as a hang. */
const ANSWER_WITHIN_MS = 5000;

/** The demo users, from least to most rights. */
const DEMO_EMAILS = ['employee@demo.test', 'manager@demo.test', 'admin@demo.test'];

let t: TestApp;
let foreignIds: number[];
/** Ids of the demo tenant's own records by kind, for the requests' other id fields. */
let ownIds = new Map<string, number>();
/** The id of an own record in each list, by the list's path. */
const ownRecords = new Map<string, number>();
const failures: string[] = [];
let requests = 0;

/** Advances every id sequence, so that the other tenant's records have ids no demo record has. */
async function advanceIdSequences() {
  if (isPostgresUrl(t.config.databaseUrl)) {
    await sql`SELECT setval(oid, 1000000) FROM pg_class WHERE relkind = 'S'`.execute(t.app.db);
  } else {
    await sql`UPDATE sqlite_sequence SET seq = 1000000`.execute(t.app.db);
  }
}

beforeAll(async () => {
  t = await createTestApp();
  await advanceIdSequences();
  const [running, stopped] = [
    await insertOtherTenantEntry(t.app.db, { running: true }),
    await insertOtherTenantEntry(t.app.db, { running: false }),
  ];
  foreignIds = [...new Set([...Object.values(running), ...Object.values(stopped)])];
  const admin = await signedIn(t.app, 'admin@demo.test');
  // A running timer, so that the list of timers has an own record too.
  const [projectId] = (await projectIdsByPath(admin)).values();
  expect((await admin.post('/api/timers/start', { project_id: projectId })).statusCode).toBe(201);
  const lists = routes(
    (r) => r.method === 'GET' && r.url.startsWith('/api/') && !r.url.includes(':'),
  );
  const answers = await Promise.all(
    lists.map(async (route) => jsonOf(await send(admin, route, sample(route)))),
  );
  ownIds = idsIn(answers);
  lists.forEach((route, index) => {
    const [first] = [answers[index]].flat();
    const id = first && Object.entries(first).find(([key]) => key.endsWith('_id'))?.[1];
    if (typeof id === 'number') ownRecords.set(route.url, id);
  });
});

afterAll(async () => {
  console.log(
    `route probe: ${t.app.routeTable.length} routes, ${requests} requests, ${failures.length} failures`,
  );
  await t.close();
});

function routes(filter: (route: RouteDeclaration) => boolean = () => true) {
  return t.app.routeTable.filter(filter);
}

function sample(route: RouteDeclaration): ProbeRequest {
  return sampleRequest(route, ownIds);
}

function name(route: RouteDeclaration) {
  return `${route.method} ${route.url}`;
}

/** What the probe records for a request that is not answered in time. */
const NO_ANSWER = {
  statusCode: 504,
  body: 'no answer',
  json: () => ({}),
} as LightMyRequestResponse;

/** Sends one probe request; an answer that does not come counts as a 504. */
async function send(
  browser: TestBrowser,
  route: RouteDeclaration,
  request: ProbeRequest,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  requests++;
  // Each request comes from an address of its own, so that the per-address limits stay clear.
  const remoteAddress = `10.${(requests >> 16) & 255}.${(requests >> 8) & 255}.${requests & 255}`;
  const path = route.url.replace(/:(\w+)/g, (_match, param: string) =>
    encodeURIComponent(String(request.params[param])),
  );
  const query = new URLSearchParams(
    Object.entries(request.querystring).flatMap(([key, value]) =>
      [value].flat().map((each) => [key, String(each)]),
    ),
  ).toString();
  const answer = browser.request({
    method: route.method as 'GET',
    url: query ? `${path}?${query}` : path,
    payload: request.raw ?? (request.body as object | undefined),
    headers: {
      ...(request.contentType ? { 'content-type': request.contentType } : {}),
      ...headers,
    },
    remoteAddress,
  });
  const hang = new Promise<LightMyRequestResponse>((resolve) =>
    setTimeout(() => resolve(NO_ANSWER), ANSWER_WITHIN_MS).unref(),
  );
  return Promise.race([answer, hang]);
}

function jsonOf(response: LightMyRequestResponse): unknown {
  try {
    return response.json();
  } catch {
    return undefined;
  }
}

/** An answer as a text in which the id it was asked for reads the same whatever it was. */
function comparable(response: LightMyRequestResponse, id: number): string {
  return `${response.statusCode} ${response.body.replaceAll(String(id), '<id>')}`;
}

/** Records a failure unless `expected` accepts the status and a refusal has a message. */
function check(
  what: string,
  response: LightMyRequestResponse,
  expected: (status: number) => boolean,
): void {
  const status = response.statusCode;
  const message = (jsonOf(response) as { message?: unknown } | undefined)?.message;
  const refusedWithoutMessage = status >= 400 && (typeof message !== 'string' || message === '');
  if (!expected(status) || refusedWithoutMessage) {
    failures.push(`${what}: ${status} ${response.body.slice(0, 200)}`);
  }
}

const isClientError = (status: number) => status >= 400 && status < 500;
const isNoFailure = (status: number) => status < 500;

/** Probes each route in turn and answers the failures that this part of the probe found. */
async function probe(
  selected: RouteDeclaration[],
  probeRoute: (route: RouteDeclaration) => Promise<void>,
): Promise<string[]> {
  const before = failures.length;
  for (const route of selected) {
    // The probe's sign-ins and wrong passwords would soon meet the sign-in limits.
    await t.app.db.deleteFrom('sign_in_throttles').execute();
    await probeRoute(route);
  }
  return failures.slice(before);
}

/** Whether a user with this answer of /api/auth/me may call a route of this access. */
function mayCall(access: Access, me: CurrentUser) {
  if (typeof access === 'string') return true;
  if ('permission' in access) return me.permissions[access.permission] === true;
  if ('visibility' in access) return me.visibility[access.visibility] === true;
  return me.user.roles.some((role) => access.role.includes(role));
}

/** A signed-in demo user who may not call the route, if there is one. */
async function userWithoutAccess(access: Access): Promise<TestBrowser | undefined> {
  for (const email of DEMO_EMAILS) {
    const browser = await signedIn(t.app, email);
    await t.app.db.deleteFrom('sign_in_throttles').execute();
    if (!mayCall(access, (await browser.get('/api/auth/me')).json())) return browser;
  }
  return undefined;
}

/** A fresh session for each route, since some end the sessions they run on. */
function freshSession(email: string): Promise<TestBrowser> {
  return signedIn(t.app, email);
}

/** A user who may call the route: the tenant's admin, else the platform's super admin. */
function writerOf(route: RouteDeclaration): string {
  const { access } = route;
  const platformOnly =
    typeof access === 'object' && 'role' in access && !access.role.includes('admin');
  return platformOnly ? 'superadmin@platform.test' : 'admin@demo.test';
}

/** Users of the most and of the fewest rights: their requests take different ways. */
const PROBING_USERS = ['admin@demo.test', 'employee@demo.test'];

describe('the probe over every route', () => {
  it('knows why each open route is open', () => {
    const open = routes((route) => route.access === 'public').map(name);
    const unexplained = open.filter((route) => !(route in OPEN_ROUTES));
    expect(unexplained, 'public routes to list in OPEN_ROUTES with the reason').toEqual([]);
    const closed = Object.keys(OPEN_ROUTES).filter((route) => !open.includes(route));
    expect(closed, 'routes in OPEN_ROUTES that are no longer public').toEqual([]);
  });

  it('answers 401 without a session on every other route, whatever the body', async () => {
    const found = await probe(
      routes((route) => route.access !== 'public'),
      async (route) => {
        const stranger = new TestBrowser(t.app);
        for (const request of [
          sample(route),
          ...unreadableBodies(sample(route)).map((input) => input.request),
        ]) {
          check(
            `${name(route)} without a session`,
            await send(stranger, route, request),
            (s) => s === 401,
          );
        }
      },
    );
    expect(found).toEqual([]);
  });

  it('answers 419 to every cookie write without the CSRF header, unless the route is exempt', async () => {
    const found = await probe(
      routes((route) => route.method !== 'GET' && route.csrfExempt !== true),
      async (route) => {
        const response = await send(await freshSession(writerOf(route)), route, sample(route), {
          'x-xsrf-token': 'not-the-token',
        });
        check(`${name(route)} without the CSRF header`, response, (s) => s === 419);
      },
    );
    expect(found).toEqual([]);
  });

  it('answers 403 to a user whose role the route does not admit, before reading the body', async () => {
    const found = await probe(
      routes((route) => typeof route.access === 'object'),
      async (route) => {
        const user = await userWithoutAccess(route.access);
        if (!user) return;
        for (const request of [
          sample(route),
          ...unreadableBodies(sample(route)).map((input) => input.request),
        ]) {
          check(
            `${name(route)} by a lower role`,
            await send(user, route, request),
            (s) => s === 403,
          );
        }
      },
    );
    expect(found).toEqual([]);
  });

  it.each(PROBING_USERS)(
    "answers another tenant's ids exactly like unknown ids (%s)",
    async (email) => {
      const found = await probe(routes(), async (route) => {
        const browser = await freshSession(email);
        // Ids in the body are tried on an own record, so that they are the ids looked up.
        const ownRecord = route.url.includes('/:id') && ownRecords.get(route.url.split('/:id')[0]!);
        const base = ownRecord ? withId(sample(route), ['params', 'id'], ownRecord) : sample(route);
        for (const slot of idSlots(route)) {
          const unknown = await send(browser, route, withId(base, slot, UNKNOWN_ID));
          for (const id of foreignIds) {
            const foreign = await send(browser, route, withId(base, slot, id));
            if (comparable(foreign, id) !== comparable(unknown, UNKNOWN_ID)) {
              failures.push(
                `${name(route)} ${slot.join('.')}=${id}: ${foreign.statusCode} ${foreign.body}, unknown: ${unknown.statusCode} ${unknown.body}`,
              );
            }
          }
        }
      });
      expect(found).toEqual([]);
    },
  );

  it.each(PROBING_USERS)('refuses wrong input with a 4xx and a message (%s)', async (email) => {
    const found = await probe(routes(), async (route) => {
      const browser = await freshSession(email);
      for (const input of refusedInputs(route, sample(route))) {
        check(
          `${name(route)} ${input.name}`,
          await send(browser, route, input.request),
          isClientError,
        );
      }
    });
    expect(found).toEqual([]);
  });

  it.each(PROBING_USERS)(
    'never fails on unknown fields, or numbers and texts beyond what the route bounds (%s)',
    async (email) => {
      const found = await probe(routes(), async (route) => {
        const browser = await freshSession(email);
        for (const input of oddInputs(route, sample(route))) {
          check(
            `${name(route)} ${input.name}`,
            await send(browser, route, input.request),
            isNoFailure,
          );
        }
      });
      expect(found).toEqual([]);
    },
  );
});
