/*
 * Checks hashing, verifying and rehash decisions against real scrypt derivations, both for hashes
 * that name their cost and for the older three-part form. Most cases pass a low cost to stay
 * quick; one takes its cost from the configuration read out of an empty environment.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import { hashPassword, needsRehash, verifyPassword, type ScryptCost } from './passwords.js';

const LOW: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

/** A hash as written before the parameters were part of it (N=2¹⁴, r=8, p=1). */
function unmarkedHash(password: string): string {
  // A fixed salt makes the result repeatable: the same password gives the same string each time.
  const salt = Buffer.from('0123456789abcdef');
  const key = scryptSync(password, salt, 64, { N: 2 ** 14, r: 8, p: 1 });
  // Base64 has no `$`, so this splits into exactly three parts, which is how parseHash knows to
  // assume N=2^14.
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

describe('scrypt password hashes', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const hash = await hashPassword('correct horse', LOW);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct horsE', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('salts every hash, so equal passwords hash differently', async () => {
    const [first, second] = await Promise.all([
      hashPassword('same', LOW),
      hashPassword('same', LOW),
    ]);
    expect(first).not.toBe(second);
  });

  it('hashes at N=2^17, r=8, p=1 by default, and verifies that hash', async () => {
    const hash = await hashPassword('correct horse', readConfig({}).passwordCost);
    expect(hash).toMatch(/^scrypt\$N=131072,r=8,p=1\$/);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
  });

  it('still verifies hashes written without their parameters', async () => {
    expect(await verifyPassword('old secret', unmarkedHash('old secret'))).toBe(true);
    expect(await verifyPassword('other', unmarkedHash('old secret'))).toBe(false);
  });

  // One parameter below the wanted cost is enough: r=4 against 8 asks for a rehash though N is
  // equal, while N=2048 against 1024 does not.
  it.each([
    ['an unmarked hash against N=2^17', () => unmarkedHash('x'), { N: 2 ** 17, r: 8, p: 1 }, true],
    ['an unmarked hash against N=2^14', () => unmarkedHash('x'), { N: 2 ** 14, r: 8, p: 1 }, false],
    ['a hash at the cost', () => hashPassword('x', LOW), LOW, false],
    ['a hash above the cost', () => hashPassword('x', { ...LOW, N: 2 ** 11 }), LOW, false],
    ['a hash with a smaller block size', () => hashPassword('x', { ...LOW, r: 4 }), LOW, true],
  ])('asks to rehash %s: %s', async (_case, hash, cost, expected) => {
    expect(needsRehash(await hash(), cost)).toBe(expected);
  });

  // Each value fails in parseHash, before any key is derived: `scrypt$onlysalt` has no key part,
  // and `N=x` does not match the digits a cost needs.
  it.each(['', 'plain-text', 'bcrypt$abc$def', 'scrypt$onlysalt', 'scrypt$N=x$abc$def'])(
    'refuses a stored value that is no scrypt hash: %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});
