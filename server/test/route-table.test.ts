/*
 * Checks two promises of the route table against a running app: no GET answer under /api/ carries
 * a money field to a user without the amounts visibility, and a service route that declares no
 * access stops the start. The first part shares one app and two signed-in demo users, of whom the
 * manager alone is granted amounts here, and walks whatever routes the app registered, so a new
 * route is covered without a change to the test. The second part builds bare Fastify instances
 * with just the declarations plugin.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteDeclaration } from '../src/plugins/route-declarations.js';
import routeDeclarations from '../src/plugins/route-declarations.js';
import { MONEY_FIELDS } from '../src/plugins/amount-visibility.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { grantAmounts, projectIdsByPath } from './time-entry-fixtures.js';

let t: TestApp;
let employee: TestBrowser;
let manager: TestBrowser;
let projectId: number;
/**
 * Overwritten on each pass of the set-up loop, so it ends as the id of the manager's timer, the
 * last one started.
 */
let timerId: number;

beforeAll(async () => {
  t = await createTestApp();
  await grantAmounts(t.app.db, ['manager']);
  [employee, manager] = await Promise.all(
    ['employee@demo.test', 'manager@demo.test'].map((email) => signedIn(t.app, email)),
  );
  projectId = [...(await projectIdsByPath(employee)).values()][0]!;
  // A running timer of each reader, so that the timer answers carry rates too.
  for (const browser of [employee, manager]) {
    const started = await browser.post('/api/timers/start', { project_id: projectId });
    expect(started.statusCode, started.body).toBe(201);
    timerId = started.json().tessaro_id;
  }
});
afterAll(() => t.close());

function serviceRoutes(): RouteDeclaration[] {
  return t.app.routeTable.filter((route) => route.url.startsWith('/api/'));
}

/** A route's path with its parameters filled in, and the query fields any list may need. */
function sampleUrl(route: RouteDeclaration): string {
  const path = route.url.replace(/:(\w+)/g, (_match, name: string) => {
    if (name === 'lang') return 'de';
    // Any parameter but the language outside /api/projects gets the timer's id, whether or not the
    // route is about timers. An error answer is fine here, as its JSON is searched for money
    // fields like any other.
    return String(route.url.startsWith('/api/projects') ? projectId : timerId);
  });
  return `${path}?year=${new Date().getFullYear()}&month=0&q=a`;
}

function send(browser: TestBrowser, route: RouteDeclaration) {
  const payload = route.method === 'GET' ? undefined : {};
  return browser.request({
    method: route.method as 'GET',
    url: sampleUrl(route),
    payload,
  });
}

/** The money fields anywhere in an answer. */
function moneyFields(value: unknown): string[] {
  // Goes through arrays and nested objects and collects matching keys, duplicates included. A key
  // counts by being present, even when its value is null or 0: with `b` in MONEY_FIELDS, `[{ a: {
  // b: null } }]` gives `['b']`.
  if (Array.isArray(value)) return value.flatMap(moneyFields);
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, field]) => [
    ...(MONEY_FIELDS.has(key) ? [key] : []),
    ...moneyFields(field),
  ]);
}

describe('the route table', () => {
  it('lists the service routes with their declared access', () => {
    const listed = serviceRoutes().map((route) => `${route.method} ${route.url}`);
    expect(listed).toEqual(expect.arrayContaining(['POST /api/tessaros', 'GET /api/auth/me']));
  });

  it('sends no money field to a user without the amounts visibility, on any route', async () => {
    const reads = serviceRoutes().filter((route) => route.method === 'GET');
    const seen = async (browser: TestBrowser) => {
      const fields: string[] = [];
      for (const route of reads) {
        const response = await send(browser, route);
        const found = moneyFields(response.json());
        if (found.length > 0) fields.push(`${route.url}: ${[...new Set(found)].join(', ')}`);
      }
      return fields;
    };
    expect(await seen(employee)).toEqual([]);
    // The same reads do carry money for whoever may see it, so the check above has something to find.
    expect((await seen(manager)).length).toBeGreaterThan(0);
  });
});

describe('declaring access', () => {
  it('stops the service from starting when a service route declares none', async () => {
    const app = Fastify();
    await app.register(routeDeclarations);
    // Not awaited, because the error from the undeclared route is expected to surface at `ready()`
    // below.
    void app.register(async (routes) => {
      routes.get('/api/forgotten', async () => ({}));
    });
    await expect(app.ready()).rejects.toThrow('GET /api/forgotten declares no access.');
    await app.close();
  });

  it('lets pages and files outside the service go without a declaration', async () => {
    const app = Fastify();
    await app.register(routeDeclarations);
    app.get('/landing.css', async () => '');
    app.get('/api/declared', { config: { access: 'signed-in' } }, async () => ({}));
    await expect(app.ready()).resolves.toBeDefined();
    // The stylesheet route declares nothing and is left out of the table, while the start still
    // succeeds.
    expect(app.routeTable.map((route) => route.url)).toEqual(['/api/declared']);
    await app.close();
  });
});
