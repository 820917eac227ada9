/*
 * Runs two app instances on one shared configuration and database, and checks that what is written
 * through one takes effect on the other. Each test acts on the first instance and then asks the
 * second, or sends requests to both at once. A browser is carried over by copying its cookies, so
 * both instances see the same session. The instances live for the whole suite, so state left by
 * one test reaches the next and the order matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { signedIn, testConfig, TestBrowser } from './support.js';
import { projectIdsByPath } from './time-entry-fixtures.js';

// Two service processes on one database, as behind a load balancer: whatever one of them keeps
// (sessions, timers, sign-in failures) the other must see.
let first: FastifyInstance;
let second: FastifyInstance;
let remove: () => Promise<void>;

beforeAll(async () => {
  const shared = await testConfig();
  remove = shared.remove;
  first = await buildApp(shared.config);
  second = await buildApp(shared.config);
});
afterAll(async () => {
  // The optional calls cover a failed start that left an instance undefined. Both must be closed
  // before the database they share is removed.
  await Promise.all([first?.close(), second?.close()]);
  await remove();
});

/** The same browser, its cookies and all, talking to the other instance. */
function onOther(browser: TestBrowser, app: FastifyInstance): TestBrowser {
  // The cookies are copied once: what one browser gains or loses later does not reach the other.
  const moved = new TestBrowser(app);
  for (const [name, value] of browser.cookies) moved.cookies.set(name, value);
  return moved;
}

describe('two service instances on one database', () => {
  it('share sessions: signed in on one, the other serves and ends the session', async () => {
    const onFirst = await signedIn(first, 'employee@demo.test');
    const onSecond = onOther(onFirst, second);
    const me = await onSecond.get('/api/auth/me');
    expect(me.statusCode).toBe(200);
    expect(me.json().user.email).toBe('employee@demo.test');

    expect((await onSecond.post('/api/auth/logout')).statusCode).toBe(200);
    expect((await onOther(onSecond, first).get('/api/auth/me')).statusCode).toBe(401);
    // This browser still holds the cookies from before the sign-out, so the 401 proves that the
    // session ended on the server and was not merely dropped by the client.
    expect((await onFirst.get('/api/auth/me')).statusCode).toBe(401);
  });

  it('share timers: started on one, listed on the other, and of stops on both one books', async () => {
    const onFirst = await signedIn(first, 'admin@demo.test');
    const onSecond = onOther(onFirst, second);
    const design = (await projectIdsByPath(onFirst)).get(
      'Müller Maschinenbau GmbH / Website-Relaunch / Design',
    );
    const started = await onFirst.post('/api/timers/start', { project_id: design });
    expect(started.statusCode).toBe(201);
    const id = started.json().tessaro_id;
    const listed = await onSecond.get('/api/timers');
    expect(listed.json().map((timer: { tessaro_id: number }) => timer.tessaro_id)).toEqual([id]);

    // Odd indexes go to the first instance and even ones to the second, ten stops each, all under
    // way together. One may succeed; the other nineteen must find no running timer.
    const stops = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? onFirst : onSecond).request({ method: 'PUT', url: `/api/timers/${id}/stop` }),
      ),
    );
    const statuses = stops.map((stop) => stop.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status !== 200)).toEqual(Array(19).fill(404));
    expect((await onFirst.get('/api/timers')).json()).toEqual([]);
  });

  it('share tenants and host names: written on one, the other answers by them at once', async () => {
    // Uses a new browser without cookies each time, so the host name alone decides which tenant is
    // answered.
    const tenantOn = async (app: FastifyInstance) =>
      (await new TestBrowser(app, { host: 'zwei.example' }).get('/api/auth/tenant-info')).json();
    // The second instance has looked the host name up, and kept that it names no tenant.
    expect((await tenantOn(second)).requires_tenant_selection).toBe(true);

    const platform = await signedIn(first, 'superadmin@platform.test');
    const created = await platform.post('/api/admin/tenants', { name: 'Zwei AG', slug: 'zwei' });
    const { tenant_id } = created.json();
    await platform.post(`/api/admin/tenants/${tenant_id}/hostnames`, { hostname: 'zwei.example' });
    expect(await tenantOn(second)).toEqual({
      requires_tenant_selection: false,
      tenant_name: 'Zwei AG',
    });

    await platform.request({ method: 'DELETE', url: `/api/admin/tenants/${tenant_id}` });
    expect((await tenantOn(second)).requires_tenant_selection).toBe(true);
  });

  // Last: the refusals count against the address every request here comes from.
  it('share the sign-in throttle: refused on one, the other refuses too', async () => {
    const wrong = (app: FastifyInstance) =>
      new TestBrowser(app).login('manager@demo.test', 'wrong-password');
    // The loop has no limit of its own: it ends at the first 429, and the check below fails the
    // test if fifty attempts pass without one.
    for (let attempt = 1; ; attempt++) {
      const { statusCode } = await wrong(first);
      if (statusCode === 429) break;
      expect(statusCode).toBe(401);
      expect(attempt).toBeLessThan(50);
    }
    expect((await wrong(second)).statusCode).toBe(429);
  });
});
