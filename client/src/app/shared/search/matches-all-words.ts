/** The lower-cased words of a search query; none for an absent or blank query. */
export function queryWords(query: string | null | undefined): string[] {
  return (query ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Whether every word occurs somewhere in an already lower-cased text. */
export function containsAllWords(words: readonly string[], lowerText: string): boolean {
  return words.every((word) => lowerText.includes(word));
}

/**
 * The client-wide search: true when every word of the query occurs in the texts, in any order and
 * also inside longer words, ignoring case. A blank query matches everything.
 */
export function matchesAllWords(
  query: string | null | undefined,
  ...texts: (string | null | undefined)[]
): boolean {
  const words = queryWords(query);
  if (words.length === 0) return true;
  return containsAllWords(words, searchableText(...texts));
}

/** The texts lower-cased and joined by blanks, as `containsAllWords` reads them. */
export function searchableText(...texts: (string | null | undefined)[]): string {
  return texts.map((text) => (text ?? '').toLowerCase()).join(' ');
}
