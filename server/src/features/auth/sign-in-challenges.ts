import type { Db } from '../../db/database.js';
import { randomToken, sha256 } from '../../infra/tokens.js';

const LIFETIME_MS = 5 * 60_000;
const MAX_CODES = 5;

export interface Challenge {
  id: number;
  remember: boolean;
}

/**
 * Opens the second sign-in step for a user and answers the secret it is bound to: the browser
 * keeps it in an HttpOnly cookie, a shell gets it in the answer and sends it back with the code.
 */
export async function openChallenge(
  db: Db,
  userId: number,
  options: { tokenAuth: boolean; remember: boolean; now: Date },
): Promise<string> {
  const secret = randomToken();
  const { now } = options;
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('sign_in_challenges')
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await trx
      .insertInto('sign_in_challenges')
      .values({
        user_id: userId,
        browser_hash: sha256(secret),
        token_auth: options.tokenAuth ? 1 : 0,
        remember: options.remember ? 1 : 0,
        failed_attempts: 0,
        expires_at: new Date(now.getTime() + LIFETIME_MS).toISOString(),
      })
      .execute();
  });
  return secret;
}

/**
 * Takes one code attempt on the user's live challenge of this kind and secret. The attempt is
 * counted in the same statement that finds the challenge, so parallel codes cannot pass the
 * limit; undefined when there is no such challenge or its codes are used up.
 */
export async function takeCodeAttempt(
  db: Db,
  userId: number,
  options: { tokenAuth: boolean; secret: string | undefined; now: Date },
): Promise<Challenge | undefined> {
  if (!options.secret) return undefined;
  const row = await db
    .updateTable('sign_in_challenges')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('token_auth', '=', options.tokenAuth ? 1 : 0)
    .where('browser_hash', '=', sha256(options.secret))
    .where('expires_at', '>', options.now.toISOString())
    .returning(['id', 'remember', 'failed_attempts'])
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.failed_attempts > MAX_CODES) {
    await closeChallenge(db, row.id);
    return undefined;
  }
  return { id: row.id, remember: row.remember === 1 };
}

export async function closeChallenge(db: Db, challengeId: number): Promise<void> {
  await db.deleteFrom('sign_in_challenges').where('id', '=', challengeId).execute();
}
