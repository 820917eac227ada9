/*
 * Lets signed-in users change their own password and profile. The account comes from the request's
 * context, never from the body, so a request reaches no other user's row. A password change first
 * proves the current password, then stores the new one and ends the other sessions in one
 * transaction. A profile change is checked, written and answered with a freshly loaded session
 * record.
 */
import { PASSWORD_CHANGE, PROFILE_INPUT, type CurrentUser } from '@tessaro/contract';
import { ApiError } from '../../api-error.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import { requestCredential } from '../../plugins/session-cookies.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { loadCurrentUser } from './current-user.js';
import { setNewPassword } from '../users/new-password.js';
import { checkPassword } from './password-check.js';
import { endSessions } from './sessions.js';
import { checkedProfile } from '../users/user-fields.js';

/** What every signed-in user changes of their own account. */
export default async function accountRoutes(app: TypedApp) {
  const { db } = app;

  app.put(
    '/api/auth/password',
    { schema: { body: PASSWORD_CHANGE }, config: { access: 'signed-in' } },
    async (request) => {
      const { row: user, tenantId } = request.ctx.user;
      const valid = await checkPassword(db, {
        ipAddress: request.ip,
        tenantId: user.tenant_id,
        email: user.email,
        password: request.body.current_password,
        storedHash: user.password_hash,
        now: request.ctx.now(),
      });
      // Thrown before the transaction opens, so the password and the sessions stay as they were.
      if (!valid) throw new ApiError(422, 'API.PASSWORD_WRONG');
      const tenant = await app.tenants.tenant(tenantId);
      // Both steps share the transaction: if ending the sessions fails, the new password is rolled
      // back too, and no session ends without a new password.
      await db.transaction().execute(async (trx) => {
        await setNewPassword(trx, user.id, request.body.new_password, {
          settings: tenant!.settings,
          cost: app.config.passwordCost,
          now: request.ctx.now(),
        });
        // Other devices signed in with the old password sign in again; this one stays.
        await endSessions(trx, user.id, requestCredential(request, request.ctx.user.via));
      });
      return { message: await request.message('API.PASSWORD_CHANGED') };
    },
  );

  app.put(
    '/api/auth/profile',
    { schema: { body: PROFILE_INPUT }, config: { access: 'signed-in' } },
    async (request): Promise<CurrentUser> => {
      const { row: user } = request.ctx.user;
      const body = request.body;
      // The check comes before the update, so if it throws, the row is left unchanged.
      const changes = await checkedProfile(db, body, user);
      await updateTenantRows(db, 'users', user.tenant_id)
        .set({
          ...changes,
          updated_at: request.ctx.now().toISOString(),
        })
        .where('id', '=', user.id)
        .execute();
      // The row in the request's context predates the update, so the answer is read from the
      // database again.
      return loadCurrentUser(db, app.tenants, user.id);
    },
  );
}
