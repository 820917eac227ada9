/*
 * Checks which time step a code is accepted for, given the moment and the last step used. Codes
 * are made from one random secret at whole-step offsets from a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { acceptedTotpStep, generateTotpSecret, totpCode } from './totp.js';

const secret = generateTotpSecret();
/**
 * Ten seconds into a 30-second step, so an offset of -1 lands ten seconds into the step before.
 */
const now = Date.UTC(2026, 0, 15, 12, 0, 10);
const step = Math.floor(now / 30_000);
const codeAt = (offsetSteps: number) => totpCode(secret, now + offsetSteps * 30_000);

describe('acceptedTotpStep', () => {
  it.each([
    ['the current code', 0, null, step],
    ['the previous code (drift)', -1, null, step - 1],
    ['the next code (drift)', 1, null, step + 1],
    ['a code two steps old', -2, null, null],
    ['the current code again after it was used', 0, step, null],
    ['an older code after a newer one was used', -1, step, null],
    ['a newer code after an older one was used', 0, step - 1, step],
  ])('%s', (_case, offset, lastUsed, expected) => {
    expect(acceptedTotpStep(secret, codeAt(offset), lastUsed, now)).toBe(expected);
  });

  it.each(['', '12345', '1234567', 'abcdef'])('refuses the malformed code %j', (code) => {
    expect(acceptedTotpStep(secret, code, null, now)).toBeNull();
  });
});
