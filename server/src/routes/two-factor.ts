/*
 * Lets a signed-in user turn the second factor on and off. Set-up stores a pending secret, verify
 * turns it into the active one once a code proves that the authenticator holds it, and disable
 * removes everything after a password check. The state lives in the user's row, which each handler
 * reads afresh, so the steps may come in separate requests. Recovery codes are created and deleted
 * together with the active secret.
 */
import type { TwoFactorSetupResponse, TwoFactorVerifyResponse } from '@tessaro/contract';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { ApiError } from '../api-error.js';
import { verifyPassword } from '../services/passwords.js';
import { acceptedTotpStep, generateTotpSecret, totpUri } from '../services/totp.js';
import { generateRecoveryCodes, storeRecoveryCodes } from '../services/two-factor.js';

const codeSchema = {
  body: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
  },
};

/**
 * There is no minimum length, so an empty password passes the schema and is refused by the
 * password check instead.
 */
const passwordSchema = {
  body: {
    type: 'object',
    required: ['password'],
    properties: { password: { type: 'string', maxLength: 1024 } },
  },
};

export default async function twoFactorRoutes(app: FastifyInstance) {
  const { db, secrets } = app;

  async function sessionUser(userId: number) {
    return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  }

  // The new secret stays pending until a code from it is verified, so a set-up that is
  // abandoned halfway leaves the current sign-in untouched.
  app.post(
    '/api/auth/2fa/setup',
    { config: { access: 'signed-in' } },
    async (request): Promise<TwoFactorSetupResponse> => {
      const auth = request.ctx.user;
      const user = await sessionUser(auth.userId);
      const secret = generateTotpSecret();
      // Only the pending column is written, and in encrypted form. Running set-up again overwrites
      // it, so codes from an earlier QR image no longer verify.
      await db
        .updateTable('users')
        .set({ two_factor_pending_secret: secrets.encrypt(secret) })
        .where('id', '=', user.id)
        .execute();
      const qrUrl = totpUri(secret, user.email);
      // The secret is sent as text as well as in the image, for authenticators that cannot scan.
      return { qr_url: qrUrl, secret, qr_image: await QRCode.toDataURL(qrUrl) };
    },
  );

  app.post<{ Body: { code: string } }>(
    '/api/auth/2fa/verify',
    { schema: codeSchema, config: { access: 'signed-in' } },
    async (request): Promise<TwoFactorVerifyResponse> => {
      const user = await sessionUser(request.ctx.user.userId);
      // Also the answer to a second verify after a successful one, since success empties the
      // pending column.
      if (!user.two_factor_pending_secret) throw new ApiError(422, 'API.TWO_FA_NOT_SETUP');
      // The last argument is null because a new secret has no earlier accepted step to compare
      // with.
      const step = acceptedTotpStep(
        secrets.decrypt(user.two_factor_pending_secret),
        request.body.code.trim(),
        null,
      );
      if (step === null) throw new ApiError(422, 'API.INVALID_CODE');
      const recoveryCodes = generateRecoveryCodes();
      // If storing the recovery codes fails, the switch is undone too: the secret stays pending
      // and the user can verify again, rather than being left with a second factor and no recovery
      // codes.
      await db.transaction().execute(async (trx) => {
        // The encrypted secret moves over as it is, with no need to encrypt it again. The accepted
        // step is kept beside it as the last one used.
        await trx
          .updateTable('users')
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
      });
      // The recovery codes go out in plain form here, for the user to keep.
      return { message: await request.message('TWO_FA_ENABLED'), recovery_codes: recoveryCodes };
    },
  );

  app.post<{ Body: { password: string } }>(
    '/api/auth/2fa/disable',
    { schema: passwordSchema, config: { access: 'signed-in' } },
    async (request) => {
      const user = await sessionUser(request.ctx.user.userId);
      // Tests the active flag, so a set-up that is only pending counts as not set up.
      if (user.two_factor_enabled !== 1) throw new ApiError(422, 'API.TWO_FA_NOT_SETUP');
      if (!(await verifyPassword(request.body.password, user.password_hash))) {
        throw new ApiError(422, 'API.TWO_FA_PASSWORD_INVALID');
      }
      await db.transaction().execute(async (trx) => {
        // The pending secret goes as well, so a half-finished set-up cannot be verified afterwards
        // to turn the second factor back on.
        await trx
          .updateTable('users')
          .set({
            two_factor_secret: null,
            two_factor_pending_secret: null,
            two_factor_enabled: 0,
            two_factor_last_step: null,
            updated_at: request.ctx.now().toISOString(),
          })
          .where('id', '=', user.id)
          .execute();
        // In the same transaction, so no recovery code outlives the secret it belonged to.
        await trx.deleteFrom('two_factor_recovery_codes').where('user_id', '=', user.id).execute();
      });
      return { message: await request.message('TWO_FA_DISABLED') };
    },
  );
}
