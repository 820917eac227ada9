/*
 * Checks the numeric ordering of versions and, separately, which texts the contract's pattern
 * accepts: one to four numeric parts pass in these samples, five do not.
 */
import { describe, expect, it } from 'vitest';
import { VERSION_PATTERN } from '@tessaro/contract';
import { compareVersions } from './versions.js';

describe('compareVersions', () => {
  it.each([
    ['1.3.3', '1.3.3', 0],
    ['1.3', '1.3.0', 0],
    ['1.3.3', '1.4.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99.99', 1],
  ])('orders %s against %s as %i', (a, b, sign) => {
    // The comparison returns a raw difference of parts, so just its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it.each(['1.3.3', '2', '10.0.0.1'])('takes %s as a version', (text) => {
    expect(new RegExp(VERSION_PATTERN).test(text)).toBe(true);
  });
  it.each(['', 'v1.3', '1..3', '1.3-beta', '1.2.3.4.5'])('refuses %j', (text) => {
    expect(new RegExp(VERSION_PATTERN).test(text)).toBe(false);
  });
});
