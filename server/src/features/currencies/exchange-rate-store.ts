import type { Db } from '../../db/database.js';

/** One stored rate: one unit of `base_code` is worth `rate` (decimal text) of `target_code`. */
export interface RateRow {
  base_code: string;
  target_code: string;
  day: string;
  rate: string;
}

// Five values a row keeps each statement well below the bind limits of SQLite and PostgreSQL.
const ROWS_PER_STATEMENT = 500;

/** Stores the rates in one transaction, each replacing the rate of its pair and day. */
export async function storeRates(db: Db, rows: readonly RateRow[], now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
      await trx
        .insertInto('exchange_rates')
        .values(
          rows.slice(start, start + ROWS_PER_STATEMENT).map((row) => ({ ...row, created_at: now })),
        )
        .onConflict((oc) =>
          oc
            .columns(['base_code', 'target_code', 'day'])
            .doUpdateSet((eb) => ({ rate: eb.ref('excluded.rate') })),
        )
        .execute();
    }
  });
}

/** The stored rates from `base` of the days `from` to `to`, by day, then by target code. */
export async function ratesFrom(db: Db, base: string, from: string, to: string) {
  const rows = await db
    .selectFrom('exchange_rates')
    .select(['day', 'target_code', 'rate'])
    .where('base_code', '=', base)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .orderBy('day', 'desc')
    .orderBy('target_code')
    .execute();
  const rates: Record<string, Record<string, number>> = {};
  for (const row of rows) (rates[row.day] ??= {})[row.target_code] = Number(row.rate);
  return rates;
}
