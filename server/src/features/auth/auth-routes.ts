import type {
  CurrentUser,
  LoginCredentials,
  TenantInfo,
  TwoFactorChallenge,
  TwoFactorLoginRequest,
} from '@tessaro/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../api-error.js';
import type { UserRow } from '../../db/database.js';
import { updateTenantRows } from '../../db/tenant-rows.js';
import {
  bearerToken,
  clearSessionCookie,
  cookieOptions,
  SESSION_COOKIE,
} from '../../plugins/session-cookies.js';
import { renewCsrfToken } from '../../plugins/csrf.js';
import { answerInLocale } from '../../plugins/messages.js';
import { RECORD_ID } from '../../schemas/record-id.js';
import { recordAudit } from '../audit-log/audit-log.js';
import { currentUserOf, loadCurrentUser } from './current-user.js';
import { checkPassword } from './password-check.js';
import { hashPassword, needsRehash, unknownUserHash } from '../../infra/passwords.js';
import {
  createApiToken,
  createSession,
  deleteApiToken,
  deleteSession,
  endSessions,
  sweepSessions,
} from './sessions.js';
import {
  clearAttempts,
  CODE_LIMIT,
  codeScope,
  countAttempt,
  sweepAttempts,
} from './sign-in-attempts.js';
import { closeChallenge, openChallenge, takeCodeAttempt } from './sign-in-challenges.js';
import { findSignInUser, signInTenant } from './sign-in.js';
import { consumeSecondFactor } from './two-factor.js';

const CHALLENGE_COOKIE = 'tessaro_2fa';
const CHALLENGE_COOKIE_SECONDS = 5 * 60;
const REMEMBER_SECONDS = 30 * 24 * 60 * 60;

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', minLength: 1, maxLength: 255 },
      password: { type: 'string', minLength: 1, maxLength: 1024 },
      remember: { type: 'boolean' },
      tenant_slug: { type: 'string', maxLength: 100 },
    },
  },
};

const secondStepSchema = {
  body: {
    type: 'object',
    required: ['user_id', 'code'],
    properties: {
      user_id: RECORD_ID,
      code: { type: 'string', minLength: 1, maxLength: 64 },
      token_auth: { type: 'boolean' },
      challenge: { type: 'string', maxLength: 100 },
    },
  },
};

const PUBLIC = { config: { access: 'public' } } as const;

function isTokenSignIn(request: FastifyRequest): boolean {
  return (request.body as { token_auth?: unknown } | undefined)?.token_auth === true;
}

