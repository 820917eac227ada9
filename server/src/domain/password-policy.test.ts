/*
 * Runs passwords through the default and a strict policy and compares the list of problems found,
 * empty when the password passes.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordPolicy, DEFAULT_PASSWORD_POLICY } from './password-policy.js';

const strict = {
  min_length: 10,
  require_uppercase: true,
  require_lowercase: true,
  require_numbers: true,
  require_special: true,
};

describe('checkPasswordPolicy', () => {
  it.each([
    ['a password of the minimum length', 'abcdefgh', DEFAULT_PASSWORD_POLICY, []],
    ['a password one short', 'abcdefg', DEFAULT_PASSWORD_POLICY, ['min_length']],
    ['length counted in characters, not bytes', 'äöüßäöüß', DEFAULT_PASSWORD_POLICY, []],
    ['every class present', 'Abcdefgh1!', strict, []],
    ['non-Latin letters count as cased', 'Äbcdefgh1!', strict, []],
    ['each class missing is named', 'abcdefghij', strict, ['uppercase', 'numbers', 'special']],
    ['only digits', '1234567890', strict, ['uppercase', 'lowercase', 'special']],
  ])('%s', (_case, password, policy, problems) => {
    // The comparison includes order, so the expected names must follow the sequence of the checks:
    // length, uppercase, lowercase, numbers, special.
    expect(checkPasswordPolicy(password, policy)).toEqual(problems);
  });
});
