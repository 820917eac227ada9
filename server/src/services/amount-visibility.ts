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
]);

/**
 * A copy of an answer without any money field, at any depth (project trees nest). Fields are
 * left out rather than set to 0, since 0 would read as a real rate.
 */
export function withoutMoney<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutMoney) as T;
  if (value === null || typeof value !== 'object') return value;
  // A plain loop: a year of entries passes through here on every list request.
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!MONEY_FIELDS.has(key)) copy[key] = withoutMoney(field);
  }
  return copy as T;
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
