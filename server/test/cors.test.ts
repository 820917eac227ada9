/*
 * Sends requests with a chosen `origin` header through `inject` and checks the status and the
 * `access-control-*` headers that come back. The tests of the first suite share one app with two
 * configured origins and one bearer token, both made once in `beforeAll`; they change nothing, so
 * their order does not matter. The second suite builds an app with no origins configured and
 * closes it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO_PASSWORD, type TestApp } from './support.js';

const SHELL = 'https://shell.example.com';
const FOREIGN = 'https://elsewhere.example.com';

describe('calls from the shells on other origins', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp({ corsOrigins: [SHELL, 'capacitor://localhost'] });
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/token-login',
      headers: { host: 'localhost' },
      payload: { email: 'employee@demo.test', password: DEMO_PASSWORD },
    });
    token = login.json().token;
  });
  afterAll(() => t.close());

  // The asked method and headers are only announced here: like a browser's preflight, the request
  // carries no `authorization` of its own. The URL stays the same whatever the method.
  function preflight(origin: string, method = 'GET') {
    return t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: {
        host: 'localhost',
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization, content-type',
      },
    });
  }

  // Collects by prefix instead of by known names, so that a single stray CORS header makes the
  // comparison with an empty list fail.
  function corsHeaders(headers: Record<string, unknown>) {
    return Object.keys(headers).filter((name) => name.startsWith('access-control-'));
  }

  it('answers a preflight from a listed origin before any check refuses it', async () => {
    // A write with a bearer token: neither session nor CSRF token comes with the preflight.
    const response = await preflight(SHELL, 'DELETE');
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(SHELL);
    expect(response.headers['access-control-allow-methods']).toContain('DELETE');
    // Header names ignore case and the list may be spaced either way, so it is lowercased and
    // split before comparing. `accept-language` was not asked for in the preflight, so merely
    // echoing the requested names would fail.
    expect(
      String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/),
    ).toEqual(expect.arrayContaining(['authorization', 'content-type', 'accept-language']));
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('lets a listed origin read answers to bearer-token requests', async () => {
    const headers = { host: 'localhost', origin: 'capacitor://localhost' };
    const me = await t.app.inject({
      url: '/api/auth/me',
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    expect(me.statusCode).toBe(200);
    expect(me.json().user.email).toBe('employee@demo.test');
    expect(me.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(me.headers['access-control-allow-credentials']).toBeUndefined();
    // The answer differs by origin; without `Vary` a cache could hand the headers meant for one
    // origin to another.
    expect(me.headers.vary).toContain('Origin');
    // Failures too, so the shell can show their message and notice a lost session.
    const refused = await t.app.inject({
      url: '/api/auth/me',
      headers: { ...headers, authorization: 'Bearer wrong' },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('gives an origin not listed no CORS headers at all', async () => {
    const refusedPreflight = await preflight(FOREIGN);
    expect(refusedPreflight.statusCode).toBe(404);
    expect(corsHeaders(refusedPreflight.headers)).toEqual([]);
    const me = await t.app.inject({
      url: '/api/auth/me',
      headers: { host: 'localhost', origin: FOREIGN, authorization: `Bearer ${token}` },
    });
    // The server still does the work for a foreign origin. It is the browser that withholds the
    // answer from the page when these headers are absent.
    expect(me.statusCode).toBe(200);
    expect(corsHeaders(me.headers)).toEqual([]);
  });
});

describe('without CORS_ORIGINS', () => {
  it('answers no origin with CORS headers', async () => {
    const t = await createTestApp();
    try {
      const response = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/auth/me',
        headers: { host: 'localhost', origin: SHELL, 'access-control-request-method': 'GET' },
      });
      expect(response.statusCode).toBe(404);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await t.close();
    }
  });
});
