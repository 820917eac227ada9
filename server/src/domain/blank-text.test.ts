/*
 * Checks which texts `isBlank` treats as showing nothing.
 */
import { describe, expect, it } from 'vitest';
import { isBlank } from './blank-text.js';

describe('isBlank', () => {
  it.each([
    ['empty', ''],
    ['white space', ' \t\n\u00a0\u3000'],
    ['a zero-width space', '\u200b'],
    ['format characters and spaces', ' \u200b\u200c\u200d\u2060\ufeff\u200e\u202e '],
  ])('counts %s as blank', (_case, text) => {
    expect(isBlank(text)).toBe(true);
  });

  // One visible character is enough: removing the joiner from the joined emoji still leaves two
  // emoji.
  it.each([
    ['a letter', 'a'],
    ['a name behind a zero-width space', '\u200bAcme'],
    ['an emoji joined with zero-width joiners', '\u{1f469}\u200d\u{1f4bb}'],
    ['a dot', '.'],
  ])('counts %s as text', (_case, text) => {
    expect(isBlank(text)).toBe(false);
  });
});
