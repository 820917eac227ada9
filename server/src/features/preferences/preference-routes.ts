import { PREFERENCES_PATCH } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import { isPostgresUrl } from '../../config.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import type { TypedApp } from '../../plugins/typed-app.js';

/** What one user may keep in preferences: sort orders and a few single settings. */
const MAX_STORED_LENGTH = 16_384;

export default async function preferenceRoutes(app: TypedApp) {
  // The client fires these writes without waiting, so two may overlap. SQLite runs one
  // transaction at a time; PostgreSQL needs the row locked, or the later write would store its
  // merge over a stale read and drop the other's key.
  const lockRow = isPostgresUrl(app.config.databaseUrl);

  // Merges the keys sent into the stored preferences; keys not sent stay as they are.
  app.patch(
    '/api/auth/preferences',
    { schema: { body: PREFERENCES_PATCH }, config: { access: 'signed-in' } },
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
