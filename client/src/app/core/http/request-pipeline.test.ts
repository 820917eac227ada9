/*
 * Sends requests through the application's complete interceptor list against a testing backend,
 * with platform, base URL and token chosen per case. Token store and session service are mocks,
 * while the router, the loading counter and the error reporter are real. The steps therefore
 * affect one another: a reported failure posts a further request, which passes through the same
 * chain and gets the base URL too. A test sets up the chain, subscribes, answers through the
 * backend and then checks the outcome; nothing is sent before the subscription.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ClientErrorReport } from '@tessaro/contract';
import { firstValueFrom, Observable } from 'rxjs';

import { PlatformKind } from '../platform/environment-types';
import { API_BASE_URL, PLATFORM } from '../platform/platform-tokens';
import { pageLoader } from '../session/redirect-to-login';
import { SessionService } from '../session/session-service';
import { TokenStore } from '../session/token-store';
import { LoadingService } from './loading-service';
import { requestInterceptors } from './request-pipeline';

/**
 * Target of the catch-all route, so that navigating to any path succeeds and router.url can be
 * compared.
 */
@Component({ template: '' })
class BlankPage {}

interface ChainOptions {
  platform?: PlatformKind;
  baseUrl?: string;
  token?: string | null;
}

/**
 * Builds the chain for one test and returns the pieces to act on and inspect. Call it once per
 * test, before any other use of TestBed, because the first injection fixes the configuration. The
 * defaults describe a web client without a token.
 */
function setUpChain({ platform = 'web', baseUrl = '', token = null }: ChainOptions = {}) {
  const tokens = { getToken: vi.fn(() => token), clearToken: vi.fn() };
  const session = { clearSession: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(requestInterceptors)),
      provideHttpClientTesting(),
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: API_BASE_URL, useValue: baseUrl },
      { provide: PLATFORM, useValue: platform },
      { provide: TokenStore, useValue: tokens },
      { provide: SessionService, useValue: session },
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    loading: TestBed.inject(LoadingService),
    tokens,
    session,
  };
}

/** Subscribes and records the failure the caller receives. */
function send(request: Observable<unknown>): { error?: unknown } {
  // The caller holds this same object, so its error appears only once the backend has answered;
  // read it after the flush.
  const outcome: { error?: unknown } = {};
  request.subscribe({ error: (error) => (outcome.error = error) });
  return outcome;
}

describe('baseUrlInterceptor', () => {
  // Only addresses that start with /api or /sanctum get the base. The last row contains /api
  // further in but starts with a scheme, so it passes unchanged.
  it.each([
    ['', '/api/projects', '/api/projects'],
    ['https://tessaro.example', '/api/projects', 'https://tessaro.example/api/projects'],
    [
      'https://tessaro.example',
      '/sanctum/csrf-cookie',
      'https://tessaro.example/sanctum/csrf-cookie',
    ],
    ['https://tessaro.example', 'assets/i18n/en.json', 'assets/i18n/en.json'],
    ['https://tessaro.example', 'https://other.example/api/x', 'https://other.example/api/x'],
  ])('with base %j sends %s to %s', (baseUrl, url, expected) => {
    const { http, backend } = setUpChain({ baseUrl });
    http.get(url).subscribe();
    backend.expectOne(expected).flush({});
  });
});

