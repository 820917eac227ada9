/*
 * Checks the column widths buildSheet derives from the longest text in a column, header included,
 * with 2 added and 40 as the ceiling.
 */
import { ExportValue } from './export-value';
import { buildSheet } from './sheet-writer';

describe('buildSheet column widths', () => {
  // 120 characters plus 2 would be 122, so the cap decides the result.
  const longComment = 'x'.repeat(120);
  it.each<[string, ExportValue[], number]>([
    ['short values: the header plus 2', ['ab', 'c', null], 'Kommentar'.length + 2],
    ['a longer value: that value plus 2', ['Kundenprojekt Nord', 'a'], 18 + 2],
    ['numbers and booleans by their text', [1234567.25, false], '1234567.25'.length + 2],
    ['a long comment: at most 40', [longComment], 40],
    ['38 characters: exactly 40', ['y'.repeat(38)], 40],
    ['characters outside the basic plane count once', ['🙂'.repeat(12)], 12 + 2],
    ['an empty table: the header plus 2', [], 'Kommentar'.length + 2],
  ])('%s', (_, values, width) => {
    const { columns } = buildSheet(
      ['Kommentar'],
      values.map((value) => [value]),
    );
    expect(columns).toEqual([{ width }]);
  });

  it('gives every header column a width, counting missing values as empty', () => {
    const { columns } = buildSheet(['Nr', 'Beschreibung'], [['12345'], ['1', 'kurz']]);
    // "12345" gives 5 + 2 = 7; "Beschreibung" gives 12 + 2 = 14, as the first row has no second
    // value and "kurz" is shorter.
    expect(columns).toEqual([{ width: 7 }, { width: 14 }]);
  });
});
