import type { Db } from '../../db/database.js';

/** How many records of each kind refer to a currency; any of them keeps it from being deleted. */
export async function currencyUses(db: Db, currencyId: number) {
  const count = async (query: Promise<{ count: string | number | bigint } | undefined>) =>
    Number((await query)?.count ?? 0);
  const [tenants, projects, entries, billings] = await Promise.all([
    count(
      db
        .selectFrom('tenants')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('base_currency_id', '=', currencyId)
        .executeTakeFirst(),
    ),
    ...(['projects', 'tessaros', 'billings'] as const).map((table) =>
      count(
        db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('count'))
          .where('currency_id', '=', currencyId)
          .executeTakeFirst(),
      ),
    ),
  ]);
  return { tenants, projects, entries, billings };
}