describe('authInterceptor', () => {
  it('sends credentials and no bearer header on web', () => {
    // A token is available on purpose: the web branch must return before the token store is asked.
    const { http, backend } = setUpChain({ platform: 'web', token: 'never-used' });
    http.get('/api/projects').subscribe();
    const request = backend.expectOne('/api/projects').request;
    expect(request.withCredentials).toBe(true);
    expect(request.headers.has('Authorization')).toBe(false);
  });

  // Without a token the request goes on unchanged, so reading the header gives null. The const
  // assertion keeps the platform names as literals, which the platform option requires.
  it.each([
    ['desktop', 'secret', 'Bearer secret'],
    ['mobile', 'secret', 'Bearer secret'],
    ['desktop', null, null],
  ] as const)('on %s with token %j sends Authorization %j', (platform, token, header) => {
    const { http, backend } = setUpChain({ platform, token });
    http.get('/api/projects').subscribe();
    const request = backend.expectOne('/api/projects').request;
    expect(request.headers.get('Authorization')).toBe(header);
    expect(request.withCredentials).toBe(false);
  });

  describe('on status 401', () => {
    // A redirect needs both an address that is no probe and a page other than the sign-in screen.
    // The last row's address is not a probe, so there only the current page holds the redirect
    // back.
    it.each([
      ['an ordinary request', '/projects', '/api/projects', true],
      ['the session probe', '/projects', '/api/auth/me', false],
      ['the tenant information', '/projects', '/api/auth/tenant-info', false],
      ['a request on the sign-in screen', '/login', '/api/auth/token-login', false],
    ])('after %s on a shell at %s: redirects %s', async (_case, page, url, redirects) => {
      const { http, backend, router, tokens, session } = setUpChain({
        platform: 'desktop',
        baseUrl: 'https://tessaro.example',
        token: 'secret',
      });
      // The interceptor reads router.url when the 401 arrives, so the page has to be in place
      // before the request is answered.
      await router.navigateByUrl(page);

      const outcome = send(http.get(url));
      // The auth step runs after the base URL step and sees this full address, which is why probes
      // are recognised by containment rather than equality.
      backend
        .expectOne(`https://tessaro.example${url}`)
        .flush({ message: 'Nicht authentifiziert.' }, { status: 401, statusText: 'Unauthorized' });
      // The redirect navigates asynchronously; without this wait router.url could still show the
      // old page.
      await TestBed.inject(ApplicationRef).whenStable();

      // Outside the web the token is dropped on any 401, even where neither session nor page
      // changes.
      expect(tokens.clearToken).toHaveBeenCalledTimes(1);
      expect(session.clearSession).toHaveBeenCalledTimes(redirects ? 1 : 0);
      expect(router.url).toBe(redirects ? '/login' : page);
      // The caller still receives the original failure, because the interceptor rethrows it after
      // its own work.
      expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
      expect((outcome.error as HttpErrorResponse).error).toEqual({
        message: 'Nicht authentifiziert.',
      });
    });

    it('on web drops the session and reloads the site root, with no token to clear', async () => {
      const { http, backend, router, tokens, session } = setUpChain({ platform: 'web' });
      // Stubbed so that the test page is not really loaded anew; the call itself is what gets
      // checked.
      const pageLoad = vi.spyOn(pageLoader, 'load').mockImplementation(() => undefined);
      await router.navigateByUrl('/projects');
      http.get('/api/projects').subscribe({ error: () => undefined });
      backend.expectOne('/api/projects').flush(null, { status: 401, statusText: 'Unauthorized' });
      expect(session.clearSession).toHaveBeenCalledTimes(1);
      expect(pageLoad).toHaveBeenCalledExactlyOnceWith('/');
      expect(tokens.clearToken).not.toHaveBeenCalled();
      pageLoad.mockRestore();
    });
  });
});

describe('loadingInterceptor', () => {
  // Addresses are matched by containment, so "/api/timers" already covers the stop and heartbeat
  // paths below it.
  it.each(['/api/timers', '/api/timers/7/stop', '/api/timers/7/heartbeat', '/sanctum/csrf-cookie'])(
    'does not count %s',
    (url) => {
      const { http, backend, loading } = setUpChain();
      http.post(url, {}).subscribe();
      // Checked while the request is still open, since a counted one would be back at 0 after its
      // answer.
      expect(loading.activeRequests).toBe(0);
      backend.expectOne(url).flush({});
    },
  );

  it('counts overlapping requests until each ends by answer, failure or cancellation', () => {
    const { http, backend, loading } = setUpChain();
    const busy: boolean[] = [];
    loading.isLoading$.subscribe((value) => busy.push(value));

    http.get('/api/projects').subscribe();
    http.get('/api/billings').subscribe({ error: () => undefined });
    const cancelled = http.get('/api/reports').subscribe();
    expect(loading.activeRequests).toBe(3);

    backend.expectOne('/api/projects').flush([]);
    // Status 422 is chosen with care: it is not reported, whereas a reported failure would post to
    // the error log, and that post would be counted as well.
    backend.expectOne('/api/billings').flush(null, { status: 422, statusText: 'Unprocessable' });
    expect(loading.activeRequests).toBe(1);
    // Unsubscribing runs the finalize step without any answer, which is the third way a request
    // leaves the count.
    cancelled.unsubscribe();
    expect(backend.expectOne('/api/reports').cancelled).toBe(true);

    expect(loading.activeRequests).toBe(0);
    // Each start emits true, but a stop emits only on reaching 0. Three starts and three ends thus
    // give the initial false, three times true and a single false.
    expect(busy).toEqual([false, true, true, true, false]);
  });
});

