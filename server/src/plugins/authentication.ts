import type { Role } from '@tessaro/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error.js';
import { userRoles } from '../services/current-user.js';
import { findApiToken, findSession, type FoundSession } from '../services/sessions.js';

export const SESSION_COOKIE = 'tessaro_session';

/** Who is asking: every handler scopes its queries by `tenantId`. */
export interface AuthContext {
  tenantId: number;
  userId: number;
  roles: Role[];
  locale: string;
  via: 'session' | 'token';
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the session cookie or bearer token, or null. */
    auth(): Promise<AuthContext | null>;
  }
}

/** The bearer token of the Authorization header, if one was sent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The signed-in user, or a 401 for the handler to answer. */
export async function requireAuth(request: FastifyRequest): Promise<AuthContext> {
  const auth = await request.auth();
  if (!auth) throw new ApiError(401, 'API.NOT_AUTHENTICATED');
  return auth;
}

/** The signed-in user when holding one of `roles`; else a 401 or 403. */
export async function requireRole(request: FastifyRequest, ...roles: Role[]): Promise<AuthContext> {
  const auth = await requireAuth(request);
  if (!auth.roles.some((role) => roles.includes(role)))
    throw new ApiError(403, 'API.NOT_AUTHORIZED');
  return auth;
}

/** Session cookies are Secure whenever the request itself came over HTTPS. */
export function cookieOptions(request: FastifyRequest) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
  } as const;
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

const resolved = new WeakMap<FastifyRequest, Promise<AuthContext | null>>();

export default fp(async function authentication(app: FastifyInstance) {
  async function resolve(request: FastifyRequest): Promise<AuthContext | null> {
    const token = bearerToken(request);
    const cookie = request.cookies[SESSION_COOKIE];
    // A request with a bearer token is judged by the token alone, never by a cookie beside it.
    let found: FoundSession | null = null;
    if (token) found = await findApiToken(app.db, token, app.config);
    else if (cookie) found = await findSession(app.db, cookie, app.config);
    if (!found) return null;
    const user = await app.db
      .selectFrom('users')
      .select('locale')
      .where('id', '=', found.userId)
      .executeTakeFirst();
    if (!user) return null;
    return {
      tenantId: found.tenantId,
      userId: found.userId,
      roles: await userRoles(app.db, found.userId),
      locale: user.locale,
      via: token ? 'token' : 'session',
    };
  }

  app.decorateRequest('auth', function (this: FastifyRequest) {
    let auth = resolved.get(this);
    if (!auth) {
      auth = resolve(this);
      resolved.set(this, auth);
    }
    return auth;
  });
});
