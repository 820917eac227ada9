import type { Db } from '../../db/database.js';
import { amountFor, convertAmount } from '../../domain/money.js';

/** What an entry's money values are computed from. */
export interface AmountInput {
  currency_id: number;
  /** Decimal text. */
  rate_per_hour: string;
  duration_seconds: number;
  /** The entry's day, YYYY-MM-DD: the exchange rate is the latest on or before it. */
  day: string;
}

export interface EntryAmounts {
  amount: string;
  /** null when the tenant has no base currency or no exchange rate is known. */
  amount_base: string | null;
}

function currencyById(db: Db, id: number) {
  return db
    .selectFrom('currencies')
    .select(['code', 'decimal_places', 'rounding'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The latest rate between two currencies on or before `day`, quoted either way round. */
async function latestRate(db: Db, fromCode: string, toCode: string, day: string) {
  const row = await db
    .selectFrom('exchange_rates')
    .select(['base_code', 'rate'])
    .where((eb) =>
      eb.or([
        eb.and([eb('base_code', '=', fromCode), eb('target_code', '=', toCode)]),
        eb.and([eb('base_code', '=', toCode), eb('target_code', '=', fromCode)]),
      ]),
    )
    .where('day', '<=', day)
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && { rate: row.rate, quotedFromAmountCurrency: row.base_code === fromCode };
}

/** An entry's amount in its own currency and in the tenant's base currency. */
export async function entryAmounts(
  db: Db,
  tenantId: number,
  input: AmountInput,
): Promise<EntryAmounts> {
  const [currency, tenant] = await Promise.all([
    currencyById(db, input.currency_id),
    db
      .selectFrom('tenants')
      .select('base_currency_id')
      .where('id', '=', tenantId)
      .executeTakeFirstOrThrow(),
  ]);
  const amount = amountFor(input.duration_seconds, input.rate_per_hour, currency);
  if (tenant.base_currency_id === null) return { amount, amount_base: null };
  if (tenant.base_currency_id === input.currency_id) return { amount, amount_base: amount };
  const base = await currencyById(db, tenant.base_currency_id);
  const rate = await latestRate(db, currency.code, base.code, input.day);
  return { amount, amount_base: rate ? convertAmount(amount, rate, base) : null };
}
