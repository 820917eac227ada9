import { ExportValue } from './export-value';
import { TableExportService } from './table-export-service';

/** The two list exports of every context menu. */
export type ExportAction = 'export_excel' | 'export_csv';

/** Writes a list as shown in the format its context menu entry names. */
export function exportShown(
  exports: TableExportService,
  action: ExportAction,
  name: string,
  table: { header: string[]; rows: ExportValue[][] },
): void {
  if (action === 'export_csv') exports.exportCsv(name, table.header, table.rows);
  else void exports.exportExcel(name, table.header, table.rows);
}
