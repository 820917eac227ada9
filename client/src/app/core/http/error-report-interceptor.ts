import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { ClientErrorReporter } from './client-error-reporter';

/** Statuses the caller handles itself: a lost session and refused input. */
const UNREPORTED_STATUSES = [401, 422];

/** Reports failed requests to the client error log and passes the failure on unchanged. */
export const errorReportInterceptor: HttpInterceptorFn = (request, next) => {
  // The reporter posts through this chain, so it is looked up only when a failure arrives.
  const injector = inject(Injector);

  return next(request).pipe(
    catchError((error: unknown) => {
      if (
        error instanceof HttpErrorResponse &&
        !request.url.includes('/client-log') &&
        !UNREPORTED_STATUSES.includes(error.status)
      ) {
        const address = request.urlWithParams;
        const message = `HTTP ${error.status} ${error.statusText} — ${request.method} ${address}`;
        injector
          .get(ClientErrorReporter)
          .sendError({ message, stack: error.message }, 'http', error.status, bodyText(error));
      }
      return throwError(() => error);
    }),
  );
};

function bodyText(error: HttpErrorResponse): string {
  const body: unknown = error.error;
  if (body === null || body === undefined) {
    return '';
  }
  if (typeof body === 'string') {
    return body;
  }
  try {
    return JSON.stringify(body, null, 2) ?? '';
  } catch {
    return '[could not serialize response body]';
  }
}
