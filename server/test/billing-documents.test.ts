/*
 * Exports billings as PDF and spreadsheet through the API and reads the produced files back, so
 * the checks concern what a recipient sees. One app, one manager session and one March billing are
 * set up once and shared. Tests that need other data create their own customer and billing and
 * leave the shared one alone. The one test that changes rights restores them and signs the manager
 * in again, because the tests after it use that session.
 */
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBilling, customerWithTask, entriesOn } from './billing-fixtures.js';
import { createTestApp, signedIn, TestBrowser, type TestApp } from './support.js';
import { grantAmounts } from './time-entry-fixtures.js';
import { zipEntries } from './zip-entries.js';

let t: TestApp;
let manager: TestBrowser;
let billingId: number;

beforeAll(async () => {
  t = await createTestApp();
  manager = await signedIn(t.app, 'manager@demo.test');
  // The rate of 85.50 is chosen to force rounding: 1.5 hours give 128.25, but 0.75 hours give
  // 64.125, and the total of 192.375 has to appear as 192.38.
  const { customer } = await customerWithTask(t.app.db, 'Bäckerei Größe & Söhne', '85.50');
  await entriesOn(manager, customer, [
    ['2024-03-04T08:00:00', '2024-03-04T09:30:00', 'Übergabe „Kassensystem“ – ẞ-Test'],
    ['2024-03-05T13:00:00', '2024-03-05T13:45:00', 'Rückfrage'],
  ]);
  billingId = (
    await createBilling(manager, {
      project_id: customer,
      date_from: '2024-03-01',
      date_to: '2024-03-31',
      name: 'März-Abrechnung',
    })
  ).billing_id;
});
afterAll(() => t.close());

/**
 * Exports one billing and returns its text page by page, so callers can check what stands on the
 * first or last page. The payload is copied into a plain `Uint8Array` because PDF.js does not
 * accept a Node `Buffer`. The browser is a parameter, since the content depends on who asks.
 */
async function pdfText(browser: TestBrowser, id: number) {
  const response = await browser.get(`/api/billings/${id}/export/pdf`);
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/pdf');
  const pdf = await getDocumentProxy(new Uint8Array(response.rawPayload));
  const { text, totalPages } = await extractText(pdf, { mergePages: false });
  return { pages: text, totalPages };
}

describe('the PDF document', () => {
  it('holds the tenant, the project, the period, every position and the total', async () => {
    const { pages, totalPages } = await pdfText(manager, billingId);
    expect(totalPages).toBe(1);
    const text = pages.join('\n');
    // Dates, hours and money are expected in German notation. The characters „ “ – and ẞ lie
    // outside Latin-1, so the comment line fails if the document's font or encoding cannot carry
    // them.
    for (const expected of [
      'Demo GmbH',
      'März-Abrechnung',
      'Bäckerei Größe & Söhne',
      '01.03.2024 – 31.03.2024',
      '04.03.2024',
      '08:00',
      '09:30',
      '1,50',
      '85,50 €',
      '128,25 €',
      'Übergabe „Kassensystem“ – ẞ-Test',
      'Rückfrage',
      '192,38 €',
      'Summe',
    ]) {
      expect(text).toContain(expected);
    }
    // One page needs no page numbers.
    expect(text).not.toContain('Seite');
  });

  it('numbers its pages when the positions run over several', async () => {
    const { customer } = await customerWithTask(t.app.db, 'Langläufer');
    // Four one-hour entries on each of 28 days make 112 positions, too many for one page. February
    // 2023 has exactly 28 days, so the period is a full month.
    const times: [string, string, string][] = [];
    for (let day = 1; day <= 28; day++) {
      for (const hour of [8, 10, 13, 15]) {
        const date = `2023-02-${String(day).padStart(2, '0')}`;
        times.push([
          `${date}T${hour}:00:00`.replace('T8:', 'T08:'),
          `${date}T${hour + 1}:00:00`.replace('T9:', 'T09:'),
          `Aufgabe ${day}-${hour}`,
        ]);
      }
    }
    await entriesOn(manager, customer, times);
    const long = await createBilling(manager, {
      project_id: customer,
      date_from: '2023-02-01',
      date_to: '2023-02-28',
    });
    const { pages, totalPages } = await pdfText(manager, long.billing_id);
    expect(totalPages).toBeGreaterThan(1);
    expect(pages[0]).toContain(`Seite 1 von ${totalPages}`);
    expect(pages.at(-1)).toContain(`Seite ${totalPages} von ${totalPages}`);
    // The total belongs after the last position, so it must be on the last page, and the final
    // entry `Aufgabe 28-15` must not be lost at a page break.
    expect(pages.at(-1)).toContain('Summe');
    expect(pages.join('\n')).toContain('Aufgabe 28-15');
  });

  it('leaves out rates and amounts for a user who may not see them', async () => {
    // Changed in the database behind the service's back: a new sign-in reads the rights anew.
    await grantAmounts(t.app.db, ['admin']);
    try {
      const unentitled = await signedIn(t.app, 'manager@demo.test');
      const text = (await pdfText(unentitled, billingId)).pages.join('\n');
      expect(text).toContain('Rückfrage');
      // The positions stay readable; the missing euro sign shows that neither a rate, an amount
      // nor the total has slipped through.
      expect(text).not.toContain('€');
    } finally {
      // In `finally`, so that a failed expectation does not leave the manager without the right
      // for the remaining tests, which check amounts.
      await grantAmounts(t.app.db, ['admin', 'manager']);
      manager = await signedIn(t.app, 'manager@demo.test');
    }
  });

  it('is written in the project’s billing language', async () => {
    const english = await t.app.db
      .selectFrom('languages')
      .select('id')
      .where('code', '=', 'en')
      .executeTakeFirstOrThrow();
    const { customer } = await customerWithTask(t.app.db, 'Northwind');
    // The language is a property of the project and is set before the billing is created; the
    // manager who exports is the same as in the German case.
    await t.app.db
      .updateTable('projects')
      .set({ language_id: english.id })
      .where('id', '=', customer)
      .execute();
    await entriesOn(manager, customer, [['2024-05-02T08:00:00', '2024-05-02T09:00:00', 'Call']]);
    const billing = await createBilling(manager, {
      project_id: customer,
      date_from: '2024-05-01',
      date_to: '2024-05-31',
    });
    const text = (await pdfText(manager, billing.billing_id)).pages.join('\n');
    expect(text).toContain('Total');
    expect(text).toContain('Hours');
    expect(text).not.toContain('Summe');
  });
});

