import { ApiError } from '../../api-error.js';
import type { Db } from '../../db/database.js';
import { checkPasswordPolicy, type PasswordProblem } from '../../domain/password-policy.js';
import type { TenantSettingsTree } from '../../domain/tenant-settings.js';
import type { ServiceMessageKey } from '../../plugins/message-texts.js';
import { hashPassword, type ScryptCost } from '../../infra/passwords.js';
import { endSessions } from '../auth/sessions.js';

const PROBLEM_MESSAGES: Record<Exclude<PasswordProblem, 'min_length'>, ServiceMessageKey> = {
  uppercase: 'PASSWORD_NEEDS_UPPERCASE',
  lowercase: 'PASSWORD_NEEDS_LOWERCASE',
  numbers: 'PASSWORD_NEEDS_NUMBERS',
  special: 'PASSWORD_NEEDS_SPECIAL',
};

/** Refuses a new password that the tenant's policy does not accept, naming the first lack. */
export function enforcePasswordPolicy(password: string, settings: TenantSettingsTree): void {
  const policy = settings.password_policy;
  const [problem] = checkPasswordPolicy(password, policy);
  if (!problem) return;
  if (problem === 'min_length') {
    throw new ApiError(422, 'PASSWORD_TOO_SHORT', { min: policy.min_length });
  }
  throw new ApiError(422, PROBLEM_MESSAGES[problem]);
}

interface NewPasswordOptions {
  settings: TenantSettingsTree;
  cost: ScryptCost;
  now: Date;
}

/** Checks a new password against the policy and stores its hash for the user. */
export async function setNewPassword(
  db: Db,
  userId: number,
  password: string,
  options: NewPasswordOptions,
): Promise<void> {
  enforcePasswordPolicy(password, options.settings);
  await db
    .updateTable('users')
    .set({
      password_hash: await hashPassword(password, options.cost),
      updated_at: options.now.toISOString(),
    })
    .where('id', '=', userId)
    .execute();
}

/**
 * An administrator's setting of a user's password: whoever knew the old one is signed out, while
 * the administrator's own sessions stay when they reset their own.
 */
export async function resetPassword(
  db: Db,
  userId: number,
  password: string,
  options: NewPasswordOptions & { adminId: number },
): Promise<void> {
  await setNewPassword(db, userId, password, options);
  if (userId !== options.adminId) await endSessions(db, userId);
}
