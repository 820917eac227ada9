/*
 * Writes a loaded billing into an Excel workbook with a single sheet. Name, project and period
 * come first, then a blank row, the header, one row for each entry and the totals. Header, rows,
 * totals and column widths are separate lists matched only by position, so a new column has to be
 * added to all four, including the `showAmounts` part of each.
 */
import writeXlsxFile from 'write-excel-file/node';
import type { Cell, Columns, SheetData } from 'write-excel-file';
import { germanDate } from '../../domain/date-keys.js';
import type { BillingDocument } from './billing-document.js';
import { documentTexts } from './billing-document-texts.js';

/** The number format of amounts with a currency's decimals, such as "#,##0.00". */
function amountFormat(decimals: number): string {
  // Two decimals give "#,##0.00"; none gives "#,##0", without a dangling point.
  return decimals > 0 ? `#,##0.${'0'.repeat(decimals)}` : '#,##0';
}

/**
 * Months count from 0 in `Date.UTC`, so "2024-03-05" passes 2 for March. Using UTC keeps the day
 * independent of the server's time zone.
 */
function dateOf(dateKey: string): Date {
  const [year, month, day] = dateKey.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day));
}

const bold = (value: string): Cell => ({ value, type: String, fontWeight: 'bold' });

/**
 * A billing as a workbook of typed cells: days as dates, hours and money as numbers with the
 * currency's decimals, so that the sheet sums and sorts as figures.
 */
export function renderBillingSheet(document: BillingDocument): Promise<Buffer> {
  const texts = documentTexts(document.language);
  const { billing, showAmounts } = document;
  const money = amountFormat(document.currency.decimal_places);
  // The currency code stands in the header because the cells below hold bare numbers.
  const header = [
    texts.date,
    texts.from,
    texts.to,
    texts.hours,
    ...(showAmounts
      ? [`${texts.rate} (${document.currency.code})`, `${texts.amount} (${document.currency.code})`]
      : []),
    texts.comment,
  ];
  // Also takes numeric strings: 5400 seconds become "1.50" through `toFixed` and then the number
  // 1.5.
  const number = (value: string | number, format: string): Cell => ({
    value: Number(value),
    type: Number,
    format,
  });
  const rows: SheetData = document.positions.map((entry) => [
    { value: dateOf(entry.start_ts.slice(0, 10)), type: Date, format: 'dd.mm.yyyy' },
    { value: entry.start_ts.slice(11, 16), type: String },
    { value: (entry.end_ts ?? '').slice(11, 16), type: String },
    number((entry.duration_seconds / 3600).toFixed(2), '0.00'),
    ...(showAmounts ? [number(entry.rate_per_hour, money), number(entry.amount, money)] : []),
    { value: entry.comment, type: String },
  ]);
  // The nulls are blank cells that keep each total under its column. Hours are rounded from the
  // summed seconds, so three entries of 20 minutes show 0.33 each but total 1.00, not 0.99.
  const totals: Cell[] = [
    bold(texts.total),
    null,
    null,
    { ...number((billing.total_seconds / 3600).toFixed(2), '0.00'), fontWeight: 'bold' },
    ...(showAmounts
      ? [null, { ...number(billing.total_amount, money), fontWeight: 'bold' as const }]
      : []),
    null,
  ];
  const data: SheetData = [
    [bold(billing.name)],
    [
      { value: texts.project, type: String },
      { value: document.projectPath, type: String },
    ],
    [
      { value: texts.period, type: String },
      {
        value: `${germanDate(billing.date_from)} – ${germanDate(billing.date_to)}`,
        type: String,
      },
    ],
    [],
    header.map(bold),
    ...rows,
    totals,
  ];
  const columns: Columns = [
    { width: 12 },
    { width: 8 },
    { width: 8 },
    { width: 10 },
    ...(showAmounts ? [{ width: 14 }, { width: 14 }] : []),
    { width: 60 },
  ];
  // `buffer: true` makes the library resolve with the file's bytes, which the route sends as they
  // are.
  return writeXlsxFile(data, { columns, buffer: true, sheet: texts.billing });
}
