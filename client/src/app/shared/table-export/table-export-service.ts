import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { ExportFormat, ExportLogRequest } from '@tessaro/contract';

import { writeCsv } from './csv-writer';
import { downloadFile } from './download-file';
import { ExportValue } from './export-value';
import { buildSheet } from './sheet-writer';

const CSV_TYPE = 'text/csv;charset=utf-8';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Downloads a table as shown on a page, as CSV or as a spreadsheet, and logs the export. */
@Injectable({ providedIn: 'root' })
export class TableExportService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);

  /** Downloads `baseName`.csv. */
  exportCsv(baseName: string, header: string[], rows: ExportValue[][]): void {
    const csv = new Blob([writeCsv(header, rows)], { type: CSV_TYPE });
    downloadFile(this.document, csv, `${baseName}.csv`);
    this.logExport(baseName, 'csv', rows.length);
  }

  /** Downloads `baseName`.xlsx, with one worksheet "Export". */
  async exportExcel(baseName: string, header: string[], rows: ExportValue[][]): Promise<void> {
    // The writer is fetched on the first spreadsheet export only; most sessions never export.
    const { default: writeXlsxFile } = await import('write-excel-file');
    const { data, columns } = buildSheet(header, rows);
    const written = await writeXlsxFile(data, { columns, sheet: 'Export' });
    const workbook = new Blob([written], { type: XLSX_TYPE });
    downloadFile(this.document, workbook, `${baseName}.xlsx`);
    this.logExport(baseName, 'xlsx', rows.length);
  }

  private logExport(filename: string, format: ExportFormat, rowCount: number): void {
    const body: ExportLogRequest = { filename, format, row_count: rowCount };
    // A failed log is reported by the request pipeline and changes nothing for the user.
    this.http.post('/api/audit-log/export', body).subscribe({ error: () => undefined });
  }
}
