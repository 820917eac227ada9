/*
 * Serves the three signed-in steps of a TOTP second factor: set-up, verification and removal. They
 * share the user's row: set-up writes an encrypted pending secret, verification moves it to the
 * active column, and disabling clears both. Verification therefore needs a set-up before it.
 * Turning the factor on or off also changes the recovery codes and ends the user's other sessions
 * and tokens, all in one transaction.
 */
import {
  TWO_FACTOR_DISABLE_REQUEST,
  TWO_FACTOR_SETUP_REQUEST,
  TWO_FACTOR_VERIFY_REQUEST,
  type TwoFactorSetupResponse,
  type TwoFactorVerifyResponse,
} from '@tessaro/contract';
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { ApiError } from '../../api-error.js';
import type { UserRow } from '../../db/database.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import { requestCredential } from '../../plugins/session-cookies.js';
import type { TypedApp } from '../../plugins/typed-app.js';
import { checkPassword } from './password-check.js';
import { endSessions } from './sessions.js';
import { acceptedTotpStep, generateTotpSecret, totpUri } from '../../infra/totp.js';
import { generateRecoveryCodes, storeRecoveryCodes } from './two-factor.js';

export default async function twoFactorRoutes(app: TypedApp) {
  const { db, secrets, config } = app;

  // Reads the row afresh for each request, so the handlers judge the current two-factor columns;
  // it throws when the user is gone.
  async function sessionUser(userId: number) {
    return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  }

  /** Refuses unless `password` is the user's, under the same limits as signing in. */
  async function confirmPassword(request: FastifyRequest, user: UserRow, password = '') {
    // Wrong passwords here raise the counters that sign-in uses. The fifth failure in a row makes
    // the account wait one second, the sixth two; a correct password clears them.
    const valid = await checkPassword(db, {
      ipAddress: request.ip,
      tenantId: user.tenant_id,
      email: user.email,
      password,
      storedHash: user.password_hash,
      now: config.clock(),
    });
    if (!valid) throw new ApiError(422, 'API.TWO_FA_PASSWORD_INVALID');
  }

  // The new secret stays pending until a code from it is verified, so a set-up that is
  // abandoned halfway leaves the current sign-in untouched. Replacing a second factor asks for
  // the password, so that a session alone (a stolen cookie) cannot take it over.
  app.post(
    '/api/auth/2fa/setup',
    { schema: { body: TWO_FACTOR_SETUP_REQUEST }, config: { access: 'signed-in' } },
    async (request): Promise<TwoFactorSetupResponse> => {
      const auth = request.ctx.user;
      const user = await sessionUser(auth.userId);
      if (user.two_factor_enabled === 1)
        await confirmPassword(request, user, request.body.password);
      const secret = generateTotpSecret();
      // A repeated set-up overwrites the pending secret, so codes from an earlier QR image no
      // longer verify.
      await updateTenantRows(db, 'users', user.tenant_id)
        .set({ two_factor_pending_secret: secrets.encrypt(secret) })
        .where('id', '=', user.id)
        .execute();
      const qrUrl = totpUri(secret, user.email);
      return { qr_url: qrUrl, secret, qr_image: await QRCode.toDataURL(qrUrl) };
    },
  );

  app.post(
    '/api/auth/2fa/verify',
    { schema: { body: TWO_FACTOR_VERIFY_REQUEST }, config: { access: 'signed-in' } },
    async (request): Promise<TwoFactorVerifyResponse> => {
      const user = await sessionUser(request.ctx.user.userId);
      // The pending secret is also null after a successful verification, so a second one needs a
      // new set-up.
      if (!user.two_factor_pending_secret) throw new ApiError(422, 'API.TWO_FA_NOT_SETUP');
      // Null stands for no last used step: the stored one belongs to the previous secret.
      const step = acceptedTotpStep(
        secrets.decrypt(user.two_factor_pending_secret),
        request.body.code.trim(),
        null,
      );
      // The pending secret stays after a wrong code, so the user can try again without a new
      // set-up.
      if (step === null) throw new ApiError(422, 'API.INVALID_CODE');
      const recoveryCodes = generateRecoveryCodes();
      await db.transaction().execute(async (trx) => {
        // Keeping the step spends this code: if step 100 is stored, a sign-in with the same code
        // fails, because the stored step must be below 100.
        await updateTenantRows(trx, 'users', user.tenant_id)
          .set({
            two_factor_secret: user.two_factor_pending_secret,
            two_factor_pending_secret: null,
            two_factor_enabled: 1,
            two_factor_last_step: step,
            updated_at: request.ctx.now().toISOString(),
          })
          .where('id', '=', user.id)
          .execute();
        await storeRecoveryCodes(trx, user.id, recoveryCodes);
        // Whoever signed in with the old factor (or none) signs in again with the new one.
        await endSessions(trx, user.id, requestCredential(request, request.ctx.user.via));
      });
      // Only hashes were stored, so this answer is the user's one chance to note the codes.
      return { message: await request.message('TWO_FA_ENABLED'), recovery_codes: recoveryCodes };
    },
  );

  app.post(
    '/api/auth/2fa/disable',
    { schema: { body: TWO_FACTOR_DISABLE_REQUEST }, config: { access: 'signed-in' } },
    async (request) => {
      const user = await sessionUser(request.ctx.user.userId);
      // Checked before the password, so a request with nothing to disable uses up no attempt.
      if (user.two_factor_enabled !== 1) throw new ApiError(422, 'API.TWO_FA_NOT_SETUP');
      await confirmPassword(request, user, request.body.password);
      await db.transaction().execute(async (trx) => {
        await updateTenantRows(trx, 'users', user.tenant_id)
          .set({
            two_factor_secret: null,
            two_factor_pending_secret: null,
            two_factor_enabled: 0,
            two_factor_last_step: null,
            updated_at: request.ctx.now().toISOString(),
          })
          .where('id', '=', user.id)
          .execute();
        // Recovery codes are matched without a look at two_factor_enabled, so leftover rows would
        // still be accepted.
        await trx.deleteFrom('two_factor_recovery_codes').where('user_id', '=', user.id).execute();
        await endSessions(trx, user.id, requestCredential(request, request.ctx.user.via));
      });
      return { message: await request.message('TWO_FA_DISABLED') };
    },
  );
}
