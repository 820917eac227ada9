/*
 * Puts a money value on each day's target seconds. Targets, tenant and currencies are loaded side
 * by side, then each day keeps its key and seconds and gains an amount.
 */
import type { Db } from '../../db/database.js';
import { amountFor } from '../../domain/money.js';
import type { DayRange } from '../../domain/periods.js';
import type { DayTarget } from '../../domain/summaries.js';
import { targetSecondsByDay } from '../calendar/calendar-days.js';
import type { TenantDirectory } from '../../plugins/tenant-directory.js';

/**
 * The user's target time of each calendar day within `range`, worth the tenant's default rate in
 * its base currency.
 */
export async function dayTargets(
  db: Db,
  tenants: TenantDirectory,
  tenantId: number,
  userId: number,
  range: DayRange,
): Promise<Map<string, DayTarget>> {
  const [targets, tenant, currencies] = await Promise.all([
    targetSecondsByDay(db, tenantId, userId, range),
    tenants.tenant(tenantId),
    tenants.allCurrencies(),
  ]);
  // Without a tenant or a base currency nothing matches; the days then keep their seconds, but
  // each amount is '0.00'.
  const base = currencies.find((currency) => currency.id === tenant?.row.base_currency_id);
  // Passed on as text, the form in which entries hand over their rates too.
  const rate = String(tenant?.settings.features.default_rate_per_hour ?? 0);
  return new Map(
    [...targets].map(([day, seconds]) => [
      day,
      { seconds, amount: base ? amountFor(seconds, rate, base) : '0.00' },
    ]),
  );
}
