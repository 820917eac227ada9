/*
 * Handles signing in and out and tells a client who is signed in, for browsers that hold a session
 * cookie and for shells that hold a bearer token. The password step runs through `signIn`, which
 * either finishes at once or, for users with a second factor, opens a challenge for the login-2fa
 * route to settle. Both ways end in `completeSignIn`, where the session or token is granted. The
 * challenge carries the choices of the first step over to the second, so a sign-in that has
 * expired in between starts again with the password.
 */
import type {
  CurrentUser,
  LoginCredentials,
  TenantInfo,
  TwoFactorChallenge,
  TwoFactorLoginRequest,
} from '@tessaro/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../api-error.js';
import type { UserRow } from '../db/database.js';
import {
  bearerToken,
  clearSessionCookie,
  cookieOptions,
  SESSION_COOKIE,
} from '../plugins/session-cookies.js';
import { answerInLocale } from '../plugins/messages.js';
import { RECORD_ID } from '../schemas/record-id.js';
import { recordAudit } from '../services/audit-log.js';
import { loadCurrentUser } from '../services/current-user.js';
import { UNKNOWN_USER_HASH, verifyPassword } from '../services/passwords.js';
import {
  createApiToken,
  createSession,
  deleteApiToken,
  deleteSession,
} from '../services/sessions.js';
import {
  clearFailedSignIns,
  isThrottled,
  recordFailedSignIn,
  signInScopes,
} from '../services/sign-in-attempts.js';
import {
  closeChallenge,
  findChallenge,
  openChallenge,
  recordWrongCode,
} from '../services/sign-in-challenges.js';
import { findSignInUser, signInTenant } from '../services/sign-in.js';
import { consumeSecondFactor } from '../services/two-factor.js';

const CHALLENGE_COOKIE = 'tessaro_2fa';
const CHALLENGE_COOKIE_SECONDS = 5 * 60;
/**
 * 30 days, or 2,592,000 seconds, used as the maxAge of a remembered session cookie.
 */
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

/**
 * The client repeats `token_auth` here because the challenge is looked up by it, and because it
 * decides whether the request needs a CSRF check.
 */
const secondStepSchema = {
  body: {
    type: 'object',
    required: ['user_id', 'code'],
    properties: {
      user_id: RECORD_ID,
      code: { type: 'string', minLength: 1, maxLength: 64 },
      token_auth: { type: 'boolean' },
    },
  },
};

const PUBLIC = { config: { access: 'public' } } as const;

/**
 * Used as the `csrfExempt` of the second step, which serves browsers and shells on one path. A
 * missing body or any value but `true` gives false, so the check stays on.
 */
function isTokenSignIn(request: FastifyRequest): boolean {
  return (request.body as { token_auth?: unknown } | undefined)?.token_auth === true;
}

