import type {
  FavoritesAnswer,
  FavoriteToggleAnswer,
  ParentChoiceItem,
  Project,
  ProjectListItem,
  ProjectWriteBody,
} from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../api-error.js';
import { isPostgresUrl } from '../../config.js';
import type { Db } from '../../db/database.js';
import { isForeignKeyViolation } from '../../db/constraint-errors.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import {
  buildTree,
  flattenTree,
  isSelfOrDescendant,
  levelOf,
  levelsBelow,
  MAX_PROJECT_DEPTH,
  type TreeRow,
} from '../../domain/project-tree.js';
import { DECIMAL } from '../../schemas/input-fields.js';
import { ID_PARAMS, OPTIONAL_ID, RECORD_ID, type IdParams } from '../../schemas/record-id.js';
import { stringifyAnyDepth } from './deep-json.js';
import { projectValues, withUnseenRateKept } from './project-input.js';
import { toListItem, toParentChoice, toProject } from './project-records.js';
import { findProject, loadProjects, type ProjectNodeRow } from './projects.js';
import { recentProjectIds } from './recent-projects.js';

const writeSchema = {
  body: {
    type: 'object',
    required: [
      'name',
      'parent_project_id',
      'logable',
      'rate_per_hour',
      'currency_id',
      'minutes_per_unit',
      'category_id',
      'language_id',
    ],
    properties: {
      name: { type: 'string', maxLength: 1000 },
      parent_project_id: OPTIONAL_ID,
      logable: { type: 'boolean' },
      rate_per_hour: DECIMAL,
      currency_id: RECORD_ID,
      minutes_per_unit: { type: 'integer' },
      category_id: OPTIONAL_ID,
      language_id: OPTIONAL_ID,
    },
  },
};

const searchSchema = {
  querystring: {
    type: 'object',
    required: ['q'],
    properties: { q: { type: 'string', maxLength: 200 } },
  },
};

/** The tenant's live projects in depth-first order with their paths. */
async function flatProjects(db: Db, tenantId: number) {
  return flattenTree(buildTree(await loadProjects(db, tenantId)));
}

/** Bookable projects only: this list serves the booking of time. */
async function bookableProjects(db: Db, tenantId: number) {
  return (await flatProjects(db, tenantId)).filter((entry) => entry.node.row.logable === 1);
}

/** A live project of the tenant as a tree node with its subtree; else a 404. */
async function projectEntry(db: Db, tenantId: number, id: number) {
  const entry = (await flatProjects(db, tenantId)).find((e) => e.node.row.id === id);
  if (!entry) throw new ApiError(404, 'API.PROJECT_NOT_FOUND');
  return entry;
}

async function projectNode(db: Db, tenantId: number, id: number): Promise<Project> {
  return toProject((await projectEntry(db, tenantId, id)).node);
}

/**
 * Refuses to hang `projectId` (undefined: a new project) below `parentId` in the tree `rows`:
 * not below a project gone meanwhile, not inside its own subtree, and not so that its subtree
 * reaches below the deepest level. A project that stays below its parent keeps its place, however
 * deep that lies.
 */
function checkPlacement(
  rows: readonly TreeRow[],
  projectId: number | undefined,
  parentId: number | null,
): void {
  const current = projectId === undefined ? undefined : rows.find((row) => row.id === projectId);
  if (projectId !== undefined && !current) throw new ApiError(404, 'API.PROJECT_NOT_FOUND');
  if (parentId === null || parentId === current?.parent_id) return;
  if (!rows.some((row) => row.id === parentId)) throw new ApiError(422, 'API.PARENT_NOT_FOUND');
  if (projectId !== undefined && isSelfOrDescendant(rows, projectId, parentId)) {
    throw new ApiError(422, 'API.CIRCULAR_PARENT');
  }
  const below = projectId === undefined ? 0 : levelsBelow(rows, projectId);
  if (levelOf(rows, parentId) + 1 + below > MAX_PROJECT_DEPTH) {
    throw new ApiError(422, 'PROJECT_TOO_DEEP', { max: MAX_PROJECT_DEPTH });
  }
}

