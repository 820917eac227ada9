import { inject, Injectable } from '@angular/core';
import type { Billing } from '@tessaro/contract';

import { DialogService } from '../../shared/dialog/dialog-service';
import { BillingCreateData } from './billing-create-data';

/** Opens the billing creation dialog, extra large; answers the new billing, or nothing. */
@Injectable({ providedIn: 'root' })
export class BillingCreateOpener {
  private readonly dialogs = inject(DialogService);

  // The dialog loads with its first use, not with the screens that offer it.
  open(presets: BillingCreateData = {}): Promise<Billing | undefined> {
    return this.dialogs.openLoaded<Billing, BillingCreateData>(
      () => import('./billing-create-modal').then((m) => m.BillingCreateModalComponent),
      presets,
      { size: 'xl', single: true },
    );
  }
}
