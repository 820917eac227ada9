/*
 * Checks what the reporter posts for different kinds of errors and how it behaves while a post is
 * still open. A testing backend holds the request until the test answers it, which keeps the
 * in-flight state under control. Answering matters beyond cleanup, because the reporter accepts
 * its next error only after the previous post has ended.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ClientErrorReporter } from './client-error-reporter';

describe('ClientErrorReporter', () => {
  let reporter: ClientErrorReporter;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    reporter = TestBed.inject(ClientErrorReporter);
    backend = TestBed.inject(HttpTestingController);
  });

  // Runs after a failed test too, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('reports an error with its message, stack, page, browser and moment', () => {
    // The report takes its timestamp from the current time, so the clock is frozen to allow an
    // exact comparison.
    vi.useFakeTimers({ now: new Date('2026-04-10T08:15:30.250Z') });
    const error = new TypeError('x is undefined');

    reporter.sendError(error);

    const post = backend.expectOne('/api/client-log');
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({
      message: 'x is undefined',
      stack: error.stack,
      url: window.location.href,
      userAgent: navigator.userAgent,
      timestamp: '2026-04-10T08:15:30.250Z',
      errorType: 'client',
    });
    post.flush(null);
  });

  // Without a string message the whole value goes through String(), which gives "[object Object]"
  // for { code: 3 }.
  it.each([
    ['a thrown text', 'plain failure', 'plain failure'],
    ['an object without message', { code: 3 }, '[object Object]'],
    ['undefined', undefined, 'undefined'],
  ])('converts %s to text with an empty stack', (_case, error, message) => {
    reporter.sendError(error);
    const post = backend.expectOne('/api/client-log');
    expect(post.request.body).toMatchObject({ message, stack: '' });
    post.flush(null);
  });

  // The status is compared with undefined, so 0 survives; the body is kept only when truthy.
  it('includes status 0 and leaves out an empty body', () => {
    reporter.sendError({ message: 'HTTP 0 Unknown Error — GET /api/x', stack: '' }, 'http', 0, '');
    const post = backend.expectOne('/api/client-log');
    expect(post.request.body).toMatchObject({ errorType: 'http', httpStatus: 0 });
    // toMatchObject ignores additional keys, so the absence needs its own check.
    expect('responseBody' in post.request.body).toBe(false);
    post.flush(null);
  });

  it('drops reports while one is in flight and sends again once it failed, without retrying', () => {
    reporter.sendError(new Error('first'));
    expect(reporter.isSending).toBe(true);
    reporter.sendError(new Error('second'));

    backend
      .expectOne('/api/client-log')
      .flush(null, { status: 503, statusText: 'Service Unavailable' });
    expect(reporter.isSending).toBe(false);
    // Shows two things at once: the failed post is not repeated, and "second" was dropped rather
    // than queued.
    backend.expectNone('/api/client-log');

    reporter.sendError(new Error('third'));
    const post = backend.expectOne('/api/client-log');
    expect(post.request.body.message).toBe('third');
    post.flush(null);
    expect(reporter.isSending).toBe(false);
  });
});
