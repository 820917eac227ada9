/*
 * Holds the stack-based JSON writer to the exact output of JSON.stringify, first on small values
 * with awkward cases, then on a chain that JSON.stringify cannot finish.
 */
import { describe, expect, it } from 'vitest';
import { stringifyAnyDepth, stringifyDeep } from './deep-json.js';

describe('stringifyDeep', () => {
  it.each([
    ['a nested record', { a: [1, 'x"y', null, true], b: { c: {} }, d: [] }],
    ['left-out fields and array holes', { a: undefined, b: [undefined, () => 1], c: 2 }],
    ['values with toJSON', { at: new Date('2026-01-02T03:04:05Z'), n: Number.NaN }],
    ['a bare value', 'text'],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    expect(stringifyDeep(value)).toBe(JSON.stringify(value));
  });

  it('writes data nested deeper than JSON.stringify reaches', () => {
    let chain: { children: unknown[] } = { children: [] };
    for (let i = 0; i < 100_000; i++) chain = { children: [chain] };
    expect(() => JSON.stringify(chain)).toThrow(RangeError);
    // The loop wraps the first record 100,000 times, which makes 100,001 records; the innermost
    // has no children, so the opening and closing runs meet directly.
    expect(stringifyAnyDepth(chain)).toBe('{"children":['.repeat(100_001) + ']}'.repeat(100_001));
  });
});
