/*
 * Builds the entries in display order: one billing's actions, then deleting, then the exports of
 * the list, with dividers between the groups. The ids are the contract with `runMenuAction` in the
 * billing list, so renaming one means changing its case there.
 */
import { ContextMenuItem } from '../../shared/context-menu/context-menu-item';

/** The context menu of a billing row; deleting is shown but disabled without the right. */
export function billingMenuItems(canDelete: boolean): ContextMenuItem[] {
  return [
    { id: 'view', labelKey: 'CONTEXT.VIEW', icon: 'bootstrapEye' },
    { id: 'pdf', labelKey: 'CONTEXT.EXPORT_PDF', icon: 'bootstrapFileEarmarkPdf' },
    { id: 'excel_single', labelKey: 'CONTEXT.EXPORT_EXCEL', icon: 'bootstrapFileEarmarkExcel' },
    {
      id: 'delete',
      labelKey: 'CONTEXT.DELETE',
      icon: 'bootstrapTrash',
      danger: true,
      dividerBefore: true,
      disabled: !canDelete,
    },
    {
      id: 'export_excel',
      labelKey: 'CONTEXT.EXPORT_EXCEL',
      icon: 'bootstrapFileEarmarkExcel',
      dividerBefore: true,
    },
    { id: 'export_csv', labelKey: 'CONTEXT.EXPORT_CSV', icon: 'bootstrapFiletypeCsv' },
  ];
}
