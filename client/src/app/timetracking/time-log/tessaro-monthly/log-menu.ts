import type { SortDirection, TimeEntry } from '@tessaro/contract';

import { EXPORT_MENU_ITEMS } from '../../../shared/table-export/export-shown';
import { ContextMenuItem } from '../../../shared/context-menu/context-menu-item';
import { LogSortField } from './log-entries';

/** The context menu of a time log row: billed entries and running timers cannot be changed. */
export function logMenuItems(entry: TimeEntry): ContextMenuItem[] {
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
    ...EXPORT_MENU_ITEMS,
  ];
}

/**
 * The menu of the whole list, for narrow screens without column headers: a sort entry per
 * sortable column, the current one with its direction, then the exports.
 */
export function logListMenuItems(field: LogSortField, dir: SortDirection): ContextMenuItem[] {
  const sortIcon = dir === 'asc' ? 'bootstrapChevronUp' : 'bootstrapChevronDown';
  return [
    { id: 'sort_date', labelKey: 'COMMON.DATE', icon: field === 'date' ? sortIcon : undefined },
    {
      id: 'sort_project',
      labelKey: 'COMMON.PROJECT',
      icon: field === 'project' ? sortIcon : undefined,
    },
    ...EXPORT_MENU_ITEMS,
  ];
}
