import type { RouteDeclaration } from '../src/plugins/route-declarations.js';

/** The JSON schema keywords the probe reads. */
interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  enum?: unknown[];
  default?: unknown;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
}

type Part = 'params' | 'querystring' | 'body';
const PARTS: readonly Part[] = ['params', 'querystring', 'body'];

/** One request of the probe by its parts; `raw` is sent as the body instead, as `contentType`. */
export interface ProbeRequest {
  params: Record<string, unknown>;
  querystring: Record<string, unknown>;
  body?: unknown;
  raw?: string;
  contentType?: string;
}

/** A request of the probe, named for the list of failures. */
export interface ProbeCase {
  name: string;
  request: ProbeRequest;
}

/** A field that takes record ids, as [part, field name]. */
export type IdSlot = [Part, string];

/** An id no table holds: the probe keeps every record it makes below it. */
export const UNKNOWN_ID = 2_000_000_000;

/** Texts that must have a form to be accepted, by field name. */
const FORMED_TEXTS: Record<string, string> = {
  start_ts: '2021-03-01T08:00:00',
  end_ts: '2021-03-01T09:00:00',
  color: '#336699',
  lang: 'de',
  email: 'nobody@demo.test',
};

/** Numbers that lists are read by, by field name: this year holds the demo records. */
const FORMED_NUMBERS: Record<string, number> = { year: new Date().getFullYear() };

const TAKES_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function schemaOf(route: RouteDeclaration, part: Part): Schema | undefined {
  return (route.schema as Partial<Record<Part, Schema>> | undefined)?.[part];
}

function fieldsOf(route: RouteDeclaration, part: Part): [string, Schema][] {
  return Object.entries(schemaOf(route, part)?.properties ?? {});
}

function isIdField(name: string): boolean {
  return name === 'id' || name.endsWith('_id');
}

function isNumeric(schema: Schema): boolean {
  return schema.type === 'integer' || schema.type === 'number';
}

/**
 * A value the field accepts by its schema. Ids are ones of the prober's own records where
 * known, else "none" where the field allows 0, else unknown.
 */
function sampleValue(name: string, schema: Schema, ownIds: ReadonlyMap<string, number>): unknown {
  if (schema.default !== undefined) return schema.default;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf) return sampleValue(name, schema.anyOf[0]!, ownIds);
  if (isNumeric(schema) && isIdField(name)) {
    return ownIds.get(name) ?? (schema.minimum === 0 ? 0 : UNKNOWN_ID);
  }
  if (isNumeric(schema)) {
    return FORMED_NUMBERS[name] ?? Math.max(schema.minimum ?? 1, Math.min(schema.maximum ?? 1, 1));
  }
  if (schema.type === 'boolean') return false;
  if (schema.type === 'object') return { probe: 'x' };
  if (schema.type === 'array') return [];
  return FORMED_TEXTS[name] ?? 'probe';
}

/**
 * A request the route's schema accepts, with the fields it requires. Path ids stay unknown, so
 * that wrong input meets no record it could change.
 */
export function sampleRequest(
  route: RouteDeclaration,
  ownIds: ReadonlyMap<string, number>,
): ProbeRequest {
  const required = (part: Part) => new Set(schemaOf(route, part)?.required);
  const sampled = (part: Part, ids: ReadonlyMap<string, number>) =>
    Object.fromEntries(
      fieldsOf(route, part)
        .filter(([name]) => required(part).has(name))
        .map(([name, field]) => [name, sampleValue(name, field, ids)]),
    );
  const params = sampled('params', new Map());
  for (const [, name] of route.url.matchAll(/:(\w+)/g)) params[name!] ??= 'probe';
  return {
    params,
    querystring: sampled('querystring', ownIds),
    body: TAKES_BODY.has(route.method) ? sampled('body', ownIds) : undefined,
  };
}

function withField(request: ProbeRequest, part: Part, name: string, value: unknown): ProbeRequest {
  // Path and query values arrive as text; a query field may come as a list of them.
  const sent = part === 'body' || Array.isArray(value) ? value : String(value);
  return { ...request, [part]: { ...(request[part] as object), [name]: sent } };
}

/** Values the field's schema refuses, by what is wrong with them. */
function refusedValues(schema: Schema, part: Part): [string, unknown][] {
  const values: [string, unknown][] = [];
  if (part === 'body') {
    const structured = schema.type === 'object' || schema.type === 'array';
    values.push(['a wrong type', structured ? 'probe' : [1]]);
  }
  // A query field given twice arrives as a list.
  if (part === 'querystring' && schema.type !== 'array') values.push(['given twice', ['1', '2']]);
  if (isNumeric(schema)) {
    if (part !== 'body') values.push(['no number', 'x1']);
    if (schema.type === 'integer') values.push(['a fraction', 1.5]);
    if (schema.minimum !== undefined) values.push(['too small', schema.minimum - 1]);
    if (schema.maximum !== undefined) {
      values.push(
        ['a huge number', part === 'body' ? 1e40 : '9'.repeat(40)],
        ['beyond safe integers', 2 ** 53 + 2],
      );
    }
  }
  if (schema.maxLength !== undefined) {
    values.push(['an oversized text', 'x'.repeat(schema.maxLength + 1)]);
  }
  // PostgreSQL cannot store U+0000, nor any database a lone surrogate (which only JSON can carry).
  if (schema.type === 'string') {
    values.push(['a NUL', 'a\u0000b']);
    if (part === 'body') values.push(['a lone surrogate', 'a\ud800b']);
  }
  return values;
}

