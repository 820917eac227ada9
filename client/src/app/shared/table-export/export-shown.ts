import { ContextMenuItem } from '../context-menu/context-menu-item';
import { ExportValue } from './export-value';
import { TableExportService } from './table-export-service';

/** The two list exports of every context menu. */
export type ExportAction = 'export_excel' | 'export_csv';

/** The export entries that close every list's menu. */
export const EXPORT_MENU_ITEMS: readonly ContextMenuItem[] = [
  {
    id: 'export_excel',
    labelKey: 'CONTEXT.EXPORT_EXCEL',
    icon: 'bootstrapFileEarmarkExcel',
    dividerBefore: true,
  },
  { id: 'export_csv', labelKey: 'CONTEXT.EXPORT_CSV', icon: 'bootstrapFiletypeCsv' },
];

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
