import { HttpErrorResponse } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TwoFactorSetupResponse } from '@tessaro/contract';
import { Observable } from 'rxjs';

import { SessionService } from '../../core/session/session-service';

/** The service's `message` of a failure, else the translated fallback. */
function failureText(failure: unknown, fallbackKey: string, translate: TranslateService): string {
  const message: unknown = failure instanceof HttpErrorResponse ? failure.error?.message : null;
  return typeof message === 'string' && message ? message : translate.instant(fallbackKey);
}

/**
 * The steps of setting up two-factor sign-in, shared by the profile and the forced set-up:
 * a new secret with its QR picture, then a code from the app, which answers the recovery codes.
 * Create it where `inject` works.
 */
export class TwoFactorFlow {
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);

  readonly setup = signal<TwoFactorSetupResponse | null>(null);
  readonly code = signal('');
  readonly recoveryCodes = signal<string[]>([]);
  /** Whether a two-factor call is under way. */
  readonly busy = signal(false);
  readonly error = signal('');

  /** Asks for a new secret; `useServiceMessage` false shows only the fixed "Error". */
  start(useServiceMessage = true): void {
    this.run(
      () => this.session.setup2fa(),
      (setup) => this.setup.set(setup),
      (failure) =>
        useServiceMessage
          ? failureText(failure, 'COMMON.ERROR', this.translate)
          : this.translate.instant('COMMON.ERROR'),
    );
  }

  verify(): void {
    const code = this.code().trim();
    if (!code || this.busy()) return;
    this.run(
      () => this.session.verify2fa(code),
      (answer) => {
        this.recoveryCodes.set(answer.recovery_codes);
        this.session.me().subscribe();
      },
      (failure) => failureText(failure, 'COMMON.INVALID_CODE', this.translate),
    );
  }

  /** Forgets the set-up under way and the recovery codes. */
  reset(): void {
    this.setup.set(null);
    this.code.set('');
    this.recoveryCodes.set([]);
  }

  /** Runs one two-factor call: busy meanwhile, the failure's text shown after. */
  run<T>(
    call: () => Observable<T>,
    done: (answer: T) => void,
    failed: (failure: unknown) => string = (failure) =>
      failureText(failure, 'COMMON.ERROR', this.translate),
  ): void {
    this.error.set('');
    this.busy.set(true);
    call().subscribe({
      next: (answer) => {
        this.busy.set(false);
        done(answer);
      },
      error: (failure: unknown) => {
        this.busy.set(false);
        this.error.set(failed(failure));
      },
    });
  }
}
