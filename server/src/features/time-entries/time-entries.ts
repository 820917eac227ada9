import type { TimeEntry } from '@tessaro/contract';
import type { CurrencyRow, Db, TimeEntryRow } from '../../db/database.js';
import { DEFAULT_MINUTES_PER_UNIT, formatDuration } from '../../domain/durations.js';

/** The tenant's time entries, running timers included; every entry query starts here. */
export function tenantTimeEntries(db: Db, tenantId: number) {
  return db.selectFrom('tessaros').where('tessaros.tenant_id', '=', tenantId);
}

interface EntryProject {
  name: string;
  path: string;
  minutes_per_unit: number;
}

/** What the records of a tenant's entries need besides their rows: projects and currencies. */
export interface TimeEntryContext {
  projects: Map<number, EntryProject>;
  currencies: Map<number, Pick<CurrencyRow, 'code' | 'format'>>;
}

/**
 * The given projects of the tenant with their paths, deleted ones too, since time stays booked
 * on them: the projects and their ancestors are read, never the rest of the tree. A parent that
 * cannot be found ends the path, and `union` keeps a broken chain from looping.
 */
async function projectsWithPaths(
  db: Db,
  tenantId: number,
  ids: readonly number[],
): Promise<Map<number, EntryProject>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .withRecursive('chain(id, parent_id, name, minutes_per_unit)', (query) =>
      query
        .selectFrom('projects')
        .select(['id', 'parent_id', 'name', 'minutes_per_unit'])
        .where('tenant_id', '=', tenantId)
        .where('id', 'in', ids)
        .union(
          query
            .selectFrom('projects')
            .innerJoin('chain', 'chain.parent_id', 'projects.id')
            .select([
              'projects.id',
              'projects.parent_id',
              'projects.name',
              'projects.minutes_per_unit',
            ])
            .where('projects.tenant_id', '=', tenantId),
        ),
    )
    .selectFrom('chain')
    .selectAll()
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const projects = new Map<number, EntryProject>();
  for (const id of ids) {
    const row = byId.get(id);
    if (!row || projects.has(id)) continue;
    const names = [row.name];
    const seen = new Set([row.id]);
    for (let parent = byId.get(row.parent_id ?? 0); parent && !seen.has(parent.id);) {
      names.unshift(parent.name);
      seen.add(parent.id);
      parent = byId.get(parent.parent_id ?? 0);
    }
    projects.set(row.id, {
      name: row.name,
      path: names.join(' / '),
      minutes_per_unit: row.minutes_per_unit,
    });
  }
  return projects;
}

/** Loads the context once for any number of a tenant's entries on the given projects. */
export async function loadTimeEntryContext(
  db: Db,
  tenantId: number,
  projectIds: readonly number[],
): Promise<TimeEntryContext> {
  const [projects, currencies] = await Promise.all([
    projectsWithPaths(db, tenantId, [...new Set(projectIds)]),
    db.selectFrom('currencies').select(['id', 'code', 'format']).execute(),
  ]);
  return { projects, currencies: new Map(currencies.map((row) => [row.id, row])) };
}

/** A stored entry as the client reads it. */
export function toTimeEntry(row: TimeEntryRow, context: TimeEntryContext): TimeEntry {
  const project = context.projects.get(row.project_id);
  const currency = context.currencies.get(row.currency_id);
  const entry: TimeEntry = {
    tessaro_id: row.id,
    project_id: row.project_id,
    project_name: project?.name ?? '',
    project_path: project?.path,
    start_ts: row.start_ts,
    end_ts: row.end_ts,
    duration: formatDuration(row.duration_seconds),
    duration_seconds: row.duration_seconds,
    comment: row.comment,
    rate_per_hour: row.rate_per_hour,
    amount: row.amount,
    currency_code: currency?.code ?? 'EUR',
    currency_format: currency?.format ?? '#,##0.00 €',
    minutes_per_unit: project?.minutes_per_unit ?? DEFAULT_MINUTES_PER_UNIT,
    is_billed: row.billing_id !== null,
    timer_active: row.timer_active === 1,
  };
  if (row.amount_base !== null) entry.amount_base = row.amount_base;
  return entry;
}

/** The records of some of a tenant's entries, in the order given. */
export async function toTimeEntries(
  db: Db,
  tenantId: number,
  rows: readonly TimeEntryRow[],
): Promise<TimeEntry[]> {
  if (rows.length === 0) return [];
  const context = await loadTimeEntryContext(
    db,
    tenantId,
    rows.map((row) => row.project_id),
  );
  return rows.map((row) => toTimeEntry(row, context));
}

/** The record of one of the tenant's entries that is known to exist, as a write answers it. */
export async function loadTimeEntry(db: Db, tenantId: number, id: number): Promise<TimeEntry> {
  const row = await tenantTimeEntries(db, tenantId)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const [record] = await toTimeEntries(db, tenantId, [row]);
  return record;
}
