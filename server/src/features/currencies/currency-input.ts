import type { CurrencyCreateBody, RoundingMode } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { CurrencyRow } from '../../db/database.js';
import { isBlank } from '../../domain/blank-text.js';
import { toDecimalText } from '../../domain/decimal-text.js';

// The sizes of the table's columns.
const MAX_NAME = 100;
const MAX_SYMBOL = 10;
const MAX_FORMAT = 50;

const CODE = /^[A-Z]{3}$/;
// The number pattern that money formatting replaces by the amount.
const NUMBER_PATTERN = /#[#,]*0\.0+/;

/** Every field of the currency form, as a request or a stored row gives it. */
export type CurrencyFields = Required<CurrencyCreateBody>;

/** A currency's columns from the form, each checked, with a message naming what is wrong. */
export function currencyValues(fields: CurrencyFields) {
  const name = fields.name.trim();
  if (isBlank(name)) throw new ApiError(422, 'NAME_REQUIRED');
  if ([...name].length > MAX_NAME) throw new ApiError(422, 'NAME_TOO_LONG', { max: MAX_NAME });
  const code = fields.code.trim();
  if (!CODE.test(code)) throw new ApiError(422, 'CURRENCY_CODE_INVALID');
  const symbol = fields.symbol.trim();
  if ([...symbol].length > MAX_SYMBOL) {
    throw new ApiError(422, 'CURRENCY_SYMBOL_TOO_LONG', { max: MAX_SYMBOL });
  }
  const format = fields.format;
  if ([...format].length > MAX_FORMAT || !NUMBER_PATTERN.test(format)) {
    throw new ApiError(422, 'CURRENCY_FORMAT_INVALID', { max: MAX_FORMAT });
  }
  const factor = toDecimalText(fields.factor);
  if (factor === null) throw new ApiError(422, 'CURRENCY_FACTOR_INVALID');
  return {
    name,
    code,
    symbol,
    format,
    decimal_places: fields.decimal_places,
    rounding: fields.rounding,
    factor,
  };
}

/** The form fields of a stored currency, for a change that leaves some of them out. */
export function storedFields(row: CurrencyRow): CurrencyFields {
  return {
    name: row.name,
    code: row.code,
    symbol: row.symbol,
    format: row.format,
    decimal_places: row.decimal_places,
    rounding: row.rounding as RoundingMode,
    factor: row.factor,
  };
}