export default async function authRoutes(app: FastifyInstance) {
  const { db } = app;

  /** Grants the session (cookie or token), records the sign-in, and answers the session record. */
  async function completeSignIn(
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRow,
    options: { tokenAuth: boolean; remember: boolean },
  ): Promise<CurrentUser> {
    const owner = { userId: user.id, tenantId: user.tenant_id };
    const previousCookie = request.cookies[SESSION_COOKIE];
    // Ending the old session, granting the new one and writing the audit record succeed or fail
    // together: if the audit insert throws, nothing is granted and the old session remains. The
    // cookie is set only after the commit, so it cannot name a session that was rolled back.
    const secret = await db.transaction().execute(async (trx) => {
      // A browser that signs in again replaces its session instead of leaving the old one behind.
      // A token sign-in leaves a cookie's session alone.
      if (previousCookie && !options.tokenAuth) await deleteSession(trx, previousCookie);
      const granted = options.tokenAuth
        ? await createApiToken(trx, owner, request.ctx.now())
        : await createSession(trx, owner, {
            remember: options.remember,
            lifetimeMinutes: app.config.sessionLifetimeMinutes,
            ipAddress: request.ip,
            now: request.ctx.now(),
          });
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
    // Without `remember` no maxAge is sent, so the browser drops the cookie when its own session
    // ends.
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
    // Normalised before both the user lookup and the throttle scopes, so ' ANN ' and 'ann' find
    // the same user and count as the same account.
    const email = request.body.email.trim().toLowerCase();
    const tenant = await signInTenant(db, await request.hostTenant(), tenant_slug);
    const user = await findSignInUser(db, tenant.id, email);
    // An e-mail without a user is counted too, under the tenant that was resolved for the request.
    const scopes = signInScopes(request.ip, user?.tenant_id ?? tenant.id, email);
    // Checked before the password, so a throttled request costs no scrypt run, and even the right
    // password gets 429.
    if (await isThrottled(db, [scopes.address, scopes.account])) {
      throw new ApiError(429, 'TOO_MANY_REQUESTS');
    }
    // Unknown e-mails are checked against a dummy hash so that they take as long as wrong passwords.
    const valid = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
    // An unknown e-mail and a wrong password are counted alike and get the same 401, so the answer
    // does not tell which of them it was.
    if (!user || !valid) {
      await recordFailedSignIn(db, [scopes.address, scopes.account]);
      throw new ApiError(401, 'API.INVALID_CREDENTIALS');
    }
    // Only the account's failures are cleared. Those of the address stay, so signing in to one
    // account does not reset the count for attempts on others.
    await clearFailedSignIns(db, scopes.account);
    if (user.two_factor_enabled !== 1)
      return completeSignIn(request, reply, user, { tokenAuth, remember });

    const { browserSecret } = await openChallenge(db, user.id, { tokenAuth, remember });
    if (browserSecret) {
      // `path` must follow the spread to replace its '/', which keeps this cookie to the auth
      // routes. Clearing it later needs the same path.
      reply.setCookie(CHALLENGE_COOKIE, browserSecret, {
        ...cookieOptions(request),
        path: '/api/auth',
        maxAge: CHALLENGE_COOKIE_SECONDS,
      });
    }
    return { requires_2fa: true, user_id: user.id };
  }

  // Lets the sign-in page decide whether to ask for a tenant: a host name that names none gives
  // `requires_tenant_selection: true` and an empty name.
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
      // For a browser the challenge is looked up with the secret from its cookie as well as the
      // user id, so the id from the first answer is not all that is passed on.
      const challenge = await findChallenge(
        db,
        user_id,
        tokenAuth,
        request.cookies[CHALLENGE_COOKIE],
      );
      if (!challenge) throw new ApiError(422, 'SIGN_IN_EXPIRED');
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user_id)
        .executeTakeFirstOrThrow();
      // Only a live challenge vouches for the user id, so from here on the answers are in the
      // user's language; before (and at the first step) they stay in the browser's, which tells
      // nothing about the account.
      answerInLocale(request, user.locale);
      // The wrong code is recorded against the challenge before the error is thrown, as nothing
      // after the throw would run.
      if (!(await consumeSecondFactor(db, app.secrets, user, code))) {
        await recordWrongCode(db, challenge);
        throw new ApiError(422, 'API.INVALID_CODE');
      }
      // Closed before the session is granted. If granting then fails, the user begins again with
      // the password.
      await closeChallenge(db, challenge.id);
      reply.clearCookie(CHALLENGE_COOKIE, { ...cookieOptions(request), path: '/api/auth' });
      // `remember` comes from the challenge, since the second step's body has no such field.
      return completeSignIn(request, reply, user, { tokenAuth, remember: challenge.remember });
    },
  );

  // Public, so that signing out also works with an expired session or none: the cookie is cleared
  // and the message is the same either way.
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
      // A request without a bearer token still gets the normal answer, so signing out twice is no
      // error.
      if (token) await deleteApiToken(db, token);
      return { message };
    },
  );

  app.get(
    '/api/auth/me',
    { config: { access: 'signed-in' } },
    async (request): Promise<CurrentUser> =>
      loadCurrentUser(db, app.tenants, request.ctx.user.userId),
  );
}
