import { ApiError } from '../../api-error.js';
import type { CurrencyRow, CurrencyTable, Db } from '../../db/database.js';
import type { Updateable } from 'kysely';

/**
 * Changes a currency; a new code carries its exchange rates along, which refer to it by code.
 * Answers the changed row.
 */
export function updateCurrency(
  db: Db,
  stored: CurrencyRow,
  changes: Updateable<CurrencyTable>,
): Promise<CurrencyRow> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('currencies')
      .set(changes)
      .where('id', '=', stored.id)
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw new ApiError(404, 'API.CURRENCY_NOT_FOUND');
    if (updated.code !== stored.code) {
      await trx
        .updateTable('exchange_rates')
        .set({ base_code: updated.code })
        .where('base_code', '=', stored.code)
        .execute();
      await trx
        .updateTable('exchange_rates')
        .set({ target_code: updated.code })
        .where('target_code', '=', stored.code)
        .execute();
    }
    return updated;
  });
}

/** Deletes a currency with its exchange rates, which nothing needs once it is gone. */
export function deleteCurrency(db: Db, stored: CurrencyRow): Promise<void> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('exchange_rates')
      .where((eb) =>
        eb.or([eb('base_code', '=', stored.code), eb('target_code', '=', stored.code)]),
      )
      .execute();
    const deleted = await trx
      .deleteFrom('currencies')
      .where('id', '=', stored.id)
      .executeTakeFirst();
    if (deleted.numDeletedRows === 0n) throw new ApiError(404, 'API.CURRENCY_NOT_FOUND');
  });
}
