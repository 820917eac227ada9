/*
 * Builds the context menu entries of one project row from its favourite state and the caller's
 * edit right. It only describes the entries and returns a fresh array per call, so acting on a
 * chosen id is left to the caller.
 */
import { ContextMenuItem } from '../../shared/context-menu/context-menu-item';
import { ProjectRow } from './project-rows';

/** The context menu of a project row; editing and deleting are shown but disabled without right. */
export function projectMenuItems(row: ProjectRow, canEdit: boolean): ContextMenuItem[] {
  // Only edit and delete depend on canEdit.
  return [
    {
      id: 'edit',
      labelKey: 'CONTEXT.EDIT',
      icon: 'bootstrapPencil',
      hotkey: 'F2',
      disabled: !canEdit,
    },
    {
      id: 'favorite',
      labelKey: 'CONTEXT.TOGGLE_FAVORITE',
      icon: row.isFavorite ? 'bootstrapStarFill' : 'bootstrapStar',
    },
    {
      id: 'delete',
      labelKey: 'CONTEXT.DELETE',
      icon: 'bootstrapTrash',
      hotkey: 'Del',
      danger: true,
      disabled: !canEdit,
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
