import type { PreferencesPatch } from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../api-error.js';
import { isPostgresUrl } from '../../config.js';
import { updateTenantRows } from '../../db/tenant-rows.js';

/** What one user may keep in preferences: sort orders and a few single settings. */
const MAX_STORED_LENGTH = 16_384;

const schema = {
  body: {
    type: 'object',
    required: ['preferences'],
    properties: {
      preferences: {
        type: 'object',
        minProperties: 1,
        maxProperties: 20,
        propertyNames: { minLength: 1, maxLength: 100 },
      },
    },
  },
};

export default async function preferenceRoutes(app: FastifyInstance) {
  // The client fires these writes without waiting, so two may overlap. SQLite runs one
  // transaction at a time; PostgreSQL needs the row locked, or the later write would store its
  // merge over a stale read and drop the other's key.
  const lockRow = isPostgresUrl(app.config.databaseUrl);

  // Merges the keys sent into the stored preferences; keys not sent stay as they are.
  app.patch<{ Body: PreferencesPatch }>(
    '/api/auth/preferences',
    { schema, config: { access: 'signed-in' } },
    async (request) => {
      const { userId, row } = request.ctx.user;
      return app.db.transaction().execute(async (trx) => {
        const user = await trx
          .selectFrom('users')
          .select('preferences')
          .where('id', '=', userId)
          .$if(lockRow, (query) => query.forUpdate())
          .executeTakeFirstOrThrow();
        const merged = { ...JSON.parse(user.preferences), ...request.body.preferences };
        const stored = JSON.stringify(merged);
        if (stored.length > MAX_STORED_LENGTH) throw new ApiError(413, 'BODY_TOO_LARGE');
        await updateTenantRows(trx, 'users', row.tenant_id)
          .set({ preferences: stored })
          .where('id', '=', userId)
          .execute();
        return { preferences: merged };
      });
    },
  );
}
