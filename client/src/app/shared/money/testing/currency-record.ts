import type { Currency } from '@tessaro/contract';

/** A currency record for tests, named by its code. */
export function currencyRecord(currency_id: number, code: string, format: string): Currency {
  return {
    currency_id,
    code,
    name: code,
    symbol: '',
    format,
    decimal_places: 2,
    rounding: 'standard',
    factor: 1,
    is_active: true,
  };
}
