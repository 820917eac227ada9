/*
 * Takes one day's rate for a pair from the user and hands it to the rate service. The day, the
 * pair and the stored rate arrive as dialog data. What is typed goes into a signal, and saving
 * sends that value with the date and codes the dialog was opened with.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { germanDate } from '../../../billing/billing-period';
import { DialogFrameComponent } from '../../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../../shared/dialog/dialog-service';
import { SaveState } from '../../../shared/forms/save-state';
import { ExchangeRateService } from '../exchange-rate-service';

/** The rate of one day and pair, as the rate table opens it. */
export interface RateDialogData {
  date: string;
  base: string;
  target: string;
  /** The stored rate, or 0 for a gap. */
  rate: number;
}

/** Types one day's rate of a pair; closes with true once it is saved. */
@Component({
  selector: 'app-rate-dialog',
  imports: [DialogFrameComponent, TranslatePipe],
  templateUrl: './rate-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateDialogComponent {
  private readonly rates = inject(ExchangeRateService);
  private readonly modal = inject(NgbActiveModal);
  protected readonly data = injectDialogData<RateDialogData>();

  protected readonly title = `${germanDate(this.data.date)} — ${this.data.base}/${this.data.target}`;
  /**
   * Null means that the field holds no number. A gap starts as 0, not as null.
   */
  protected readonly rate = signal<number | null>(this.data.rate);
  protected readonly saveState = new SaveState();

  protected read(input: HTMLInputElement): void {
    // An empty or unreadable number field yields NaN, which is kept as null; typing 1.25 stores
    // 1.25.
    this.rate.set(Number.isNaN(input.valueAsNumber) ? null : input.valueAsNumber);
  }

  protected save(): void {
    const rate = this.rate();
    // Besides stopping an empty field, this narrows the constant to a number for the request
    // closure below.
    if (rate === null) return;
    this.saveState.send(
      () =>
        this.rates.saveRate({
          date: this.data.date,
          base_code: this.data.base,
          target_code: this.data.target,
          rate,
        }),
      () => this.modal.close(true),
    );
  }
}
