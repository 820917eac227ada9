import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { ClientErrorReport, ClientErrorType } from '@tessaro/contract';
import { finalize } from 'rxjs';

/** Posts error reports to the service's client error log, one at a time. */
@Injectable({ providedIn: 'root' })
export class ClientErrorReporter {
  private readonly http = inject(HttpClient);
  private sending = false;

  /** Whether a report is in flight; reports made meanwhile are dropped. */
  get isSending(): boolean {
    return this.sending;
  }

  sendError(
    error: unknown,
    errorType: ClientErrorType = 'client',
    httpStatus?: number,
    responseBody?: string,
  ): void {
    if (this.sending) {
      return;
    }
    const report = buildReport(error, errorType, httpStatus, responseBody);
    this.sending = true;
    this.http
      .post('/api/client-log', report)
      .pipe(finalize(() => (this.sending = false)))
      // A failed report is neither retried nor reported.
      .subscribe({ error: () => undefined });
  }
}

function buildReport(
  error: unknown,
  errorType: ClientErrorType,
  httpStatus: number | undefined,
  responseBody: string | undefined,
): ClientErrorReport {
  const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
  return {
    message: typeof message === 'string' ? message : String(error),
    stack: typeof stack === 'string' ? stack : '',
    url: window.location.href,
    userAgent: navigator.userAgent,
    timestamp: new Date().toISOString(),
    errorType,
    ...(httpStatus !== undefined && { httpStatus }),
    ...(responseBody && { responseBody }),
  };
}
