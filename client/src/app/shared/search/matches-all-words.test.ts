/*
 * Runs matchesAllWords over a table of queries and texts, covering blank queries, word order,
 * case, partial words and absent texts.
 */
import { matchesAllWords } from './matches-all-words';

describe('matchesAllWords', () => {
  // The third column is spread into separate arguments. For "proj acme" the text becomes "acme /
  // projects / web", which contains both "proj" and "acme", so the row expects true.
  it.each([
    ['an absent query', undefined, ['anything'], true],
    ['an empty query', '', ['anything'], true],
    ['a blank query', ' \t\n ', [], true],
    ['words in another order and case', 'web acme', ['ACME / Web'], true],
    ['word parts inside longer words', 'proj acme', ['ACME / Projects / Web'], true],
    ['runs of white space between words', '  acme   web ', ['ACME / Web'], true],
    ['one word missing', 'acme x', ['ACME / Web'], false],
    ['words spread over several texts', 'web design', ['ACME / Web', 'Design'], true],
    ['an absent text with a word', 'acme', [undefined, null], false],
    ['a date stamp among the texts', '2024-05', ['Meeting', '2024-05-13T09:00:00'], true],
  ])('%s', (_case, query, texts, expected) => {
    expect(matchesAllWords(query, ...texts)).toBe(expected);
  });

  it('does not join words across the boundary of two texts', () => {
    // The texts are joined with a blank, so "ab" is not found in "a" + "b".
    expect(matchesAllWords('ab', 'a', 'b')).toBe(false);
  });
});
