import { inject, Injectable } from '@angular/core';
import type { Billing } from '@tessaro/contract';

import { DialogService } from '../../shared/dialog/dialog-service';
import { BillingCreateData } from './billing-create-data';
import { BillingCreateModalComponent } from './billing-create-modal';

/** Opens the billing creation dialog, extra large; answers the new billing, or nothing. */
@Injectable({ providedIn: 'root' })
export class BillingCreateOpener {
  private readonly dialogs = inject(DialogService);

  open(presets: BillingCreateData = {}): Promise<Billing | undefined> {
    return this.dialogs.open<Billing, BillingCreateData>(BillingCreateModalComponent, presets, {
      size: 'xl',
      single: true,
    });
  }
}
