import type { Currency, CurrencyCreateBody, RoundingMode } from '@tessaro/contract';

/** The fields of the currency dialog; `is_active` is the list's switch, not the form's. */
export interface CurrencyForm {
  name: string;
  code: string;
  symbol: string;
  format: string;
  decimal_places: number | null;
  rounding: RoundingMode;
  factor: number | null;
}

export const ROUNDING_MODES: readonly RoundingMode[] = ['standard', 'up', 'down', 'bankers'];

/** The label key of a rounding mode. */
export function roundingKey(mode: string): string {
  return `CURRENCY.ROUNDING_${mode.toUpperCase()}`;
}

/** The form of a currency, or of a new one. */
export function currencyForm(currency?: Currency | null): CurrencyForm {
  if (!currency) {
    return {
      name: '',
      code: '',
      symbol: '',
      format: '#,##0.00 €',
      decimal_places: 2,
      rounding: 'standard',
      factor: 1,
    };
  }
  return {
    name: currency.name,
    code: currency.code,
    symbol: currency.symbol ?? '',
    format: currency.format,
    decimal_places: currency.decimal_places,
    rounding: currency.rounding,
    factor: currency.factor,
  };
}

/** Whether the form may be saved: it has a name and a code. */
export function canSaveCurrency(form: CurrencyForm): boolean {
  return form.name.trim() !== '' && form.code.trim() !== '';
}

/** The form as the service takes it; an emptied number field is left out (kept, or the default). */
export function currencyBody(form: CurrencyForm): CurrencyCreateBody {
  const { decimal_places, factor, ...texts } = form;
  return {
    ...texts,
    ...(decimal_places !== null && { decimal_places }),
    ...(factor !== null && { factor }),
  };
}
