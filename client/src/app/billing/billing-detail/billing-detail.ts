import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Billing, BillingPosition } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { CurrencyFormatPipe } from '../../shared/money/currency-format-pipe';
import { BillingDocuments } from '../billing-documents';
import { billingPeriod, billingProject, PLAIN_TWO_DECIMALS } from '../billing-period';
import { BillingService } from '../billing-service';

/**
 * One billing with its positions: the list's figures show at once, the positions once they have
 * arrived. Close, the backdrop and Escape close it.
 */
@Component({
  selector: 'app-billing-detail',
  imports: [CurrencyFormatPipe, DialogFrameComponent, TranslatePipe],
  templateUrl: './billing-detail.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillingDetailComponent {
  private readonly billingService = inject(BillingService);
  protected readonly documents = inject(BillingDocuments);

  protected readonly billing = injectDialogData<Billing>();
  /** Rates and amounts of positions: two decimals in German style, no currency. */
  protected readonly plainTwoDecimals = PLAIN_TWO_DECIMALS;
  protected readonly showAmounts = inject(SessionService).canSee('amounts');
  protected readonly positions = signal<BillingPosition[]>([]);

  protected readonly title = `${this.billing.name} — ${billingProject(this.billing)}`;
  protected readonly period = billingPeriod(this.billing);
  protected readonly pdfUrl = this.billingService.getExportPdfUrl(this.billing.billing_id);
  protected readonly excelUrl = this.billingService.getExportExcelUrl(this.billing.billing_id);

  constructor() {
    this.billingService.getById(this.billing.billing_id).subscribe({
      next: (detail) => this.positions.set(detail.positions ?? []),
      // The request pipeline reports the failure; the dialog stays without positions.
      error: () => undefined,
    });
  }
}
