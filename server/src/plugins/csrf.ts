import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error.js';
import { randomToken } from '../infra/tokens.js';
import { cookieOptions, SESSION_COOKIE } from './session-cookies.js';

const CSRF_COOKIE = 'XSRF-TOKEN';
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A request signed in by a valid bearer token alone: a browser never sends one on its own, so no
 * other site can forge it. A session cookie beside the token makes it a browser's request again.
 */
function isTokenRequest(request: FastifyRequest): boolean {
  return request.ctx.viewer?.via === 'token' && request.cookies[SESSION_COOKIE] === undefined;
}

/** Writes that need no CSRF token, as their routes declare. */
function isExempt(request: FastifyRequest): boolean {
  const exempt = request.routeOptions.config.csrfExempt;
  return exempt === true || (exempt !== undefined && exempt(request));
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function carriesCsrfToken(request: FastifyRequest): boolean {
  const cookie = request.cookies[CSRF_COOKIE];
  const header = request.headers['x-xsrf-token'];
  return !!cookie && typeof header === 'string' && sameText(cookie, header);
}

function setCsrfCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // Like the session cookie, but readable: the client copies it into the X-XSRF-TOKEN header.
  reply.setCookie(CSRF_COOKIE, token, { ...cookieOptions(request), httpOnly: false });
}

/** Hands the browser a fresh CSRF token, as at sign-in, so that no token from before survives. */
export function renewCsrfToken(request: FastifyRequest, reply: FastifyReply): void {
  setCsrfCookie(request, reply, randomToken());
}

/** Double-submit CSRF protection for cookie-authenticated writes, sign-in included. */
export default fp(async function csrf(app: FastifyInstance) {
  // Checked once the body is parsed, since the second sign-in step says in its body whose it is.
  app.addHook('preValidation', async (request, reply) => {
    if (isTokenRequest(request) || isExempt(request)) return;
    // The token cookie ends with the browser while a remembered session lives on, and the client
    // asks for a token only on the sign-in screen. So a service call that arrives without one is
    // answered with a fresh one, a refused write included, and the next write carries it. Pages
    // and assets are left without, so that they stay free of Set-Cookie.
    if (!request.cookies[CSRF_COOKIE] && /^\/(api|sanctum)\//.test(request.url)) {
      setCsrfCookie(request, reply, randomToken());
    }
    if (SAFE_METHODS.has(request.method)) return;
    if (!carriesCsrfToken(request)) throw new ApiError(419, 'CSRF_MISMATCH');
  });

  app.get('/sanctum/csrf-cookie', { config: { access: 'public' } }, async (request, reply) => {
    // An existing token is kept, so that other open tabs stay valid; a missing one was just set.
    const token = request.cookies[CSRF_COOKIE];
    if (token) setCsrfCookie(request, reply, token);
    return reply.code(204).send();
  });
});
