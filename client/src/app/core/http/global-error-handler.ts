import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';

import { ClientErrorReporter } from './client-error-reporter';

/** Writes uncaught errors to the console and reports them; never throws. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  // The handler is created before HttpClient can be, so the reporter is looked up on first use.
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    const cause = unwrapRejection(error);
    // Failed requests were already reported by the request pipeline.
    if (cause instanceof HttpErrorResponse) {
      return;
    }
    console.error(cause);
    try {
      this.injector.get(ClientErrorReporter).sendError(cause, 'client');
    } catch {
      // Error handling must never raise an error of its own.
    }
  }
}

function unwrapRejection(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'rejection' in error
    ? error.rejection
    : error;
}
