/*
 * Turns already booked time entries into billings for a fixed list of customers and past months.
 * Each customer is matched by name to a top-level project; the unbilled entries of that project
 * and its subprojects are summed into one billing, whose id is then written back to the entries.
 * Projects and time entries must therefore be in the database first, otherwise the loop passes
 * over the customer.
 */
import { defaultBillingName } from '../../domain/billing-names.js';
import { sumDecimals } from '../../domain/money.js';
import { periodOf } from '../../features/billing/billing-periods.js';
import { projectWithSubprojects, unbilledEntries } from '../../features/billing/billings.js';
import type { Db } from '../database.js';
import { updateTenantRows } from '../tenant-rows.js';

/** The customers billed in the demo, by how many months before the current one. */
const BILLED: { customer: string; monthsAgo: number }[] = [
  { customer: 'Müller Maschinenbau GmbH', monthsAgo: 3 },
  { customer: 'Müller Maschinenbau GmbH', monthsAgo: 2 },
  { customer: 'Northwind Traders Inc.', monthsAgo: 3 },
  { customer: 'Stadtwerke Lindenau', monthsAgo: 2 },
];

/** Billings of whole past months for some demo customers, made by the tenant's manager. */
export async function insertDemoBillings(db: Db, tenantId: number, today: string) {
  // Only projects without a parent are loaded, so a customer name cannot match a subproject of the
  // same name.
  const [projects, manager] = await Promise.all([
    db
      .selectFrom('projects')
      .select(['id', 'name', 'currency_id'])
      .where('tenant_id', '=', tenantId)
      .where('parent_id', 'is', null)
      .execute(),
    db
      .selectFrom('users')
      .select('id')
      .where('tenant_id', '=', tenantId)
      .where('email', '=', 'manager@demo.test')
      .executeTakeFirst(),
  ]);
  const now = new Date().toISOString();
  for (const { customer, monthsAgo } of BILLED) {
    const project = projects.find((row) => row.name === customer);
    if (!project) continue;
    // Date.UTC carries negative months into the year before: for today 2026-02-10 and monthsAgo 3
    // the month index is 2 - 1 - 3 = -2, which gives 2025-11-01.
    const month = new Date(
      Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 1 - monthsAgo, 1),
    );
    const period = periodOf(month.getUTCFullYear(), month.getUTCMonth() + 1);
    const ids = await projectWithSubprojects(db, tenantId, project.id);
    const entries = await unbilledEntries(db, tenantId, ids, period)
      .select(['id', 'duration_seconds', 'amount'])
      .execute();
    // Without entries there is nothing to total, so no empty billing is stored.
    if (entries.length === 0) continue;
    const { id } = await db
      .insertInto('billings')
      .values({
        tenant_id: tenantId,
        project_id: project.id,
        name: defaultBillingName(period.from, period.to),
        date_from: period.from,
        date_to: period.to,
        total_seconds: entries.reduce((sum, entry) => sum + entry.duration_seconds, 0),
        total_amount: sumDecimals(entries.map((entry) => entry.amount)),
        currency_id: project.currency_id,
        created_by: manager?.id ?? null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // These conditions must select the same entries that were summed above, or the totals would no
    // longer match the entries that carry the billing's id.
    await updateTenantRows(db, 'tessaros', tenantId)
      .set({ billing_id: id })
      .where('project_id', 'in', ids)
      .where('billing_id', 'is', null)
      .where('start_ts', '>=', `${period.from}T00:00:00`)
      .where('start_ts', '<=', `${period.to}T23:59:59`)
      .execute();
  }
}
