/** File formats a table is exported in. */
export type ExportFormat = 'csv' | 'xlsx';

/** Body of POST /api/audit-log/export, sent after a table export was downloaded. */
export interface ExportLogRequest {
  /** The file's base name, without extension. */
  filename: string;
  format: ExportFormat;
  /** Data rows in the file, the header not counted. */
  row_count: number;
}
