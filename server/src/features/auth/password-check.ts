import { ApiError } from '../../api-error.js';
import type { Db } from '../../db/database.js';
import { verifyPassword } from '../../infra/passwords.js';
import {
  ADDRESS_LIMIT,
  claimAccountAttempt,
  clearAttempts,
  countAttempt,
  refundAttempt,
  signInScopes,
} from './sign-in-attempts.js';

export interface PasswordAttempt {
  ipAddress: string;
  tenantId: number;
  email: string;
  password: string;
  storedHash: string;
  now: Date;
}

/**
 * Checks a password under the limits of its address and account, counted before the hash is
 * checked so that a parallel burst is held to them too; refuses with 429 beyond them.
 */
export async function checkPassword(db: Db, attempt: PasswordAttempt): Promise<boolean> {
  const scopes = signInScopes(attempt.ipAddress, attempt.tenantId, attempt.email);
  if (!(await countAttempt(db, scopes.address, ADDRESS_LIMIT, attempt.now))) {
    throw new ApiError(429, 'TOO_MANY_REQUESTS');
  }
  if (!(await claimAccountAttempt(db, scopes.account, attempt.now))) {
    throw new ApiError(429, 'TOO_MANY_REQUESTS');
  }
  const valid = await verifyPassword(attempt.password, attempt.storedHash);
  if (valid) {
    await refundAttempt(db, scopes.address);
    await clearAttempts(db, scopes.account);
  }
  return valid;
}
