import type { FromSchema } from 'json-schema-to-ts';
import { DECIMAL } from './fields.js';

export const ROUNDING_MODES = ['standard', 'up', 'down', 'bankers'] as const;

// Texts are bounded in size only: the service checks their content and says what is wrong.
const CURRENCY_FIELDS = {
  name: { type: 'string', maxLength: 200 },
  code: { type: 'string', maxLength: 20 },
  symbol: { type: 'string', maxLength: 20 },
  format: { type: 'string', maxLength: 100 },
  decimal_places: { type: 'integer', minimum: 0, maximum: 4 },
  rounding: { type: 'string', enum: ROUNDING_MODES },
  factor: DECIMAL,
} as const;

/** Body of POST /api/currencies: the currency form; what it leaves out starts at the defaults. */
export const CURRENCY_CREATE_BODY = {
  type: 'object',
  required: ['name', 'code'],
  additionalProperties: false,
  properties: {
    ...CURRENCY_FIELDS,
    symbol: { ...CURRENCY_FIELDS.symbol, default: '' },
    format: { ...CURRENCY_FIELDS.format, default: '#,##0.00 €' },
    decimal_places: { ...CURRENCY_FIELDS.decimal_places, default: 2 },
    rounding: { ...CURRENCY_FIELDS.rounding, default: 'standard' },
    factor: { ...CURRENCY_FIELDS.factor, default: 1 },
  },
} as const;
export type CurrencyCreateBody = FromSchema<
  typeof CURRENCY_CREATE_BODY,
  { keepDefaultedPropertiesOptional: true }
>;

/**
 * Body of PUT /api/currencies/:id: the fields to change, the currency form or `is_active` alone
 * (the active switch); fields left out keep their values.
 */
export const CURRENCY_UPDATE_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: { ...CURRENCY_FIELDS, is_active: { type: 'boolean' } },
} as const;
export type CurrencyUpdateBody = FromSchema<typeof CURRENCY_UPDATE_BODY>;

/** A day of the rates, YYYY-MM-DD; the service checks that it is a real day. */
const DATE_KEY = { type: 'string', maxLength: 10 } as const;
const CODE = { type: 'string', maxLength: 20 } as const;

/** Query of GET /api/exchange-rates and body of POST /api/exchange-rates/fetch. */
export const EXCHANGE_RATE_PERIOD = {
  type: 'object',
  required: ['base', 'from', 'to'],
  additionalProperties: false,
  properties: { base: CODE, from: DATE_KEY, to: DATE_KEY },
} as const;
export type ExchangeRatePeriod = FromSchema<typeof EXCHANGE_RATE_PERIOD>;

/** Body of PUT /api/exchange-rates: one unit of `base_code` is worth `rate` of `target_code`. */
export const EXCHANGE_RATE_WRITE_BODY = {
  type: 'object',
  required: ['date', 'base_code', 'target_code', 'rate'],
  additionalProperties: false,
  properties: { date: DATE_KEY, base_code: CODE, target_code: CODE, rate: DECIMAL },
} as const;
export type ExchangeRateWriteBody = FromSchema<typeof EXCHANGE_RATE_WRITE_BODY>;

/** Answer of GET /api/exchange-rates: by day, by target code, the rate; gaps are absent. */
export interface ExchangeRates {
  rates: Record<string, Record<string, number>>;
}
