import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Answers slower than this are logged at the default level. */
const SLOW_MS = 500;

/**
 * One line per request only when it was slow (or at the debug level): a line per request costs
 * more than answering most of them. Failures are logged where they are answered.
 */
export default fp(async function requestLog(app: FastifyInstance) {
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    const line = { method: request.method, url: request.url, statusCode: reply.statusCode, ms };
    if (ms >= SLOW_MS) request.log.warn(line, 'slow request');
    else request.log.debug(line, 'request');
  });
});