describe('the spreadsheet document', () => {
  it('holds typed cells: days as dates, hours and money as numbers', async () => {
    const response = await manager.get(`/api/billings/${billingId}/export/excel`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-disposition']).toContain('.xlsx');
    const files = zipEntries(response.rawPayload);
    const sheet = files.get('xl/worksheets/sheet1.xml')!;
    const styles = files.get('xl/styles.xml')!;
    const shared = files.get('xl/sharedStrings.xml') ?? '';
    // Reads the cells of one row straight from the sheet's XML. The quote after the row number
    // keeps row 6 from matching row 60. `value` is undefined for a cell without a `<v>` element.
    const rowCells = (row: number) =>
      [...sheet.matchAll(new RegExp(`<c r="([A-Z]+)${row}"([^>]*)>(?:<v>([^<]*)</v>)?`, 'g'))].map(
        ([, column, attributes, value]) => ({ column, attributes, value }),
      );
    // Rows 1 to 5: name, project, period, a gap and the header; the positions follow.
    const first = rowCells(6);
    const date = first.find((cell) => cell.column === 'A')!;
    // `t="s"` marks a cell that points to a shared string, so a day with it would be text that a
    // spreadsheet cannot sort or calculate with.
    expect(date.attributes).not.toContain('t="s"');
    // 2024-03-04 as a spreadsheet day number, in a cell whose style is a date format.
    expect(Number(date.value)).toBe(45355);
    // A cell names its format indirectly: `s` is an index into the `cellXfs` list, the entry there
    // has a `numFmtId`, and that id leads to the format code.
    const styleIndex = Number(/s="(\d+)"/.exec(date.attributes)![1]);
    const formats = [...styles.matchAll(/<numFmt numFmtId="(\d+)" formatCode="([^"]*)"/g)];
    // The split is needed because `cellStyleXfs` holds `xf` elements too; counting those would
    // shift the index.
    const xfs = [...styles.split('<cellXfs')[1].matchAll(/<xf ([^>]*)>/g)];
    const formatId = /numFmtId="(\d+)"/.exec(xfs[styleIndex][1])?.[1];
    expect(formats.find(([, id]) => id === formatId)?.[2]).toBe('dd.mm.yyyy');
    const byColumn = Object.fromEntries(first.map((cell) => [cell.column, cell]));
    expect(Number(byColumn.D.value)).toBe(1.5);
    expect(Number(byColumn.E.value)).toBe(85.5);
    expect(Number(byColumn.F.value)).toBe(128.25);
    // A cell without a `t` attribute is numeric by default, so hours, rate and amount can be
    // summed in the spreadsheet.
    for (const column of ['D', 'E', 'F']) expect(byColumn[column].attributes).not.toContain('t=');
    // The two positions fill rows 6 and 7, which puts the total in row 8. It holds the rounded
    // 192.38, the same figure as in the PDF.
    const totals = Object.fromEntries(rowCells(8).map((cell) => [cell.column, cell]));
    expect(Number(totals.F.value)).toBe(192.38);
    expect(shared).toContain('Übergabe „Kassensystem“ – ẞ-Test');
  });
});
