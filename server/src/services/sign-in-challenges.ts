import type { Db } from '../db/database.js';
import { randomToken, sha256 } from './tokens.js';

const LIFETIME_MS = 5 * 60_000;
const MAX_WRONG_CODES = 5;

export interface Challenge {
  id: number;
  remember: boolean;
  failedAttempts: number;
}

/**
 * Opens the second sign-in step for a user. A web challenge is bound to the browser by the
 * returned secret (kept in an HttpOnly cookie); a token challenge replaces the user's earlier ones.
 */
export async function openChallenge(
  db: Db,
  userId: number,
  options: { tokenAuth: boolean; remember: boolean },
): Promise<{ browserSecret?: string }> {
  const now = new Date().toISOString();
  const browserSecret = options.tokenAuth ? undefined : randomToken();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sign_in_challenges').where('expires_at', '<=', now).execute();
    if (options.tokenAuth) {
      await trx
        .deleteFrom('sign_in_challenges')
        .where('user_id', '=', userId)
        .where('token_auth', '=', 1)
        .execute();
    }
    await trx
      .insertInto('sign_in_challenges')
      .values({
        user_id: userId,
        browser_hash: browserSecret ? sha256(browserSecret) : null,
        token_auth: options.tokenAuth ? 1 : 0,
        remember: options.remember ? 1 : 0,
        failed_attempts: 0,
        expires_at: new Date(Date.now() + LIFETIME_MS).toISOString(),
      })
      .execute();
  });
  return { browserSecret };
}

/** The user's live challenge of this kind (and, on the web, of this browser). */
export async function findChallenge(
  db: Db,
  userId: number,
  tokenAuth: boolean,
  browserSecret: string | undefined,
): Promise<Challenge | undefined> {
  if (!tokenAuth && !browserSecret) return undefined;
  let query = db
    .selectFrom('sign_in_challenges')
    .select(['id', 'remember', 'failed_attempts'])
    .where('user_id', '=', userId)
    .where('token_auth', '=', tokenAuth ? 1 : 0)
    .where('expires_at', '>', new Date().toISOString());
  if (browserSecret) query = query.where('browser_hash', '=', sha256(browserSecret));
  const row = await query.orderBy('id', 'desc').executeTakeFirst();
  return row && { id: row.id, remember: row.remember === 1, failedAttempts: row.failed_attempts };
}

/** Counts a wrong code; the fifth ends the challenge. */
export async function recordWrongCode(db: Db, challenge: Challenge): Promise<void> {
  if (challenge.failedAttempts + 1 >= MAX_WRONG_CODES) {
    await closeChallenge(db, challenge.id);
    return;
  }
  await db
    .updateTable('sign_in_challenges')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('id', '=', challenge.id)
    .execute();
}

export async function closeChallenge(db: Db, challengeId: number): Promise<void> {
  await db.deleteFrom('sign_in_challenges').where('id', '=', challengeId).execute();
}
