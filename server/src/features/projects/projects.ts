import { ApiError } from '../../api-error.js';
import type { Db, ProjectRow } from '../../db/database.js';

/** The tenant's projects that are not deleted; every project query starts here. */
export function tenantProjects(db: Db, tenantId: number) {
  return db
    .selectFrom('projects')
    .where('projects.tenant_id', '=', tenantId)
    .where('projects.is_deleted', '=', 0);
}

const NODE_COLUMNS = [
  'id',
  'parent_id',
  'name',
  'sort_order',
  'logable',
  'rate_per_hour',
  'currency_id',
  'minutes_per_unit',
  'category_id',
  'language_id',
] as const;

/** What the answers show of a project. */
export type ProjectNodeRow = Pick<ProjectRow, (typeof NODE_COLUMNS)[number]>;

/** All live projects of the tenant in one query, for building the tree in memory. */
export function loadProjects(db: Db, tenantId: number): Promise<ProjectNodeRow[]> {
  return tenantProjects(db, tenantId).select(NODE_COLUMNS).execute();
}

/** A live project of the tenant; a foreign or unknown id answers 404 alike. */
export async function findProject(db: Db, tenantId: number, id: number): Promise<ProjectRow> {
  const row = await tenantProjects(db, tenantId)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ApiError(404, 'API.PROJECT_NOT_FOUND');
  return row;
}

/** The categories a tenant sees: the system ones (tenant 0) and its own. */
export function visibleCategories(db: Db, tenantId: number) {
  return db.selectFrom('project_categories').where('tenant_id', 'in', [0, tenantId]);
}
