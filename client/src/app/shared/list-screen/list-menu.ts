import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { bootstrapThreeDotsVertical } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ContextMenuComponent } from '../context-menu/context-menu';
import { ContextMenuItem } from '../context-menu/context-menu-item';

/**
 * A button in a list's filter bar that opens a menu of actions on the whole list (sort, export),
 * for narrow screens where the rows have no context menu. Named "All actions", apart from the
 * navigation's own menu button.
 */
@Component({
  selector: 'app-list-menu',
  imports: [ContextMenuComponent, NgIcon, TranslatePipe],
  template: `<button
      #button
      type="button"
      class="btn btn-outline-secondary list-menu-button"
      aria-haspopup="menu"
      [attr.aria-label]="'AUDIT.ALL_ACTIONS' | translate"
      [title]="'AUDIT.ALL_ACTIONS' | translate"
      (click)="menu().open($event, button)"
    >
      <ng-icon name="bootstrapThreeDotsVertical" aria-hidden="true" />
    </button>
    <app-context-menu [items]="items()" (action)="action.emit($event)" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideIcons({ bootstrapThreeDotsVertical })],
})
export class ListMenuComponent {
  protected readonly menu = viewChild.required(ContextMenuComponent);

  readonly items = input<ContextMenuItem[]>([]);
  /** The `id` of the chosen entry. */
  readonly action = output<string>();
}
