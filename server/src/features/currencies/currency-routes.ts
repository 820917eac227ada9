import { CURRENCY_CREATE_BODY, CURRENCY_UPDATE_BODY, type Currency } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import { isForeignKeyViolation, isUniqueViolation } from '../../db/constraint-errors.js';
import type { Db } from '../../db/database.js';
import { SUPER_ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { ID_PARAMS } from '../../schemas/record-id.js';
import { toCurrency } from '../auth/current-user.js';
import { currencyValues, storedFields, type CurrencyFields } from './currency-input.js';
import { deleteCurrency, updateCurrency } from './currency-store.js';
import { currencyUses } from './currency-uses.js';

async function currencyRow(db: Db, id: number) {
  const row = await db.selectFrom('currencies').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new ApiError(404, 'API.CURRENCY_NOT_FOUND');
  return row;
}

/** Runs a write of a currency's code, refusing a code that another currency holds. */
async function withUniqueCode<T>(code: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(422, 'CURRENCY_CODE_TAKEN', { code });
    throw error;
  }
}

// Every write to the currencies moves the tenant data counter (by trigger), so the next request
// of any service process drops the currencies it kept and the session records show the change.
export default async function currencyRoutes(app: TypedApp) {
  const { db } = app;

  // The whole list, active or not: tenants read theirs with the session record.
  app.get('/api/currencies', { config: SUPER_ADMINS }, async (): Promise<Currency[]> => {
    const rows = await db.selectFrom('currencies').selectAll().orderBy('code').execute();
    return rows.map(toCurrency);
  });

  app.post(
    '/api/currencies',
    { schema: { body: CURRENCY_CREATE_BODY }, config: SUPER_ADMINS },
    async (request, reply) => {
      const values = currencyValues(request.body as CurrencyFields);
      const row = await withUniqueCode(values.code, () =>
        db
          .insertInto('currencies')
          .values({ ...values, is_active: 1 })
          .returningAll()
          .executeTakeFirstOrThrow(),
      );
      return reply.code(201).send(toCurrency(row));
    },
  );

  app.put(
    '/api/currencies/:id',
    { schema: { params: ID_PARAMS, body: CURRENCY_UPDATE_BODY }, config: SUPER_ADMINS },
    async (request): Promise<Currency> => {
      const { is_active, ...changes } = request.body;
      const stored = await currencyRow(db, request.params.id);
      // The active switch alone changes nothing else, so it needs no check of the other fields.
      const values =
        Object.keys(changes).length > 0
          ? currencyValues({ ...storedFields(stored), ...changes })
          : { code: stored.code };
      const row = await withUniqueCode(values.code, () =>
        updateCurrency(db, stored, {
          ...values,
          ...(is_active !== undefined && { is_active: is_active ? 1 : 0 }),
        }),
      );
      return toCurrency(row);
    },
  );

  // A currency that records refer to stays (it can be switched off instead).
  app.delete(
    '/api/currencies/:id',
    { schema: { params: ID_PARAMS }, config: SUPER_ADMINS },
    async (request) => {
      const stored = await currencyRow(db, request.params.id);
      const inUse = async (uses: Record<string, number>) =>
        new ApiError(422, 'CURRENCY_IN_USE', {
          uses: await request.message('CURRENCY_USES', uses),
        });
      const uses = await currencyUses(db, stored.id);
      if (Object.values(uses).some((count) => count > 0)) throw await inUse(uses);
      try {
        await deleteCurrency(db, stored);
      } catch (error) {
        // Taken into use by another request since it was looked at.
        if (isForeignKeyViolation(error)) throw await inUse(await currencyUses(db, stored.id));
        throw error;
      }
      return { message: await request.message('API.CURRENCY_DELETED') };
    },
  );
}
