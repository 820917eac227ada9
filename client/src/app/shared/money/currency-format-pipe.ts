import { inject, Pipe, PipeTransform } from '@angular/core';

import { CurrencyService } from './currency-service';
import { AmountInput, formatAmount } from './format-amount';

/**
 * Shows an amount in a display format such as "#,##0.00 €"; without a format, in the tenant's
 * default format. Pure: it reckons again only when the amount or the format changes.
 */
@Pipe({ name: 'currencyFormat' })
export class CurrencyFormatPipe implements PipeTransform {
  private readonly currencies = inject(CurrencyService);

  transform(amount: AmountInput, format?: string | null): string {
    return formatAmount(amount, format || this.currencies.getDefaultFormat());
  }
}
