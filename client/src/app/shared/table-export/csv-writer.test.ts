/*
 * Checks the exact text writeCsv returns, from the byte order mark to the last field. A table of
 * single values covers the quoting and the text form of each value type, and the tests after it
 * cover separators, line breaks, an empty table and the header.
 */
import { writeCsv } from './csv-writer';
import { ExportValue } from './export-value';

describe('writeCsv', () => {
  const BOM = '\uFEFF';

  it.each<[string, ExportValue, string]>([
    ['a plain text as it is', 'Projekt A', 'Projekt A'],
    ['a semicolon in quotes', 'A;B', '"A;B"'],
    ['a double quote in quotes, doubled', 'Say "hi"', '"Say ""hi"""'],
    ['a line feed in quotes', 'line 1\nline 2', '"line 1\nline 2"'],
    ['a comma as it is', '1,5 h', '1,5 h'],
    ['a carriage return without line feed as it is', 'a\rb', 'a\rb'],
    ['a number with a decimal point, no grouping', 12345.5, '12345.5'],
    ['a negative number', -0.25, '-0.25'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null as an empty field', null, ''],
    ['undefined as an empty field', undefined, ''],
    ['an empty text as an empty field', '', ''],
  ])('writes %s', (_, value, field) => {
    // With one plain header and one row, whatever follows the first CRLF is the field under test.
    expect(writeCsv(['Wert'], [[value]])).toBe(`${BOM}Wert\r\n${field}`);
  });

  it('joins fields with ";" and lines with CRLF, header first, no break after the last line', () => {
    const csv = writeCsv(
      ['Name', 'Stunden', 'Abrechenbar'],
      [
        ['Website', 12.5, true],
        ['Support; Wartung', null, false],
      ],
    );
    // The null gives an empty field, hence the two adjacent semicolons, and the semicolon inside
    // the text forces its quotes.
    expect(csv).toBe(
      `${BOM}Name;Stunden;Abrechenbar\r\nWebsite;12.5;true\r\n"Support; Wartung";;false`,
    );
  });

  it('writes the header line only for an empty table', () => {
    expect(writeCsv(['Name', 'Stunden'], [])).toBe(`${BOM}Name;Stunden`);
  });

  it('quotes header texts by the same rules', () => {
    expect(writeCsv(['Betrag "netto"'], [])).toBe(`${BOM}"Betrag ""netto"""`);
  });
});
