/*
 * Limits failed sign-ins by counting stored failures per scope over a sliding window of 15
 * minutes. A caller builds the scopes, asks whether one is throttled, and records a failure or
 * clears a scope by the same strings.
 */
import type { Db } from '../db/database.js';

const WINDOW_MS = 15 * 60_000;
const MAX_FAILURES = 10;

/** The counters a sign-in is judged by: the sender's address and the account. */
export function signInScopes(ipAddress: string, tenantId: number, email: string) {
  return { address: `ip:${ipAddress}`, account: `account:${tenantId}:${email}` };
}

function windowStart(): string {
  return new Date(Date.now() - WINDOW_MS).toISOString();
}

/** Whether any of the scopes has had too many failed sign-ins in the window. */
export async function isThrottled(db: Db, scopes: string[]): Promise<boolean> {
  const counts = await db
    .selectFrom('failed_sign_ins')
    .select(['scope', (eb) => eb.fn.countAll<number>().as('failures')])
    .where('scope', 'in', scopes)
    .where('created_at', '>', windowStart())
    .groupBy('scope')
    .execute();
  // Scopes are judged separately: nine failures for the address and nine for the account do not
  // throttle, but ten for either do.
  return counts.some((row) => Number(row.failures) >= MAX_FAILURES);
}

export async function recordFailedSignIn(db: Db, scopes: string[]): Promise<void> {
  const now = new Date().toISOString();
  // Rows that have left the window are dropped along with the insert, for these scopes alone.
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('failed_sign_ins')
      .where('scope', 'in', scopes)
      .where('created_at', '<=', windowStart())
      .execute();
    await trx
      .insertInto('failed_sign_ins')
      .values(scopes.map((scope) => ({ scope, created_at: now })))
      .execute();
  });
}

export async function clearFailedSignIns(db: Db, scope: string): Promise<void> {
  await db.deleteFrom('failed_sign_ins').where('scope', '=', scope).execute();
}
