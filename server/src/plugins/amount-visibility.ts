import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The fields of our answers that carry money: rates, amounts, their sums and the percentage
 * reckoned from them. Whoever lacks the `amounts` visibility gets none of them.
 */
export const MONEY_FIELDS: ReadonlySet<string> = new Set([
  'rate_per_hour',
  'amount',
  'amount_base',
  'sum_amount',
  'plan_amount',
  'percent_amount',
  'billed_amount',
  'total_amount',
]);

type Container = Record<string, unknown> | unknown[];

/** An empty container of the same kind, or the value itself when it holds nothing. */
function emptyCopy(value: unknown): unknown {
  if (Array.isArray(value)) return new Array(value.length);
  return value !== null && typeof value === 'object' ? {} : value;
}

/**
 * A copy of an answer without any money field, at any depth (project trees nest). Fields are
 * left out rather than set to 0, since 0 would read as a real rate. Copied without recursion,
 * since a stored chain of projects may nest deeper than the call stack reaches.
 */
export function withoutMoney<T>(value: T): T {
  const root = emptyCopy(value);
  const pending: [source: Container, copy: Container][] = [];
  const copyInto = (copy: Container, key: string | number, field: unknown) => {
    const fieldCopy = emptyCopy(field);
    (copy as Record<string | number, unknown>)[key] = fieldCopy;
    if (fieldCopy !== field) pending.push([field as Container, fieldCopy as Container]);
  };
  if (root !== value) pending.push([value as Container, root as Container]);
  // Plain loops: a year of entries passes through here on every list request.
  while (pending.length > 0) {
    const [source, copy] = pending.pop()!;
    if (Array.isArray(source)) {
      for (let i = 0; i < source.length; i++) copyInto(copy, i, source[i]);
    } else {
      for (const key in source) {
        if (Object.hasOwn(source, key) && !MONEY_FIELDS.has(key)) copyInto(copy, key, source[key]);
      }
    }
  }
  return root as T;
}

/**
 * Every answer leaves out money for users who may not see it: done once for the whole service
 * rather than per route, so that no answer can forget.
 */
export default fp(async function amountVisibility(app: FastifyInstance) {
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (reply.statusCode >= 400 || request.ctx.rights.visibility.amounts) return payload;
    return withoutMoney(payload);
  });
});
