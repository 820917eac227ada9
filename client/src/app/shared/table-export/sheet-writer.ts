import type { Cell, Columns, SheetData } from 'write-excel-file';

import { ExportValue, exportValueText } from './export-value';

/** A worksheet as the spreadsheet writer takes it: its rows of cells and its column widths. */
export interface ExportSheet {
  data: SheetData;
  columns: Columns;
}

const MAX_COLUMN_WIDTH = 40;
const COLUMN_PADDING = 2;

/** The worksheet of a table: a bold header row, typed data cells, and widths that fit the texts. */
export function buildSheet(
  header: readonly string[],
  rows: readonly (readonly ExportValue[])[],
): ExportSheet {
  return {
    data: [
      header.map((text): Cell => ({ value: text, type: String, fontWeight: 'bold' })),
      ...rows.map((row) => row.map(dataCell)),
    ],
    columns: header.map((text, index) => ({ width: columnWidth(text, rows, index) })),
  };
}

function dataCell(value: ExportValue): Cell {
  switch (typeof value) {
    case 'number':
      return { value, type: Number };
    case 'boolean':
      return { value, type: Boolean };
    case 'string':
      return { value, type: String };
    default:
      return null;
  }
}

/** Characters of the longest text of the column, header included, plus padding, capped. */
function columnWidth(
  headerText: string,
  rows: readonly (readonly ExportValue[])[],
  index: number,
): number {
  const longest = rows.reduce(
    (max, row) => Math.max(max, textLength(exportValueText(row[index]))),
    textLength(headerText),
  );
  return Math.min(longest + COLUMN_PADDING, MAX_COLUMN_WIDTH);
}

// Counted in code points, so that an emoji or another character outside the basic plane is one.
function textLength(text: string): number {
  return [...text].length;
}
