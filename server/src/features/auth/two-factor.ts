import { randomInt } from 'node:crypto';
import type { Db, UserRow } from '../../db/database.js';
import type { SecretBox } from '../../infra/secret-box.js';
import { sha256 } from '../../infra/tokens.js';
import { acceptedTotpStep } from '../../infra/totp.js';

const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
// Ten characters: the sign-in screen's code field takes at most ten.
const RECOVERY_CODE_LENGTH = 10;
const RECOVERY_CODE_COUNT = 10;

function normalizeCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

export function generateRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () =>
    Array.from(
      { length: RECOVERY_CODE_LENGTH },
      () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)],
    ).join(''),
  );
}

/** Replaces the user's recovery codes; only their hashes are stored. */
export async function storeRecoveryCodes(db: Db, userId: number, codes: string[]): Promise<void> {
  await db.deleteFrom('two_factor_recovery_codes').where('user_id', '=', userId).execute();
  await db
    .insertInto('two_factor_recovery_codes')
    .values(
      codes.map((code) => ({
        user_id: userId,
        code_hash: sha256(normalizeCode(code)),
        used_at: null,
      })),
    )
    .execute();
}

/**
 * Checks a second-factor code: a TOTP code newer than the last one used, or an unused recovery
 * code. Both are consumed by a conditional update, so two requests cannot spend one code twice.
 */
export async function consumeSecondFactor(
  db: Db,
  secrets: SecretBox,
  user: UserRow,
  code: string,
): Promise<boolean> {
  const normalized = normalizeCode(code);
  if (/^\d{6}$/.test(normalized)) {
    if (!user.two_factor_secret) return false;
    const secret = secrets.decrypt(user.two_factor_secret);
    const step = acceptedTotpStep(secret, normalized, user.two_factor_last_step);
    if (step === null) return false;
    const result = await db
      .updateTable('users')
      .set({ two_factor_last_step: step })
      .where('id', '=', user.id)
      .where((eb) =>
        eb.or([eb('two_factor_last_step', 'is', null), eb('two_factor_last_step', '<', step)]),
      )
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
  const result = await db
    .updateTable('two_factor_recovery_codes')
    .set({ used_at: new Date().toISOString() })
    .where('user_id', '=', user.id)
    .where('code_hash', '=', sha256(normalized))
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
