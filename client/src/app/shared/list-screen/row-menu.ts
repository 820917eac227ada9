import { signal } from '@angular/core';

import type { ContextMenuComponent } from '../context-menu/context-menu';
import { ContextMenuItem } from '../context-menu/context-menu-item';

/**
 * A list's one context menu and the row it was opened on: the list binds `items` to its
 * `app-context-menu` and reads `row` when an action is reported.
 */
export class RowMenu<Row> {
  readonly items = signal<ContextMenuItem[]>([]);
  private openedOn: Row | null = null;

  /** The row of the last right-click, or null before any. */
  get row(): Row | null {
    return this.openedOn;
  }

  open(menu: ContextMenuComponent, event: MouseEvent, row: Row, items: ContextMenuItem[]): void {
    this.openedOn = row;
    this.items.set(items);
    menu.open(event);
  }
}
