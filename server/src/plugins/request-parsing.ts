import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import secureJson from 'secure-json-parse';
import { ApiError } from '../api-error.js';

// Bodies are checked strictly (a number is no text), while path and query parameters, which
// arrive as text, are coerced to the types their schemas name.
const bodyValidator = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true });
const parameterValidator = new Ajv({
  coerceTypes: 'array',
  useDefaults: true,
  removeAdditional: true,
});

/** JSON bodies (an empty one counts as none) and schema validation for every route. */
export default fp(async function requestParsing(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, secureJson.parse(body as string));
    } catch {
      done(new ApiError(422, 'BODY_INVALID_JSON'), undefined);
    }
  });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyValidator : parameterValidator).compile(schema),
  );
});
