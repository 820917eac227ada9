/*
 * Lists, creates, changes and deletes project categories. Lookups go through visibleCategories, so
 * a tenant reaches its own rows and the shared ones of tenant 0. Creating relies on the ADMINS
 * route config, while changing and deleting admit every signed-in user and leave the role decision
 * to changeableCategory, which therefore has to run before the write. The write then takes its
 * tenant from the row found, because a system category belongs to tenant 0 and not to the caller.
 */
import {
  CATEGORY_CREATE_BODY,
  CATEGORY_WRITE_BODY,
  type CategoryWriteBody,
  type ProjectCategory,
} from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import type { Db, ProjectCategoryRow } from '../../db/database.js';
import { deleteTenantRows, updateTenantRows } from '../../db/tenant-rows.js';
import { isBlank } from '../../domain/blank-text.js';
import type { AuthContext } from '../../plugins/request-context.js';
import { ADMINS } from '../../plugins/route-declarations.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { ID_PARAMS } from '../../schemas/record-id.js';
import { PLATFORM_TENANT_ID } from '../auth/current-user.js';
import { visibleCategories } from './projects.js';

const SYSTEM_TENANT_ID = 0;
const MAX_NAME = 50;

function toCategory(row: ProjectCategoryRow): ProjectCategory {
  return {
    category_id: row.id,
    name: row.name,
    color: row.color,
    icon: row.icon,
    sort_order: row.sort_order,
    tenant_id: row.tenant_id,
  };
}

/**
 * Shared by create and update, so both store names and colors in the same form. It throws while
 * the query is still being built, so a refused name writes nothing.
 */
function categoryValues(body: CategoryWriteBody) {
  const name = body.name.trim();
  if (isBlank(name)) throw new ApiError(422, 'NAME_REQUIRED');
  // Spreading the string counts code points, where length counts UTF-16 units: a name of 30 emoji
  // of two units each counts as 30, not 60, and passes. Exactly 50 is still accepted.
  if ([...name].length > MAX_NAME) throw new ApiError(422, 'NAME_TOO_LONG', { max: MAX_NAME });
  return {
    name,
    color: body.color.toLowerCase(),
    icon: body.icon.trim(),
    sort_order: body.sort_order,
  };
}

/** A category the tenant sees and the user may change: system ones only by a super admin. */
async function changeableCategory(db: Db, auth: AuthContext, id: number) {
  const row = await visibleCategories(db, auth.tenantId)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  // Another tenant's category is filtered out by the query, so it gets the same 404 as an id that
  // does not exist.
  if (!row) throw new ApiError(404, 'API.CATEGORY_NOT_FOUND');
  // Comes before the general role check, so a plain user and an admin get the same answer for a
  // system category.
  if (row.tenant_id === SYSTEM_TENANT_ID && !auth.roles.includes('super_admin')) {
    throw new ApiError(403, 'API.SYSTEM_CATEGORIES_PROTECTED');
  }
  if (!auth.roles.some((role) => role === 'admin' || role === 'super_admin')) {
    throw new ApiError(403, 'API.NOT_AUTHORIZED');
  }
  return row;
}

export default async function projectCategoryRoutes(app: TypedApp) {
  app.get(
    '/api/project-categories',
    { config: { access: 'signed-in' } },
    async (request): Promise<ProjectCategory[]> => {
      const { tenantId } = request.ctx.user;
      // Names may repeat within one sort_order; the id settles such ties, so the list keeps the
      // same order from one request to the next.
      const rows = await visibleCategories(app.db, tenantId)
        .selectAll()
        .orderBy('sort_order')
        .orderBy('name')
        .orderBy('id')
        .execute();
      return rows.map(toCategory);
    },
  );

  // The platform tenant books no time, so what its super admins create are system categories.
  app.post(
    '/api/project-categories',
    {
      schema: { body: CATEGORY_CREATE_BODY },
      config: ADMINS,
    },
    async (request, reply) => {
      const auth = request.ctx.user;
      // Both conditions count: a super admin signed in to any other tenant creates an ordinary
      // category of that tenant.
      const system = auth.tenantId === PLATFORM_TENANT_ID && auth.roles.includes('super_admin');
      const row = await app.db
        .insertInto('project_categories')
        .values({
          ...categoryValues(request.body),
          tenant_id: system ? SYSTEM_TENANT_ID : auth.tenantId,
          created_at: request.ctx.now().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return reply.code(201).send(toCategory(row));
    },
  );

  app.put(
    '/api/project-categories/:id',
    { schema: { params: ID_PARAMS, body: CATEGORY_WRITE_BODY }, config: { access: 'signed-in' } },
    async (request): Promise<ProjectCategory> => {
      const auth = request.ctx.user;
      // Runs before categoryValues, so a missing or protected category is answered with 404 or 403
      // even when the name is invalid too.
      const category = await changeableCategory(app.db, auth, request.params.id);
      const row = await updateTenantRows(app.db, 'project_categories', category.tenant_id)
        .set(categoryValues(request.body))
        .where('id', '=', category.id)
        .returningAll()
        .executeTakeFirst();
      // Deleted by another request since it was looked up.
      if (!row) throw new ApiError(404, 'API.CATEGORY_NOT_FOUND');
      return toCategory(row);
    },
  );

  // Projects of a deleted category keep going without one (the foreign key sets it to null).
  app.delete(
    '/api/project-categories/:id',
    { schema: { params: ID_PARAMS }, config: { access: 'signed-in' } },
    async (request) => {
      const auth = request.ctx.user;
      const category = await changeableCategory(app.db, auth, request.params.id);
      const deleted = await deleteTenantRows(app.db, 'project_categories', category.tenant_id)
        .where('id', '=', category.id)
        .executeTakeFirst();
      // Of two deletes racing for it, only the one that removed the row reports it.
      if (deleted.numDeletedRows === 0n) throw new ApiError(404, 'API.CATEGORY_NOT_FOUND');
      return { message: await request.message('API.CATEGORY_DELETED') };
    },
  );
}
