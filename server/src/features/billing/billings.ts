import type { UnbilledProject } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { BillingRow, Db } from '../../db/database.js';
import { buildTree, flattenTree } from '../../domain/project-tree.js';
import { loadProjects } from '../projects/projects.js';
import { tenantTimeEntries } from '../time-entries/time-entries.js';

/** The tenant's billings; every billing query starts here. */
export function tenantBillings(db: Db, tenantId: number) {
  return db.selectFrom('billings').where('billings.tenant_id', '=', tenantId);
}

/** One of the tenant's billings; a foreign or unknown id answers 404 alike. */
export async function findBilling(db: Db, tenantId: number, id: number): Promise<BillingRow> {
  const row = await tenantBillings(db, tenantId)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ApiError(404, 'API.BILLING_NOT_FOUND');
  return row;
}

/** The entries of a billing, in the order of their times. */
export function billedEntries(db: Db, tenantId: number, billingId: number) {
  return tenantTimeEntries(db, tenantId)
    .selectAll()
    .where('billing_id', '=', billingId)
    .orderBy('start_ts')
    .orderBy('id')
    .execute();
}

/** A live project of the tenant and every live project below it; 404 for an unknown one. */
export async function projectWithSubprojects(
  db: Db,
  tenantId: number,
  projectId: number,
): Promise<number[]> {
  const entries = flattenTree(buildTree(await loadProjects(db, tenantId)));
  const root = entries.find((entry) => entry.node.row.id === projectId);
  if (!root) throw new ApiError(404, 'API.PROJECT_NOT_FOUND');
  return flattenTree([root.node]).map((entry) => entry.node.row.id);
}

/**
 * The tenant's stopped, unbilled entries on some projects that start on the days of a period:
 * what a billing of that period may take.
 */
export function unbilledEntries(
  db: Db,
  tenantId: number,
  projectIds: readonly number[],
  period: { from: string; to: string },
) {
  return tenantTimeEntries(db, tenantId)
    .where('project_id', 'in', projectIds)
    .where('billing_id', 'is', null)
    .where('timer_active', '=', 0)
    .where('end_ts', 'is not', null)
    .where('start_ts', '>=', `${period.from}T00:00:00`)
    .where('start_ts', '<=', `${period.to}T23:59:59`);
}

/**
 * Every live project whose own entries or whose subprojects' entries are unbilled, with how many
 * there are below it, in the order of the project tree.
 */
export async function unbilledProjects(db: Db, tenantId: number): Promise<UnbilledProject[]> {
  const [projects, counts] = await Promise.all([
    loadProjects(db, tenantId),
    tenantTimeEntries(db, tenantId)
      .select(['project_id', (eb) => eb.fn.countAll<number | string>().as('count')])
      .where('billing_id', 'is', null)
      .where('timer_active', '=', 0)
      .groupBy('project_id')
      .execute(),
  ]);
  const entries = flattenTree(buildTree(projects));
  const below = new Map(counts.map((row) => [row.project_id, Number(row.count)]));
  // Children follow their parent in the flat list, so walking it backwards adds each subtree
  // to its parent before the parent is passed on.
  for (let i = entries.length - 1; i >= 0; i--) {
    const { row } = entries[i].node;
    if (row.parent_id === null) continue;
    below.set(row.parent_id, (below.get(row.parent_id) ?? 0) + (below.get(row.id) ?? 0));
  }
  return entries
    .filter((entry) => (below.get(entry.node.row.id) ?? 0) > 0)
    .map((entry) => ({
      project_id: entry.node.row.id,
      name: entry.node.row.name,
      path: entry.path,
      unbilled_count: below.get(entry.node.row.id)!,
    }));
}
