/*
 * Checks how uncaught errors are unwrapped, logged and handed to the reporter. Most cases replace
 * the reporter with a mock to observe the handler alone; the last one uses the real reporter over
 * a testing backend, because dropping the second error is the reporter's doing. The console is
 * mocked throughout, both to keep the output quiet and to count what was logged.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ClientErrorReporter } from './client-error-reporter';
import { GlobalErrorHandler } from './global-error-handler';

describe('GlobalErrorHandler', () => {
  let console$: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    console$ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => console$.mockRestore());

  // Configures the test module before creating the handler; the handler fetches this reporter from
  // the injector only when it has an error to report.
  function handlerWith(reporter: Partial<ClientErrorReporter>): GlobalErrorHandler {
    TestBed.configureTestingModule({
      providers: [GlobalErrorHandler, { provide: ClientErrorReporter, useValue: reporter }],
    });
    return TestBed.inject(GlobalErrorHandler);
  }

  // Each wrap function shapes the same error the way it may arrive: bare, or under a rejection
  // property.
  it.each([
    ['an error', (error: Error) => error],
    ['an unhandled promise rejection', (error: Error) => ({ rejection: error })],
  ])('logs and reports %s as a client error', (_case, wrap) => {
    const reporter = { sendError: vi.fn() };
    const error = new Error('broken');

    handlerWith(reporter).handleError(wrap(error));

    // The expected value is the inner error, so a rejection has to be unwrapped before logging.
    expect(console$).toHaveBeenCalledWith(error);
    expect(reporter.sendError).toHaveBeenCalledExactlyOnceWith(error, 'client');
  });

  // The type check runs on the unwrapped value and returns before the console call, so neither
  // form is logged or reported here.
  it.each([
    ['directly', (error: HttpErrorResponse) => error],
    ['as a rejection', (error: HttpErrorResponse) => ({ rejection: error })],
  ])('leaves a failed HTTP answer to the request pipeline %s', (_case, wrap) => {
    const reporter = { sendError: vi.fn() };
    handlerWith(reporter).handleError(wrap(new HttpErrorResponse({ status: 500 })));
    expect(reporter.sendError).not.toHaveBeenCalled();
    expect(console$).not.toHaveBeenCalled();
  });

  it('swallows a failure of the reporter', () => {
    const reporter = {
      sendError: vi.fn(() => {
        throw new Error('reporter broken');
      }),
    };
    expect(() => handlerWith(reporter).handleError(new Error('broken'))).not.toThrow();
    // Confirms that the throwing mock was really reached; otherwise the test would also pass if
    // nothing had been reported.
    expect(reporter.sendError).toHaveBeenCalled();
  });

  it('reports only the first of two errors in quick succession; both reach the console', () => {
    TestBed.configureTestingModule({
      providers: [GlobalErrorHandler, provideHttpClient(), provideHttpClientTesting()],
    });
    const handler = TestBed.inject(GlobalErrorHandler);
    const backend = TestBed.inject(HttpTestingController);

    handler.handleError(new Error('first'));
    // The first post is still unanswered here, so the reporter is busy and ignores this error.
    handler.handleError(new Error('second'));

    const post = backend.expectOne('/api/client-log');
    expect(post.request.body.message).toBe('first');
    post.flush(null);
    backend.verify();
    expect(console$).toHaveBeenCalledTimes(2);
  });
});
