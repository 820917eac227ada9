import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'tessaro_session';

/** The bearer token of the Authorization header, if one was sent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The cookie or bearer token that the request signed in with. */
export function requestCredential(
  request: FastifyRequest,
  via: 'session' | 'token',
): string | undefined {
  return via === 'token' ? bearerToken(request) : request.cookies[SESSION_COOKIE];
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
