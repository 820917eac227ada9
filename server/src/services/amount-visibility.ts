import type { FastifyInstance, FastifyRequest } from 'fastify';
import { canSee } from './permissions.js';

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

const answered = new WeakMap<FastifyRequest, Promise<boolean>>();

/** Whether the signed-in user may see rates and amounts; asked once per request. */
export function seesAmounts(request: FastifyRequest): Promise<boolean> {
  let sees = answered.get(request);
  if (!sees) {
    sees = request.auth().then((auth) => auth !== null && canSee(request, auth, 'amounts'));
    answered.set(request, sees);
  }
  return sees;
}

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
 * Makes every answer of a route plugin leave out money for users who may not see it. Done once
 * per plugin rather than per handler, so that no answer of it can forget.
 */
export function hideAmountsFromUnentitled(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (reply.statusCode >= 400 || (await seesAmounts(request))) return payload;
    return withoutMoney(payload);
  });
}
