/*
 * Runs both the set-up and the turning off of two-factor sign-in through one flow object, so they
 * share its busy flag and error text. The user shown follows the session's stream. A successful
 * disable clears the local state and then has the session load the user again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { bootstrapQrCode, bootstrapShieldLock } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

import { SessionService } from '../../core/session/session-service';
import { TwoFactorCodeEntryComponent } from '../two-factor-setup/two-factor-code-entry';
import { TwoFactorFlow } from '../two-factor-setup/two-factor-flow';

/** The two-factor section of the own profile: set it up, or turn it off with the password. */
@Component({
  selector: 'app-profile-two-factor',
  imports: [TranslatePipe, NgIcon, TwoFactorCodeEntryComponent],
  providers: [provideIcons({ bootstrapQrCode, bootstrapShieldLock })],
  templateUrl: './profile-two-factor.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileTwoFactorComponent {
  private readonly session = inject(SessionService);
  /**
   * Created in a field initialiser because the flow calls `inject` itself.
   */
  protected readonly flow = new TwoFactorFlow();

  /**
   * `requireSync` demands a stream that emits on subscription; otherwise `toSignal` throws.
   */
  protected readonly record = toSignal(this.session.user$, { requireSync: true });
  protected readonly showDisable = signal(false);
  protected readonly disablePassword = signal('');

  protected disable(): void {
    const password = this.disablePassword();
    // The flow's `run` has no guard against a second call, so it is made here.
    if (!password || this.flow.busy()) return;
    this.flow.run(
      () => this.session.disable2fa(password),
      () => {
        // Reached only on success; after a failure the password and its panel stay, with the
        // reason in the flow's error.
        this.showDisable.set(false);
        this.disablePassword.set('');
        this.flow.reset();
        this.session.me().subscribe();
      },
    );
  }
}
