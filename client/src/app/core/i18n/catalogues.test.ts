/*
 * Compares the German and English text files that ship with the application, so that a key, text
 * or placeholder changed in only one of them fails here.
 */
import de from '../../../../public/assets/i18n/de.json';
import en from '../../../../public/assets/i18n/en.json';

type Catalogue = Record<string, Record<string, string>>;

const catalogues: Record<string, Catalogue> = { de, en };

/**
 * Flattens the two levels into pairs, so { menu: { save: "Save" } } becomes ["menu.save", "Save"].
 */
function entries(catalogue: Catalogue): [string, string][] {
  return Object.entries(catalogue).flatMap(([group, keys]) =>
    Object.entries(keys).map(([key, text]): [string, string] => [`${group}.${key}`, text]),
  );
}

/**
 * Sorted because word order differs between languages; repeated names stay in the list and count.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

describe('shipped catalogues', () => {
  it('hold the same groups and keys in the same order', () => {
    expect(Object.keys(en)).toEqual(Object.keys(de));
    // Compares arrays, so a key at a different position fails as well.
    expect(entries(en).map(([key]) => key)).toEqual(entries(de).map(([key]) => key));
  });

  it.each(Object.keys(catalogues))('%s has a text for every key', (lang) => {
    const empty = entries(catalogues[lang])
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('use the same placeholders for a key in both languages', () => {
    const english = new Map(entries(en));
    const differing = entries(de)
      .filter(
        ([key, text]) => placeholders(text).join() !== placeholders(english.get(key) ?? '').join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it.each(Object.keys(catalogues))('%s writes every placeholder with double braces', (lang) => {
    // Removes well-formed placeholders and looks for leftover braces: "{{count}} of {total}"
    // leaves " of {total}" and is listed.
    const malformed = entries(catalogues[lang])
      .filter(([, text]) => /[{}]/.test(text.replace(/\{\{\s*\w+\s*\}\}/g, '')))
      .map(([key]) => key);
    expect(malformed).toEqual([]);
  });
});
