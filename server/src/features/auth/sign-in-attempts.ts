import type { Db } from '../../db/database.js';

const WINDOW_MS = 15 * 60_000;
/** Password attempts an address may make in a window. */
export const ADDRESS_LIMIT = 10;
/** Second-factor codes an account may take in a window, across all its challenges. */
export const CODE_LIMIT = 10;
// An account's first failures cost nothing; after them each failure doubles the wait before
// the next attempt, up to a minute, so a guesser is slowed while the owner is never locked out
// for long. A quarter of an hour without attempts forgets the failures.
const FREE_FAILURES = 5;
const MAX_DELAY_MS = 60_000;

/** The counters a password attempt is judged by: the sender's address and the account. */
export function signInScopes(ipAddress: string, tenantId: number, email: string) {
  return { address: `ip:${ipAddress}`, account: `account:${tenantId}:${email}` };
}

/** The counter of wrong second-factor codes of an account, across all its challenges. */
export function codeScope(userId: number): string {
  return `codes:${userId}`;
}

function instant(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Counts an attempt in the scope's fixed window and answers whether it is within `limit`. The
 * count is raised and read in one statement, so parallel attempts each see their own number.
 */
export async function countAttempt(
  db: Db,
  scope: string,
  limit: number,
  now: Date,
): Promise<boolean> {
  const current = now.toISOString();
  const windowOver = instant(now.getTime() - WINDOW_MS);
  const { attempts } = await db
    .insertInto('sign_in_throttles')
    .values({ scope, attempts: 1, window_started_at: current, next_attempt_at: current })
    .onConflict((oc) =>
      oc.column('scope').doUpdateSet((eb) => {
        const expired = eb('sign_in_throttles.window_started_at', '<=', windowOver);
        return {
          attempts: eb
            .case()
            .when(expired)
            .then(1)
            .else(eb('sign_in_throttles.attempts', '+', 1))
            .end(),
          window_started_at: eb
            .case()
            .when(expired)
            .then(current)
            .else(eb.ref('sign_in_throttles.window_started_at'))
            .end(),
        };
      }),
    )
    .returning('attempts')
    .executeTakeFirstOrThrow();
  return attempts <= limit;
}

/** Gives back an attempt that turned out to be the owner's, so successes use up no limit. */
export async function refundAttempt(db: Db, scope: string): Promise<void> {
  await db
    .updateTable('sign_in_throttles')
    .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
    .where('scope', '=', scope)
    .where('attempts', '>', 0)
    .execute();
}

export async function clearAttempts(db: Db, scope: string): Promise<void> {
  await db.deleteFrom('sign_in_throttles').where('scope', '=', scope).execute();
}

function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(1000 * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS);
}

/**
 * Claims the account's next password check, counted as a failure until a success clears it.
 * Answers false while the account's delay runs, or when a parallel attempt took the claim: the
 * claim is a conditional update on the count that was seen, so only one of them wins it.
 */
export async function claimAccountAttempt(db: Db, scope: string, now: Date): Promise<boolean> {
  const current = now.toISOString();
  const row = await db
    .selectFrom('sign_in_throttles')
    .select(['attempts', 'next_attempt_at'])
    .where('scope', '=', scope)
    .executeTakeFirst();
  if (row && row.next_attempt_at > current) return false;
  const quiet = !row || row.next_attempt_at <= instant(now.getTime() - WINDOW_MS);
  const failures = (quiet ? 0 : row.attempts) + 1;
  const claimed = {
    attempts: failures,
    window_started_at: current,
    next_attempt_at: instant(now.getTime() + delayAfter(failures)),
  };
  if (!row) {
    const inserted = await db
      .insertInto('sign_in_throttles')
      .values({ scope, ...claimed })
      .onConflict((oc) => oc.column('scope').doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  }
  const updated = await db
    .updateTable('sign_in_throttles')
    .set(claimed)
    .where('scope', '=', scope)
    .where('attempts', '=', row.attempts)
    .where('next_attempt_at', '=', row.next_attempt_at)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** Deletes counters that no longer hold anything back. */
export async function sweepAttempts(db: Db, now: Date): Promise<void> {
  const windowOver = instant(now.getTime() - WINDOW_MS);
  await db
    .deleteFrom('sign_in_throttles')
    .where('window_started_at', '<=', windowOver)
    .where('next_attempt_at', '<=', windowOver)
    .execute();
}
