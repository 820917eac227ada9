import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import secureJson from 'secure-json-parse';
import { ApiError } from '../api-error.js';

// Nothing is coerced: a number is no text in a body. Path and query parameters arrive as text;
// those whose schemas name integers are read here, as plain decimal digits only, since Ajv's own
// coercion also takes "0x1", "1e3", " 1" and "Infinity" (which then skips every range check).
const ajv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true });

const DECIMAL_INTEGER = /^(?:0|-?[1-9]\d*)$/;

interface PartSchema {
  required?: readonly string[];
  properties?: Record<string, { type?: unknown }>;
}

/** The parameters that are decimal integer texts, as numbers; anything else the schema refuses. */
function readIntegers(schema: PartSchema, data: unknown): void {
  if (!data || typeof data !== 'object') return;
  const values = data as Record<string, unknown>;
  for (const [name, property] of Object.entries(schema.properties ?? {})) {
    const value = values[name];
    if (property.type === 'integer' && typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
      values[name] = Number(value);
    }
  }
}

// PostgreSQL refuses U+0000 in text, and a lone surrogate (\p{Cs} only matches unpaired ones in
// a /u pattern) would be stored as a replacement character: text holding either is refused
// wherever it is sent, keys included.
const UNSTORABLE = /[\0\p{Cs}]/u;
const UNSTORABLE_ALL = new RegExp(UNSTORABLE.source, 'gu');

// Deeper fields are named by their first levels: enough to find them, and a short message.
const NAMED_LEVELS = 3;

/**
 * The path (JSON pointer) of the first text in `value` that could not be stored, else null.
 * Walked without recursion, since a body may nest far deeper than the call stack reaches.
 */
function unstorableTextPath(value: unknown): string | null {
  const pending: [item: unknown, path: string, depth: number][] = [[value, '', 0]];
  while (pending.length > 0) {
    const [item, path, depth] = pending.pop()!;
    if (typeof item === 'string') {
      if (UNSTORABLE.test(item)) return path;
    } else if (item && typeof item === 'object') {
      const entries = Object.entries(item);
      const named = (key: string) => (depth < NAMED_LEVELS ? `${path}/${key}` : path);
      for (const [key] of entries) {
        // A key that cannot be stored is named with its bad characters made visible.
        if (UNSTORABLE.test(key)) return named(key.replace(UNSTORABLE_ALL, '\uFFFD'));
      }
      for (const [key, child] of entries.reverse()) pending.push([child, named(key), depth + 1]);
    }
  }
  return null;
}

/** The deepest nesting of objects and arrays a body may have; ours need a handful of levels. */
const MAX_BODY_DEPTH = 32;

/** Whether `value` nests objects and arrays more than `limit` levels deep; walked iteratively. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [item: unknown, depth: number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** Schema validation of one part of a request, after the checks every part shares. */
function partValidator(schema: PartSchema, httpPart: string | undefined) {
  const validate: ValidateFunction = ajv.compile(schema);
  const check = (data: unknown): boolean => {
    const unstorable = unstorableTextPath(data);
    if (unstorable !== null) {
      check.errors = [
        { keyword: 'storableText', instancePath: unstorable, schemaPath: '#', params: {} },
      ];
      return false;
    }
    if (httpPart !== 'body') readIntegers(schema, data);
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  };
  check.errors = null as ErrorObject[] | null | undefined;
  return check;
}

/**
 * JSON bodies (an empty one counts as none, a deeply nested one is refused) and schema
 * validation for every route.
 */
export default fp(async function requestParsing(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = secureJson.parse(body as string);
    } catch {
      return done(new ApiError(422, 'BODY_INVALID_JSON'), undefined);
    }
    // Every later walk over the body (checks, merges, answers) then stays shallow.
    if (nestsDeeperThan(parsed, MAX_BODY_DEPTH)) {
      return done(new ApiError(422, 'BODY_TOO_DEEP', { max: MAX_BODY_DEPTH }), undefined);
    }
    done(null, parsed);
  });
  // A route whose body fields are all optional takes a request without any body as an empty one.
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema?.body as PartSchema | undefined;
    if (request.body === undefined && schema && !schema.required?.length) request.body = {};
  });
  app.setValidatorCompiler(({ schema, httpPart }) => partValidator(schema as PartSchema, httpPart));
});
