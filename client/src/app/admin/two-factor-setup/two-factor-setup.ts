import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { bootstrapQrCode } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TwoFactorCodeEntryComponent } from './two-factor-code-entry';
import { TwoFactorFlow } from './two-factor-flow';

/**
 * The set-up of two-factor sign-in where the tenant demands it. `completed` is raised when the
 * user closes it after a successful set-up.
 */
@Component({
  selector: 'app-two-factor-setup',
  imports: [TranslatePipe, NgIcon, TwoFactorCodeEntryComponent],
  providers: [provideIcons({ bootstrapQrCode })],
  templateUrl: './two-factor-setup.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TwoFactorSetupComponent {
  protected readonly flow = new TwoFactorFlow();

  readonly completed = output<void>();
}
