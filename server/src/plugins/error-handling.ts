import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../api-error.js';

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
  }
  return null;
}

export default fp(async function errorHandling(app: FastifyInstance) {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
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
  });
});
