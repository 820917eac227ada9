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
 * sortable column, the current one with the chevron of its direction, then the exports.
 */
export function logListMenuItems(field: LogSortField, dir: SortDirection): ContextMenuItem[] {
  const sortIcon = (of: LogSortField) =>
    of !== field
      ? 'bootstrapArrowDownUp'
      : dir === 'asc'
        ? 'bootstrapChevronUp'
        : 'bootstrapChevronDown';
  return [
    { id: 'sort_date', labelKey: 'COMMON.DATE', icon: sortIcon('date') },
    { id: 'sort_project', labelKey: 'COMMON.PROJECT', icon: sortIcon('project') },
    ...EXPORT_MENU_ITEMS,
  ];
}