export default async function authRoutes(app: FastifyInstance) {
  const { db, config } = app;
  const unknownHash = await unknownUserHash(config.passwordCost);

  /** Grants the session (cookie or token), records the sign-in, and answers the session record. */
  async function completeSignIn(
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRow,
    options: { tokenAuth: boolean; remember: boolean },
  ): Promise<CurrentUser> {
    const owner = { userId: user.id, tenantId: user.tenant_id };
    const previousCookie = request.cookies[SESSION_COOKIE];
    const secret = await db.transaction().execute(async (trx) => {
      await sweepSessions(trx, config);
      await sweepAttempts(trx, config.clock());
      if (previousCookie && !options.tokenAuth) await deleteSession(trx, previousCookie);
      const granted = options.tokenAuth
        ? await createApiToken(trx, owner, config)
        : await createSession(
            trx,
            owner,
            { remember: options.remember, ipAddress: request.ip },
            config,
          );
      await recordAudit(trx, {
        tenantId: user.tenant_id,
        userId: user.id,
        action: 'auth.login',
        targetLabel: user.email,
        ipAddress: request.ip,
        now: request.ctx.now(),
      });
      return granted;
    });
    const currentUser = await loadCurrentUser(db, app.tenants, user.id);
    if (options.tokenAuth) return { ...currentUser, token: secret };
    // A token the page held before signing in could have been planted; the session gets its own.
    renewCsrfToken(request, reply);
    reply.setCookie(SESSION_COOKIE, secret, {
      ...cookieOptions(request),
      ...(options.remember ? { maxAge: REMEMBER_SECONDS } : {}),
    });
    return currentUser;
  }

  async function signIn(
    request: FastifyRequest<{ Body: LoginCredentials }>,
    reply: FastifyReply,
    tokenAuth: boolean,
  ): Promise<CurrentUser | TwoFactorChallenge> {
    const { password, remember = false, tenant_slug } = request.body;
    const email = request.body.email.trim().toLowerCase();
    const tenant = await signInTenant(db, await request.hostTenant(), tenant_slug);
    const user = await findSignInUser(db, tenant.id, email);
    // Unknown e-mails are checked against a dummy hash so that they take as long as wrong passwords.
    const valid = await checkPassword(db, {
      ipAddress: request.ip,
      tenantId: user?.tenant_id ?? tenant.id,
      email,
      password,
      storedHash: user?.password_hash ?? unknownHash,
      now: config.clock(),
    });
    if (!user || !valid) throw new ApiError(401, 'API.INVALID_CREDENTIALS');
    if (needsRehash(user.password_hash, config.passwordCost)) {
      await updateTenantRows(db, 'users', user.tenant_id)
        .set({ password_hash: await hashPassword(password, config.passwordCost) })
        .where('id', '=', user.id)
        .execute();
    }
    if (user.two_factor_enabled !== 1)
      return completeSignIn(request, reply, user, { tokenAuth, remember });

    const challenge = await openChallenge(db, user.id, {
      tokenAuth,
      remember,
      now: config.clock(),
    });
    if (tokenAuth) return { requires_2fa: true, user_id: user.id, challenge };
    reply.setCookie(CHALLENGE_COOKIE, challenge, {
      ...cookieOptions(request),
      path: '/api/auth',
      maxAge: CHALLENGE_COOKIE_SECONDS,
    });
    return { requires_2fa: true, user_id: user.id };
  }

  app.get('/api/auth/tenant-info', PUBLIC, async (request): Promise<TenantInfo> => {
    const tenant = await request.hostTenant();
    return { requires_tenant_selection: !tenant, tenant_name: tenant?.name ?? '' };
  });

  app.post<{ Body: LoginCredentials }>(
    '/api/auth/login',
    { schema: loginSchema, ...PUBLIC },
    (request, reply) => signIn(request, reply, false),
  );

  app.post<{ Body: LoginCredentials }>(
    '/api/auth/token-login',
    // The shells' sign-in neither uses nor grants a cookie: its answer, a token in the body,
    // cannot be read by another site.
    { schema: loginSchema, config: { access: 'public', csrfExempt: true } },
    (request, reply) => signIn(request, reply, true),
  );

  app.post<{ Body: TwoFactorLoginRequest }>(
    '/api/auth/login-2fa',
    {
      schema: secondStepSchema,
      // The shells' second step, like their first, works without a cookie.
      config: { access: 'public', csrfExempt: isTokenSignIn },
    },
    async (request, reply) => {
      const { user_id, code, token_auth: tokenAuth = false } = request.body;
      const challenge = await takeCodeAttempt(db, user_id, {
        tokenAuth,
        secret: tokenAuth ? request.body.challenge : request.cookies[CHALLENGE_COOKIE],
        now: config.clock(),
      });
      // A shell's challenge is found by the secret it was given; a code without it is answered
      // like a wrong one, so the answer tells nobody whether a sign-in is under way.
      if (!challenge) throw new ApiError(422, tokenAuth ? 'API.INVALID_CODE' : 'SIGN_IN_EXPIRED');
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user_id)
        .executeTakeFirstOrThrow();
      // Only a live challenge vouches for the user id, so from here on the answers are in the
      // user's language; before (and at the first step) they stay in the browser's, which tells
      // nothing about the account.
      answerInLocale(request, user.locale);
      // Whoever knows the password can open challenge after challenge, so wrong codes are also
      // counted for the account across them; a correct password does not reset this count.
      if (!(await countAttempt(db, codeScope(user.id), CODE_LIMIT, config.clock()))) {
        throw new ApiError(429, 'TOO_MANY_REQUESTS');
      }
      if (!(await consumeSecondFactor(db, app.secrets, user, code))) {
        throw new ApiError(422, 'API.INVALID_CODE');
      }
      await clearAttempts(db, codeScope(user.id));
      await closeChallenge(db, challenge.id);
      if (!tokenAuth) {
        reply.clearCookie(CHALLENGE_COOKIE, { ...cookieOptions(request), path: '/api/auth' });
      }
      return completeSignIn(request, reply, user, { tokenAuth, remember: challenge.remember });
    },
  );

  app.post('/api/auth/logout', PUBLIC, async (request, reply) => {
    const message = await request.message('API.LOGGED_OUT');
    const cookie = request.cookies[SESSION_COOKIE];
    if (cookie) await deleteSession(db, cookie);
    clearSessionCookie(request, reply);
    return { message };
  });

  // The shells' sign-out, like their sign-in, neither uses nor touches a cookie.
  app.post(
    '/api/auth/token-logout',
    { config: { access: 'public', csrfExempt: true } },
    async (request) => {
      const message = await request.message('API.LOGGED_OUT');
      const token = bearerToken(request);
      if (token) await deleteApiToken(db, token);
      return { message };
    },
  );

  // Signs the user out on every device: all sessions and tokens, the asking one included.
  app.post('/api/auth/logout-all', { config: { access: 'signed-in' } }, async (request, reply) => {
    const message = await request.message('API.LOGGED_OUT');
    await endSessions(db, request.ctx.user.userId);
    clearSessionCookie(request, reply);
    return { message };
  });

  app.get(
    '/api/auth/me',
    { config: { access: 'signed-in' } },
    async (request): Promise<CurrentUser> =>
      currentUserOf(app.tenants, request.ctx.user.row, request.ctx.user.roles),
  );
}
