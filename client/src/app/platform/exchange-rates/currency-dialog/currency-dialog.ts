/*
 * Holds one form for both adding and editing, and the injected dialog data decides which: null
 * means a new currency. That data fills the form once at creation. Saving turns the form into a
 * request body and hands it to the save state, whose success callback closes the modal with the
 * answer, which is how the opener learns that something was saved.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { Currency } from '@tessaro/contract';

import { DialogFrameComponent } from '../../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../../shared/dialog/dialog-service';
import { FormModel } from '../../../shared/forms/form-model';
import { SaveState } from '../../../shared/forms/save-state';
import { CurrencyAdminService } from '../currency-admin-service';
import {
  canSaveCurrency,
  currencyBody,
  currencyForm,
  ROUNDING_MODES,
  roundingKey,
  type CurrencyForm,
} from '../currency-form';

/** Adds a currency, or edits one (the data); closes with the saved currency. */
@Component({
  selector: 'app-currency-dialog',
  imports: [DialogFrameComponent, TranslatePipe],
  templateUrl: './currency-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrencyDialogComponent {
  private readonly currencies = inject(CurrencyAdminService);
  private readonly modal = inject(NgbActiveModal);
  /**
   * Must stay above the title and the form: field initialisers run in order, and both read it.
   */
  private readonly currency = injectDialogData<Currency | null>();

  protected readonly titleKey = this.currency ? 'COMMON.EDIT' : 'CURRENCY.ADD';
  protected readonly form = new FormModel<CurrencyForm>(currencyForm(this.currency));
  protected readonly saveState = new SaveState();
  /**
   * Looks at name and code only, so an empty format or an emptied number field does not block
   * saving.
   */
  protected readonly canSave = computed(() => canSaveCurrency(this.form.value()));
  protected readonly roundingModes = ROUNDING_MODES;
  protected readonly roundingKey = roundingKey;

  protected save(): void {
    // Built before sending, so the request carries the form as it was at this moment.
    const body = currencyBody(this.form.value());
    const currency = this.currency;
    // The first function makes the request, an update by id when a currency was given and a create
    // otherwise; the second runs with the saved record.
    this.saveState.send(
      () =>
        currency
          ? this.currencies.updateCurrency(currency.currency_id, body)
          : this.currencies.createCurrency(body),
      (saved) => this.modal.close(saved),
    );
  }
}
