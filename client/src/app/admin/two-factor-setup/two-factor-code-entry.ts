import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TwoFactorSetupResponse } from '@tessaro/contract';

import { TwoFactorFlow } from './two-factor-flow';

/**
 * The middle step of a two-factor set-up: the new secret as QR picture and text, and the code
 * from the app that confirms it. `stacked` centres it and puts the button under the code.
 */
@Component({
  selector: 'app-two-factor-code-entry',
  imports: [TranslatePipe],
  templateUrl: './two-factor-code-entry.html',
  styleUrl: './two-factor-code-entry.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TwoFactorCodeEntryComponent {
  readonly flow = input.required<TwoFactorFlow>();
  readonly setup = input.required<TwoFactorSetupResponse>();
  /** The code field's id, unique on the page. */
  readonly codeId = input.required<string>();
  readonly stacked = input(false, { transform: booleanAttribute });
}
