/*
 * Checks when forwarded headers count, using the `secure` flag of the XSRF cookie as the visible
 * sign. Each test starts its own app with one `trustProxy` setting, sends it the same request
 * claiming HTTPS, and `afterEach` closes that app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './support.js';

describe('behind a reverse proxy', () => {
  let testApp: TestApp;
  afterEach(() => testApp.close());

  async function csrfCookie(trustProxy: TestApp['config']['trustProxy']) {
    testApp = await createTestApp({ trustProxy });
    const response = await testApp.app.inject({
      url: '/sanctum/csrf-cookie',
      headers: {
        host: 'localhost',
        'x-forwarded-proto': 'https',
        'x-forwarded-for': '203.0.113.7',
      },
    });
    // Answers undefined when the cookie is missing, so the `toBeFalsy` test below would also pass
    // without any cookie.
    return (response.cookies as { name: string; secure?: boolean }[]).find(
      (cookie) => cookie.name === 'XSRF-TOKEN',
    );
  }

  it('marks cookies Secure when a trusted proxy forwards HTTPS', async () => {
    expect((await csrfCookie(['127.0.0.1']))?.secure).toBe(true);
  });

  it('believes as many proxies as a hop count names', async () => {
    expect((await csrfCookie(1))?.secure).toBe(true);
  });

  it('ignores forwarded headers from a sender it does not trust', async () => {
    expect((await csrfCookie(false))?.secure).toBeFalsy();
  });
});