describe('errorReportInterceptor', () => {
  // Expects exactly one report and answers it, which also frees the reporter for another. The
  // address carries the base URL, so this helper fits only tests that set that base.
  function reportOf(backend: HttpTestingController): ClientErrorReport {
    const report = backend.expectOne('https://tessaro.example/api/client-log');
    report.flush(null);
    return report.request.body as ClientErrorReport;
  }

  it('reports a failed answer with status, status text, method, full address and JSON body', async () => {
    const { http, backend, loading } = setUpChain({ baseUrl: 'https://tessaro.example' });
    // firstValueFrom subscribes at once, so the request is already waiting at the backend when it
    // is answered below.
    const failure = firstValueFrom(http.get('/api/timers', { params: { active: 1 } }));
    // The timer address stays uncounted even with the base URL in front. This has to be checked
    // before the failure, whose report is a counted request.
    expect(loading.activeRequests).toBe(0);
    backend
      .expectOne('https://tessaro.example/api/timers?active=1')
      .flush({ message: 'Boom', code: 7 }, { status: 500, statusText: 'Internal Server Error' });
    // Turns the rejection into a value, so the failure the caller got can be compared with the
    // report.
    const passedOn = await failure.catch((error: HttpErrorResponse) => error);

    const report = reportOf(backend);
    // The stack field holds the message of the HTTP failure, as there is no script stack to send.
    // The body is written as JSON indented by two spaces.
    expect(report).toMatchObject({
      message: 'HTTP 500 Internal Server Error — GET https://tessaro.example/api/timers?active=1',
      stack: (passedOn as HttpErrorResponse).message,
      errorType: 'http',
      httpStatus: 500,
      responseBody: '{\n  "message": "Boom",\n  "code": 7\n}',
    });
    expect((passedOn as HttpErrorResponse).status).toBe(500);
  });

  it('reports a failed connection with status 0', () => {
    const { http, backend } = setUpChain({ baseUrl: 'https://tessaro.example' });
    http.delete('/api/projects/3').subscribe({ error: () => undefined });
    // An error event instead of an answer stands for a broken connection, which Angular presents
    // as status 0.
    backend.expectOne('https://tessaro.example/api/projects/3').error(new ProgressEvent('error'));
    const report = reportOf(backend);
    expect(report.httpStatus).toBe(0);
    expect(report.message).toMatch(
      /^HTTP 0 .* — DELETE https:\/\/tessaro\.example\/api\/projects\/3$/,
    );
  });

  it.each([
    ['a text body as it is', 'upstream down', 'upstream down'],
    ['no responseBody for an empty body', null, undefined],
  ])('sends %s', (_case, body, responseBody) => {
    const { http, backend } = setUpChain({ baseUrl: 'https://tessaro.example' });
    http.get('/api/projects/99').subscribe({ error: () => undefined });
    backend
      .expectOne('https://tessaro.example/api/projects/99')
      .flush(body, { status: 404, statusText: 'Not Found' });
    const report = reportOf(backend);
    expect(report.responseBody).toBe(responseBody);
    // Reading a missing key and reading one set to undefined look alike, so the key's presence is
    // checked separately.
    expect('responseBody' in report).toBe(responseBody !== undefined);
  });

  // The first two rows are left out by status. The third is left out by address, so that a failing
  // error log does not produce reports about itself.
  it.each([
    ['status 401', '/api/projects', 401],
    ['status 422', '/api/projects', 422],
    ['the report itself', '/api/client-log', 500],
  ])('does not report %s', (_case, url, status) => {
    // On desktop the 401 row leads to a router navigation; on web it would trigger a page load.
    const { http, backend } = setUpChain({ platform: 'desktop' });
    const outcome = send(http.post(url, {}));
    backend.expectOne(url).flush({ message: 'Nein.' }, { status, statusText: 'Refused' });
    backend.expectNone('/api/client-log');
    expect((outcome.error as HttpErrorResponse).status).toBe(status);
  });
});

describe('languageInterceptor', () => {
  // The document is shared between tests and is not reset with the test module, so the declared
  // language is cleared by hand.
  afterEach(() => (document.documentElement.lang = ''));

  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['', null],
  ])('on a page declared %j asks for answers in %j', (declared, header) => {
    // The interceptor reads the attribute anew for each request, so it must be set before the post
    // is subscribed.
    document.documentElement.lang = declared;
    const { http, backend } = setUpChain();
    http.post('/api/auth/login', {}).subscribe();
    expect(backend.expectOne('/api/auth/login').request.headers.get('Accept-Language')).toBe(
      header,
    );
  });
});
