/*
 * Builds a row's menu from the entry's billing and timer state. The items and their order stay the
 * same for every entry; only the `disabled` and `hidden` flags change.
 */
import type { TimeEntry } from '@tessaro/contract';

import { ContextMenuItem } from '../../../shared/context-menu/context-menu-item';

/** The context menu of a time log row: billed entries and running timers cannot be changed. */
export function logMenuItems(entry: TimeEntry): ContextMenuItem[] {
  // Either flag alone disables edit and delete. Viewing depends on billing only, so an unbilled
  // running timer gets neither.
  const locked = entry.is_billed || entry.timer_active;
  return [
    {
      id: 'edit',
      labelKey: 'CONTEXT.EDIT',
      icon: 'bootstrapPencil',
      hotkey: 'F2',
      disabled: locked,
    },
    { id: 'view', labelKey: 'CONTEXT.VIEW', icon: 'bootstrapEye', hidden: !entry.is_billed },
    { id: 'start_timer', labelKey: 'CONTEXT.START_TIMER', icon: 'bootstrapPlayFill' },
    {
      id: 'delete',
      labelKey: 'CONTEXT.DELETE',
      icon: 'bootstrapTrash',
      hotkey: 'Del',
      danger: true,
      disabled: locked,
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
