/**
 * Checks a password against a configurable policy and names each unmet requirement, so a caller
 * can report them together instead of stopping at the first. The default asks only for eight
 * characters.
 */
export interface PasswordPolicy {
  min_length: number;
  require_uppercase: boolean;
  require_lowercase: boolean;
  require_numbers: boolean;
  require_special: boolean;
}

export const DEFAULT_PASSWORD_POLICY: PasswordPolicy = {
  min_length: 8,
  require_uppercase: false,
  require_lowercase: false,
  require_numbers: false,
  require_special: false,
};

/** What a password lacks under the policy; an empty list when it is acceptable. */
export type PasswordProblem = 'min_length' | 'uppercase' | 'lowercase' | 'numbers' | 'special';

export function checkPasswordPolicy(password: string, policy: PasswordPolicy): PasswordProblem[] {
  const problems: PasswordProblem[] = [];
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
  if ([...password].length < policy.min_length) problems.push('min_length');
  if (policy.require_uppercase && !/\p{Lu}/u.test(password)) problems.push('uppercase');
  if (policy.require_lowercase && !/\p{Ll}/u.test(password)) problems.push('lowercase');
  if (policy.require_numbers && !/\p{Nd}/u.test(password)) problems.push('numbers');
  // Whatever is neither letter nor decimal digit counts, even a space.
  if (policy.require_special && !/[^\p{L}\p{Nd}]/u.test(password)) problems.push('special');
  return problems;
}
