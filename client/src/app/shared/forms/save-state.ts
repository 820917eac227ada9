import { HttpErrorResponse } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** The `message` the service answered a failed save with, else the translated "Fehler". */
export function saveFailureText(failure: unknown, translate: TranslateService): string {
  const message: unknown = failure instanceof HttpErrorResponse ? failure.error?.message : null;
  return typeof message === 'string' && message ? message : translate.instant('COMMON.ERROR');
}

/**
 * The saving of one form: sends at most one request at a time, so that a second press while one
 * is under way sends nothing, and keeps the failure's message to show beside the form. Create it
 * where `inject` works, such as a field initialiser.
 */
export class SaveState {
  private readonly translate = inject(TranslateService);

  readonly saving = signal(false);
  /** The last failure's message; empty after a success and while a request is under way. */
  readonly error = signal('');

  /**
   * Sends the request unless one is under way; `saved` runs with its answer. A `failureKey`
   * names the failure's text in place of the service's message.
   */
  send<T>(request: () => Observable<T>, saved: (answer: T) => void, failureKey?: string): void {
    if (this.saving()) return;
    this.saving.set(true);
    this.error.set('');
    request().subscribe({
      next: (answer) => {
        this.saving.set(false);
        saved(answer);
      },
      // The request pipeline reports the failure; the form keeps its input.
      error: (failure: unknown) => {
        this.saving.set(false);
        this.error.set(
          failureKey
            ? this.translate.instant(failureKey)
            : saveFailureText(failure, this.translate),
        );
      },
    });
  }
}