const SIGNED_IN = { config: { access: 'signed-in' } } as const;
const EDITS_PROJECTS = { config: { access: { permission: 'edit_projects' } } } as const;

export default async function projectRoutes(app: FastifyInstance) {
  // A chain stored before the tree's depth was bounded may nest deeper than JSON.stringify reaches.
  app.setReplySerializer(stringifyAnyDepth);
  // A favourite toggle reads, then writes; two at once must not both see the same state. SQLite
  // runs one transaction at a time; PostgreSQL needs the user's row locked to queue them.
  const lockRows = isPostgresUrl(app.config.databaseUrl);

  /**
   * Writes to the tenant's tree after checking the write on the tree as it then stands. Tree
   * writes of one tenant queue behind its row (SQLite runs one transaction at a time anyway), so
   * that two moves at once cannot close a cycle. When a reference the body names (a category) was
   * deleted after the body was checked, `recheck` checks it again and so answers it as unknown.
   */
  async function changeTree<T>(
    tenantId: number,
    recheck: () => Promise<unknown>,
    write: (trx: Db, rows: ProjectNodeRow[]) => Promise<T>,
  ): Promise<T> {
    try {
      return await app.db.transaction().execute(async (trx) => {
        await trx
          .selectFrom('tenants')
          .select('id')
          .where('id', '=', tenantId)
          // Not FOR UPDATE, which would also hold back every insert that refers to the tenant.
          .$if(lockRows, (query) => query.forNoKeyUpdate())
          .executeTakeFirstOrThrow();
        return write(trx, await loadProjects(trx, tenantId));
      });
    } catch (error) {
      if (isForeignKeyViolation(error)) await recheck();
      throw error;
    }
  }

  app.get('/api/projects', SIGNED_IN, async (request): Promise<Project[]> => {
    const { tenantId } = request.ctx.user;
    return buildTree(await loadProjects(app.db, tenantId)).map(toProject);
  });

  app.get('/api/projects/tree', SIGNED_IN, async (request): Promise<ProjectListItem[]> => {
    const { tenantId } = request.ctx.user;
    return (await bookableProjects(app.db, tenantId)).map(toListItem);
  });

  app.get('/api/projects/all-flat', SIGNED_IN, async (request): Promise<ParentChoiceItem[]> => {
    const { tenantId } = request.ctx.user;
    return (await flatProjects(app.db, tenantId)).map(toParentChoice);
  });

  // Bookable projects whose path holds every word of the query, in any case.
  app.get<{ Querystring: { q: string } }>(
    '/api/projects/search',
    { schema: searchSchema, ...SIGNED_IN },
    async (request): Promise<ProjectListItem[]> => {
      const { tenantId } = request.ctx.user;
      const words = request.query.q.toLocaleLowerCase('de').split(/\s+/).filter(Boolean);
      return (await bookableProjects(app.db, tenantId))
        .filter((entry) => {
          const path = entry.path.toLocaleLowerCase('de');
          return words.every((word) => path.includes(word));
        })
        .map(toListItem);
    },
  );

  app.get('/api/projects/favorites', SIGNED_IN, async (request): Promise<FavoritesAnswer> => {
    const { tenantId, userId } = request.ctx.user;
    const [entries, favorites, recentIds] = await Promise.all([
      flatProjects(app.db, tenantId),
      app.db
        .selectFrom('project_favorites')
        .select('project_id')
        .where('user_id', '=', userId)
        .execute(),
      recentProjectIds(app.db, tenantId, userId),
    ]);
    const favoriteIds = new Set(favorites.map((favorite) => favorite.project_id));
    const byId = new Map(entries.map((entry) => [entry.node.row.id, entry]));
    return {
      favorites: entries.filter((entry) => favoriteIds.has(entry.node.row.id)).map(toListItem),
      recent: recentIds.flatMap((id) => byId.get(id) ?? []).map(toListItem),
    };
  });

  app.get<{ Params: IdParams }>(
    '/api/projects/:id',
    { schema: { params: ID_PARAMS }, ...SIGNED_IN },
    async (request): Promise<Project> => {
      const { tenantId } = request.ctx.user;
      return projectNode(app.db, tenantId, request.params.id);
    },
  );

  app.post<{ Body: ProjectWriteBody }>(
    '/api/projects',
    { schema: writeSchema, config: { access: { permission: 'create_projects' } } },
    async (request, reply) => {
      const { tenantId } = request.ctx.user;
      let values = await projectValues(app.db, tenantId, request.body);
      if (!request.ctx.rights.visibility.amounts)
        values = await withUnseenRateKept(app.db, tenantId, values);
      const now = request.ctx.now().toISOString();
      const row = await changeTree(
        tenantId,
        () => projectValues(app.db, tenantId, request.body),
        async (trx, rows) => {
          checkPlacement(rows, undefined, values.parent_id);
          return trx
            .insertInto('projects')
            .values({
              ...values,
              tenant_id: tenantId,
              sort_order: 0,
              is_deleted: 0,
              created_at: now,
              updated_at: now,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
        },
      );
      return reply.code(201).send(toProject({ row, children: [] }));
    },
  );

  app.put<{ Params: IdParams; Body: ProjectWriteBody }>(
    '/api/projects/:id',
    { schema: { ...writeSchema, params: ID_PARAMS }, ...EDITS_PROJECTS },
    async (request): Promise<Project> => {
      const { tenantId } = request.ctx.user;
      const { id } = request.params;
      const stored = await findProject(app.db, tenantId, id);
      let values = await projectValues(app.db, tenantId, request.body, stored);
      if (!request.ctx.rights.visibility.amounts) {
        values = await withUnseenRateKept(app.db, tenantId, values, stored);
      }
      await changeTree(
        tenantId,
        () => projectValues(app.db, tenantId, request.body, stored),
        async (trx, rows) => {
          checkPlacement(rows, id, values.parent_id);
          await updateTenantRows(trx, 'projects', tenantId)
            .set({ ...values, updated_at: request.ctx.now().toISOString() })
            .where('id', '=', id)
            .execute();
        },
      );
      return projectNode(app.db, tenantId, id);
    },
  );

  // Marks the project and its subtree deleted: the time booked on them stays, and no child is
  // left below a hidden parent.
  app.delete<{ Params: IdParams }>(
    '/api/projects/:id',
    { schema: { params: ID_PARAMS }, ...EDITS_PROJECTS },
    async (request) => {
      const { tenantId } = request.ctx.user;
      const entry = await projectEntry(app.db, tenantId, request.params.id);
      const ids = flattenTree([entry.node]).map((e) => e.node.row.id);
      await updateTenantRows(app.db, 'projects', tenantId)
        .set({ is_deleted: 1, updated_at: request.ctx.now().toISOString() })
        .where('id', 'in', ids)
        .execute();
      return { message: await request.message('API.PROJECT_DELETED') };
    },
  );

  app.post<{ Params: IdParams }>(
    '/api/projects/:id/favorite',
    { schema: { params: ID_PARAMS }, ...SIGNED_IN },
    async (request): Promise<FavoriteToggleAnswer> => {
      const { tenantId, userId } = request.ctx.user;
      const { id } = await findProject(app.db, tenantId, request.params.id);
      return app.db.transaction().execute(async (trx) => {
        await trx
          .selectFrom('users')
          .select('id')
          .where('id', '=', userId)
          .$if(lockRows, (query) => query.forUpdate())
          .executeTakeFirstOrThrow();
        const removed = await trx
          .deleteFrom('project_favorites')
          .where('user_id', '=', userId)
          .where('project_id', '=', id)
          .executeTakeFirst();
        if (removed.numDeletedRows > 0n) return { is_favorite: false };
        await trx
          .insertInto('project_favorites')
          .values({ user_id: userId, project_id: id, created_at: request.ctx.now().toISOString() })
          .onConflict((conflict) => conflict.columns(['user_id', 'project_id']).doNothing())
          .execute();
        return { is_favorite: true };
      });
    },
  );
}
