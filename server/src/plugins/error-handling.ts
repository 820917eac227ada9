import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error.js';
import type { Db } from '../db/database.js';
import { messageText } from './message-texts.js';
import { browserLanguage } from './messages.js';

type Validation = NonNullable<FastifyError['validation']>[number];

function validationError(issue: Validation | undefined): ApiError {
  const params = (issue?.params ?? {}) as { missingProperty?: string };
  if (issue?.keyword === 'required' && params.missingProperty) {
    const path = [issue.instancePath.slice(1), params.missingProperty].filter(Boolean).join('.');
    return new ApiError(422, 'FIELD_REQUIRED', { field: path });
  }
  const field = issue?.instancePath.slice(1).replaceAll('/', '.');
  return field
    ? new ApiError(422, 'FIELD_INVALID', { field })
    : new ApiError(422, 'BODY_NOT_OBJECT');
}

/**
 * The file server refuses some paths before it looks for a file (a doubled slash, a name too
 * long to check); such a path names no file either.
 */
function isFileRefusal(error: FastifyError): boolean {
  return error.code === 'FST_STATIC_FORBIDDEN_PATH';
}

/** Our own refusals as they are; Fastify's parsing and schema failures as 422 with a message. */
function toApiError(error: FastifyError): ApiError | null {
  if (error instanceof ApiError) return error;
  if (error.validation) return validationError(error.validation[0]);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'BODY_TOO_LARGE');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(422, 'UNSUPPORTED_MEDIA_TYPE');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(422, 'BODY_INVALID_JSON');
    // A path that cannot be decoded, or with a part too long for any route, names nothing here.
    case 'FST_ERR_BAD_URL':
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new ApiError(404, 'NOT_FOUND');
  }
  return null;
}

/**
 * Answers refusals made before routing (a URL that cannot be decoded). Such a request has none
 * of our decorations and no session yet, so its message follows the browser's language.
 */
export function frameworkErrorHandler(db: Db) {
  return async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const refusal = toApiError(error) ?? new ApiError(500, 'INTERNAL_ERROR');
    const message = await messageText(
      db,
      browserLanguage(request),
      refusal.messageKey,
      refusal.params,
    );
    return reply.code(refusal.statusCode).send({ message });
  };
}

export default fp(async function errorHandling(app: FastifyInstance) {
  async function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const refusal = toApiError(error);
    if (refusal) {
      return reply
        .code(refusal.statusCode)
        .send({ message: await request.message(refusal.messageKey, refusal.params) });
    }
    if (error.statusCode && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    const message = await request.message('INTERNAL_ERROR').catch(() => 'Internal error.');
    return reply.code(500).send({ message });
  }

  // Not async: the not-found handler answers on its own, so nothing is returned for it to await.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!isFileRefusal(error)) return answerError(error, request, reply);
    reply.callNotFound();
  });
});
