import { ExportValue, exportValueText } from './export-value';

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * The CSV text of a table, header line first, with a byte order mark in front so that
 * spreadsheet programs read it as UTF-8.
 */
export function writeCsv(
  header: readonly string[],
  rows: readonly (readonly ExportValue[])[],
): string {
  const lines = [header, ...rows].map((values) => values.map(csvField).join(';'));
  return BYTE_ORDER_MARK + lines.join('\r\n');
}

function csvField(value: ExportValue): string {
  const text = exportValueText(value);
  return /[;"\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