/** Bodies that cannot be read, or only at a cost no route should pay. */
export function unreadableBodies(sample: ProbeRequest): ProbeCase[] {
  if (sample.body === undefined) return [];
  const json = 'application/json';
  const bodies: [string, string, string][] = [
    ['malformed JSON', '{"probe": ', json],
    ['a prototype key', '{"__proto__": {"admin": true}}', json],
    ['a body nested deeply', `${'['.repeat(5000)}${']'.repeat(5000)}`, json],
    ['an oversized body', JSON.stringify({ probe: 'x'.repeat(1_100_000) }), json],
    ['a body of an unknown type', 'probe=1', 'application/x-www-form-urlencoded'],
  ];
  return bodies.map(([name, raw, contentType]) => ({
    name,
    request: { ...sample, raw, contentType },
  }));
}

/** Whether the route's body has fields it cannot do without. */
function needsBody(route: RouteDeclaration): boolean {
  return (schemaOf(route, 'body')?.required ?? []).length > 0;
}

/** A request without a body, which counts as an empty one. */
function emptyBody(sample: ProbeRequest): ProbeCase {
  return {
    name: 'an empty JSON body',
    request: { ...sample, raw: '', contentType: 'application/json' },
  };
}

/** Requests the route must refuse with a 4xx, built from its schema. */
export function refusedInputs(route: RouteDeclaration, sample: ProbeRequest): ProbeCase[] {
  const cases: ProbeCase[] = [];
  for (const part of PARTS) {
    if (part === 'body' && sample.body === undefined) continue;
    for (const [name, field] of fieldsOf(route, part)) {
      for (const [label, value] of refusedValues(field, part)) {
        cases.push({
          name: `${part}.${name}: ${label}`,
          request: withField(sample, part, name, value),
        });
      }
    }
    for (const name of schemaOf(route, part)?.required ?? []) {
      const request = structuredClone(sample);
      delete (request[part] as Record<string, unknown>)[name];
      cases.push({ name: `${part}.${name}: missing`, request });
    }
  }
  if (sample.body !== undefined && schemaOf(route, 'body')?.type === 'object') {
    cases.push({ name: 'a body that is no object', request: { ...sample, body: [1] } });
  }
  if (needsBody(route)) cases.push(emptyBody(sample));
  return [...cases, ...unreadableBodies(sample)];
}

/**
 * Requests the route may take or refuse, but never fail on: unknown fields, and numbers and
 * texts beyond anything the schema bounds.
 */
export function oddInputs(route: RouteDeclaration, sample: ProbeRequest): ProbeCase[] {
  const cases: ProbeCase[] = [];
  for (const part of ['querystring', 'body'] as const) {
    if (part === 'body' && sample.body === undefined) continue;
    cases.push({
      name: `${part}: an unknown field`,
      request: withField(sample, part, 'probe_unknown', 'x'),
    });
    for (const [name, field] of fieldsOf(route, part)) {
      const values: [string, unknown][] =
        isNumeric(field) || field.anyOf
          ? [
              ['a huge number', 1e300],
              ['a negative number', -1],
              ['beyond safe integers', 2 ** 53 + 2],
              ['beyond 32 bits', 2 ** 31],
            ]
          : field.type === 'string'
            ? [['a long text', 'x'.repeat(100_000)]]
            : [];
      for (const [label, value] of values) {
        cases.push({
          name: `${part}.${name}: ${label}`,
          request: withField(sample, part, name, value),
        });
      }
    }
  }
  return cases;
}

/** The fields of a route that take record ids. */
export function idSlots(route: RouteDeclaration): IdSlot[] {
  return PARTS.flatMap((part) =>
    fieldsOf(route, part)
      .filter(([name, field]) => isIdField(name) && field.type === 'integer')
      .map(([name]): IdSlot => [part, name]),
  );
}

export function withId(request: ProbeRequest, [part, name]: IdSlot, id: number): ProbeRequest {
  return withField(request, part, name, id);
}

/**
 * The first id of each kind in some answers (`project_id`, `category_id`, ...): ids of records
 * the prober's own tenant holds.
 */
export function idsIn(answers: unknown[]): Map<string, number> {
  const ids = new Map<string, number>();
  const pending = [...answers];
  while (pending.length > 0) {
    const value = pending.shift();
    if (!value || typeof value !== 'object') continue;
    for (const [key, field] of Object.entries(value)) {
      if (key.endsWith('_id') && typeof field === 'number' && field > 0 && !ids.has(key)) {
        ids.set(key, field);
      }
      pending.push(field);
    }
  }
  return ids;
}
