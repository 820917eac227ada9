/*
 * Checks the session service against a fake HTTP backend, as a browser with a session cookie and
 * as a shell with a bearer token. A case picks the platform with `setUp`, starts a call, claims
 * the request with `expectOne` and answers it with `flush`; emissions arrive synchronously, so
 * results can be compared on the next line. The check after each case fails on unclaimed requests,
 * which is how cases without `expectOne` show that nothing was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import type { PlatformKind } from '../platform/environment-types';
import { PLATFORM } from '../platform/platform-tokens';
import { SessionService } from './session-service';
import { sessionRecord } from './testing/session-record';

const TOKEN_KEY = 'tessaro_auth_token';
/**
 * The one status the start-up probe reads as a missing session; other failures leave the session
 * unknown.
 */
const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };

function setUp(platform: PlatformKind) {
  // The platform has to be provided before the service is created, since it decides between token
  // and cookie once, on construction.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PLATFORM, useValue: platform },
    ],
  });
  return { session: TestBed.inject(SessionService), http: TestBed.inject(HttpTestingController) };
}

/** Subscribes at once and collects what arrives. */
function collect<T>(source: Observable<T>): T[] {
  // The returned array keeps filling, so a case can take it before the answer is flushed.
  const received: T[] = [];
  source.subscribe((value) => received.push(value));
  return received;
}

