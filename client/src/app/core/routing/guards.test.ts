/*
 * Runs the route guards inside a real router with blank pages and checks where a navigation ends.
 * Each case first calls `openAs`, which settles platform and session, then navigates and reads the
 * router's URL. With roles, or signed out on a shell, the session question is already answered by
 * then; signed out on the web, the probe is still open and the case answers it itself before
 * navigating. The guards then get the remembered answer from `initialize` and send no second
 * request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Role } from '@tessaro/contract';
import type { PlatformKind } from '../platform/environment-types';
import { PLATFORM } from '../platform/platform-tokens';
import { pageLoader } from '../session/redirect-to-login';
import { SessionService } from '../session/session-service';
import { sessionRecord } from '../session/testing/session-record';
import { adminGuard, authGuard, guestGuard, superAdminGuard } from './guards';

@Component({ template: '' })
class BlankPage {}

const ROUTES = [
  { path: 'login', canActivate: [guestGuard], component: BlankPage },
  {
    path: '',
    canActivate: [authGuard],
    children: [
      { path: '', component: BlankPage },
      { path: 'admin', canActivate: [adminGuard], component: BlankPage },
      { path: 'platform', canActivate: [superAdminGuard], component: BlankPage },
    ],
  },
];

/** Sets up the router with the session already probed: signed in with `roles`, or signed out. */
async function openAs(roles: Role[] | null, platform: PlatformKind = 'desktop') {
  // Must come before `initialize`: a shell without a stored token answers false and sends no
  // request, so `expectOne` below would find nothing.
  if (roles) localStorage.setItem('tessaro_auth_token', 'token');
  TestBed.configureTestingModule({
    providers: [
      provideRouter(ROUTES),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PLATFORM, useValue: platform },
    ],
  });
  const session = TestBed.inject(SessionService);
  session.initialize().subscribe();
  // Signed out on a shell there is no request to answer; on the web there is one, left open for
  // the case.
  if (roles)
    TestBed.inject(HttpTestingController).expectOne('/api/auth/me').flush(sessionRecord(roles));
  return RouterTestingHarness.create();
}

describe('route guards', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Fails a case that sent a request nobody claimed, so the signed-out shell cases also show
    // that no probe went out.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  // For /admin as an employee, `authGuard` on the parent passes, `adminGuard` refuses and points
  // to /, where `authGuard` passes again. Signed out, the parent already refuses, so the child's
  // guard is not reached.
  it.each<[string, Role[] | null, string]>([
    ['/', null, '/login'],
    ['/admin', null, '/login'],
    ['/platform', null, '/login'],
    ['/login', null, '/login'],
    ['/', ['employee'], '/'],
    ['/login', ['employee'], '/'],
    ['/admin', ['employee'], '/'],
    ['/admin', ['manager'], '/'],
    ['/platform', ['manager'], '/'],
    ['/admin', ['admin'], '/admin'],
    ['/platform', ['admin'], '/'],
    ['/admin', ['employee', 'super_admin'], '/admin'],
    ['/platform', ['super_admin'], '/platform'],
    ['/login', ['super_admin'], '/'],
  ])('on a shell, %s with roles %j lands on %s', async (url, roles, landing) => {
    const harness = await openAs(roles);
    await harness.navigateByUrl(url);
    expect(TestBed.inject(Router).url).toBe(landing);
  });

  it('on the web leaves the application by a page load of the site root when signed out', async () => {
    const pageLoad = vi.spyOn(pageLoader, 'load').mockImplementation(() => undefined);
    const harness = await openAs(null, 'web');
    TestBed.inject(HttpTestingController)
      .expectOne('/api/auth/me')
      .flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });

    await harness.navigateByUrl('/admin');

    expect(pageLoad).toHaveBeenCalledExactlyOnceWith('/');
    // The guard returned false, so the router never left its initial URL; / here does not mean
    // that the start page was opened.
    expect(TestBed.inject(Router).url).toBe('/');
  });

  // Anything but 401 leaves it open whether a session exists, so `sessionUnknown` is true and the
  // guard redirects to /login, which `guestGuard` admits because the probe answered false.
  it.each([
    [500, 'Internal Server Error'],
    [0, 'Unknown Error'],
  ])(
    'on the web shows the sign-in screen, without a page load, when the probe answers %s',
    async (status, statusText) => {
      const pageLoad = vi.spyOn(pageLoader, 'load').mockImplementation(() => undefined);
      const harness = await openAs(null, 'web');
      TestBed.inject(HttpTestingController)
        .expectOne('/api/auth/me')
        .flush({ message: 'Interner Fehler.' }, { status, statusText });

      await harness.navigateByUrl('/admin');

      expect(pageLoad).not.toHaveBeenCalled();
      expect(TestBed.inject(Router).url).toBe('/login');
    },
  );
});
