import type { BillingCreateBody } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db } from '../../db/database.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import { defaultBillingName } from '../../domain/billing-names.js';
import { isBlank } from '../../domain/blank-text.js';
import { sumDecimals } from '../../domain/money.js';
import type { AuthContext } from '../../plugins/request-context.js';
import { projectWithSubprojects, unbilledEntries } from './billings.js';
import { checkedPeriod } from './billing-periods.js';
import { findProject } from '../projects/projects.js';

export const MAX_BILLING_NAME = 200;
// Ids are bound as parameters; this many per statement stays within every driver's limit.
const IDS_PER_UPDATE = 1000;

function checkedName(name: string | undefined, from: string, to: string): string {
  if (name === undefined || isBlank(name)) return defaultBillingName(from, to);
  const trimmed = name.trim();
  if ([...trimmed].length > MAX_BILLING_NAME) {
    throw new ApiError(422, 'NAME_TOO_LONG', { max: MAX_BILLING_NAME });
  }
  return trimmed;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, index) =>
    items.slice(index * size, (index + 1) * size),
  );
}

/**
 * Bills the unbilled, stopped entries of a project (with its subprojects) in a period, or the
 * given ones among them, in one transaction. The entries are taken by a write that only takes
 * unbilled ones: when a billing running at the same time took any of them first, fewer rows
 * change, and the whole billing is undone. On PostgreSQL the second write waits on the rows the
 * first one holds and then sees them billed; SQLite runs one transaction at a time.
 */
export async function createBilling(
  db: Db,
  auth: AuthContext,
  body: BillingCreateBody,
  now: Date,
): Promise<number> {
  const period = checkedPeriod(body.date_from, body.date_to);
  const name = checkedName(body.name, period.from, period.to);
  const project = await findProject(db, auth.tenantId, body.project_id);
  return db.transaction().execute(async (trx) => {
    const projectIds = await projectWithSubprojects(trx, auth.tenantId, project.id);
    const candidates = await unbilledEntries(trx, auth.tenantId, projectIds, period)
      .select(['id', 'duration_seconds', 'amount'])
      .execute();
    let chosen = candidates;
    if (body.tessaro_ids) {
      const byId = new Map(candidates.map((entry) => [entry.id, entry]));
      chosen = body.tessaro_ids.map((id) => byId.get(id)!);
      if (chosen.some((entry) => entry === undefined)) {
        throw new ApiError(422, 'ENTRIES_NOT_BILLABLE');
      }
    }
    if (chosen.length === 0) throw new ApiError(422, 'NOTHING_TO_BILL');
    const { id } = await trx
      .insertInto('billings')
      .values({
        tenant_id: auth.tenantId,
        project_id: project.id,
        name,
        date_from: period.from,
        date_to: period.to,
        total_seconds: chosen.reduce((sum, entry) => sum + entry.duration_seconds, 0),
        total_amount: sumDecimals(chosen.map((entry) => entry.amount)),
        currency_id: project.currency_id,
        created_by: auth.userId,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    let taken = 0n;
    for (const ids of chunks(
      chosen.map((entry) => entry.id),
      IDS_PER_UPDATE,
    )) {
      const result = await updateTenantRows(trx, 'tessaros', auth.tenantId)
        .set({ billing_id: id })
        .where('id', 'in', ids)
        .where('billing_id', 'is', null)
        .where('timer_active', '=', 0)
        .executeTakeFirst();
      taken += result.numUpdatedRows;
    }
    if (taken !== BigInt(chosen.length)) throw new ApiError(422, 'ENTRIES_BILLED_MEANWHILE');
    return id;
  });
}