describe('SessionService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('initialize', () => {
    it('asks for the session once per page life, and answers from the held record later', () => {
      const { session, http } = setUp('web');
      const first = collect(session.initialize());
      http.expectOne('/api/auth/me').flush(sessionRecord(['employee']));

      expect(first).toEqual([true]);
      expect(session.currentUser?.user.display_name).toBe('Anna Berg');
      // A second probe would stay unclaimed and fail the check after the case.
      expect(collect(session.initialize())).toEqual([true]);

      session.logout().subscribe();
      http.expectOne('/api/auth/logout').flush({});
      // After sign-out the answer comes from the emptied record, still without asking the service
      // again.
      expect(collect(session.initialize())).toEqual([false]);
    });

    it('lets calls made while the session request runs share its answer', () => {
      const { session, http } = setUp('web');
      const first = collect(session.initialize());
      const second = collect(session.initialize());
      // `expectOne` fails on two matches, so this also shows that both callers share one request.
      http.expectOne('/api/auth/me').flush(sessionRecord(['admin']));

      expect([first, second]).toEqual([[true], [true]]);
    });

    it.each<PlatformKind>(['mobile', 'desktop'])(
      'on %s without a stored token answers false without a request',
      (platform) => {
        const { session } = setUp(platform);
        expect(collect(session.initialize())).toEqual([false]);
      },
    );

    it('on a shell sends the stored token, and forgets it when the service refuses it', () => {
      localStorage.setItem(TOKEN_KEY, 'stale');
      const { session, http } = setUp('desktop');
      const result = collect(session.initialize());
      http.expectOne('/api/auth/me').flush({ message: 'Unauthenticated.' }, UNAUTHORIZED);

      expect(result).toEqual([false]);
      expect(session.currentUser).toBeNull();
      // A refused token must go, or the next start would send it again.
      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    });
  });

  describe('sign-in', () => {
    it.each([
      ['web', '/api/auth/login'],
      ['mobile', '/api/auth/token-login'],
      ['desktop', '/api/auth/token-login'],
    ] as const)('on %s posts to %s and sends tenant_slug only when given', (platform, url) => {
      const { session, http } = setUp(platform);
      session
        .performLogin({ email: 'a@b.test', password: 'pw', remember: true, tenant_slug: '' })
        .subscribe();
      const request = http.expectOne(url);
      // The empty slug is falsy and is left out rather than sent as an empty string.
      expect(request.request.body).toEqual({ email: 'a@b.test', password: 'pw', remember: true });
      request.flush(sessionRecord(['employee']));

      session
        .performLogin({ email: 'a@b.test', password: 'pw', remember: false, tenant_slug: 'acme' })
        .subscribe();
      // Claimed but left unanswered: only the body matters here.
      expect(http.expectOne(url).request.body.tenant_slug).toBe('acme');
    });

    it('on a shell stores the token of the answer and publishes the record', () => {
      const { session, http } = setUp('desktop');
      const published = collect(session.user$);
      session.performLogin({ email: 'a@b.test', password: 'pw', remember: false }).subscribe();
      http.expectOne('/api/auth/token-login').flush(sessionRecord(['manager'], { token: 't-1' }));

      expect(localStorage.getItem(TOKEN_KEY)).toBe('t-1');
      // The stream starts with the current value, so null comes before the record.
      expect(published.map((user) => user?.user.roles ?? null)).toEqual([null, ['manager']]);
      expect(session.isAuthenticated).toBe(true);
    });

    it.each([
      ['web', false, {}],
      ['mobile', true, { challenge: 'c-1' }],
    ] as const)(
      'on %s a second factor is asked for before the record is held',
      (platform, tokenAuth, challenge) => {
        const { session, http } = setUp(platform);
        const firstStep = collect(
          session.performLogin({ email: 'a@b.test', password: 'pw', remember: false }),
        );
        // Matched by prefix because the first step posts to a different URL on each of the two
        // platforms.
        http
          .expectOne((r) => r.url.startsWith('/api/auth/'))
          .flush({ requires_2fa: true, user_id: 7, ...challenge });

        expect(firstStep).toEqual([{ requires_2fa: true, user_id: 7, ...challenge }]);
        // A challenge answer is not a session record; holding it would make `isAuthenticated` true
        // too early.
        expect(session.currentUser).toBeNull();

        // The shell's second step carries the challenge of its first one.
        session.complete2faLogin(7, '123456').subscribe();
        const second = http.expectOne('/api/auth/login-2fa');
        // On the web this is user_id 7, the code and token_auth false; on mobile token_auth is
        // true and challenge 'c-1' is added, which the service kept from the first step.
        expect(second.request.body).toEqual({
          user_id: 7,
          code: '123456',
          token_auth: tokenAuth,
          ...challenge,
        });
        // Only the shell's answer carries a token, so on the web nothing reaches the storage.
        second.flush(sessionRecord(['employee'], tokenAuth ? { token: 't-2' } : {}));

        expect(session.currentUser?.user.email).toBe('anna@acme.test');
        expect(localStorage.getItem(TOKEN_KEY)).toBe(tokenAuth ? 't-2' : null);
      },
    );

    it('fetches the CSRF cookie on the web only', () => {
      const web = setUp('web');
      const done = vi.fn();
      web.session.getCsrfCookie().subscribe({ complete: done });
      web.http
        .expectOne('/sanctum/csrf-cookie')
        .flush(null, { status: 204, statusText: 'No Content' });
      expect(done).toHaveBeenCalled();

      // A test module that has handed out services cannot be configured again, and the platform is
      // fixed on creation, so the second half needs a new one.
      TestBed.resetTestingModule();
      const shell = setUp('mobile');
      const shellDone = vi.fn();
      shell.session.getCsrfCookie().subscribe({ complete: shellDone });
      expect(shellDone).toHaveBeenCalled();
    });

    it('fetches no CSRF cookie that the page already holds', () => {
      document.cookie = 'XSRF-TOKEN=held';
      try {
        const { session } = setUp('web');
        const done = vi.fn();
        session.getCsrfCookie().subscribe({ complete: done });
        expect(done).toHaveBeenCalled();
      } finally {
        // Clearing the local storage leaves cookies alone, so this one is expired by hand, even
        // after a failed expectation; left behind, it would keep `getCsrfCookie` from sending its
        // request in a later case.
        document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
      }
    });
  });

  describe('logout', () => {
    // The first two reach the service's `catchError`, which turns the failure into a value; all
    // three then pass the same step that clears token and record.
    it.each([
      ['a failed request', { status: 0, statusText: 'Unknown Error' }],
      ['a refused request', { status: 500, statusText: 'Server Error' }],
      ['a successful request', { status: 200, statusText: 'OK' }],
    ])('forgets token and record after %s, answering once', (_case, status) => {
      localStorage.setItem(TOKEN_KEY, 'stored');
      const { session, http } = setUp('desktop');
      session.initialize().subscribe();
      // Gives the service a record to lose; without it the null checked below would prove nothing.
      http.expectOne('/api/auth/me').flush(sessionRecord(['employee']));

      const completed = vi.fn();
      const emitted: unknown[] = [];
      session.logout().subscribe({ next: (v) => emitted.push(v), complete: completed });
      http.expectOne('/api/auth/token-logout').flush(status.status === 200 ? {} : null, status);

      expect(emitted).toHaveLength(1);
      expect(completed).toHaveBeenCalledTimes(1);
      expect(session.currentUser).toBeNull();
      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    });
  });

  describe('access questions', () => {
    it('answer false without a record', () => {
      // Nothing calls `initialize` here, so the record is still null and no request is sent.
      const { session } = setUp('web');
      expect([
        session.hasRole('super_admin'),
        session.hasAnyRole('admin', 'employee'),
        session.canSee('amounts'),
        session.canDo('create_billing'),
      ]).toEqual([false, false, false, false]);
    });

    it('read roles, visibility and permissions of the held record; a missing key is false', () => {
      const { session, http } = setUp('web');
      // `me` fills the record on its own, without `initialize` having run.
      session.me().subscribe();
      http.expectOne('/api/auth/me').flush(
        sessionRecord(['manager'], {
          visibility: { billing: true, amounts: false },
          permissions: { create_projects: true },
        }),
      );

      expect(session.hasRole('manager')).toBe(true);
      expect(session.hasRole('admin')).toBe(false);
      expect(session.hasAnyRole('admin', 'manager')).toBe(true);
      expect(session.canSee('billing')).toBe(true);
      expect(session.canSee('amounts')).toBe(false);
      // An absent key reads as undefined, and only a strict true counts.
      expect(session.canSee('all_entries')).toBe(false);
      expect(session.canDo('create_projects')).toBe(true);
      expect(session.canDo('edit_projects')).toBe(false);
    });
  });
});
