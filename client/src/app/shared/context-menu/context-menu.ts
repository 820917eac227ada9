import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import {
  bootstrapEye,
  bootstrapFileEarmarkExcel,
  bootstrapFileEarmarkPdf,
  bootstrapFiletypeCsv,
  bootstrapPencil,
  bootstrapPlayFill,
  bootstrapStar,
  bootstrapStarFill,
  bootstrapTrash,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ContextMenuItem } from './context-menu-item';
import { keepMenuInWindow, MenuPosition } from './menu-placement';

/**
 * A menu of actions shown at the pointer on a right-click. The host page sets `items` for the
 * row that was clicked, calls `open` with the event, and performs the reported `action`.
 */
@Component({
  selector: 'app-context-menu',
  imports: [NgIcon, TranslatePipe],
  templateUrl: './context-menu.html',
  styleUrl: './context-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    provideIcons({
      bootstrapEye,
      bootstrapFileEarmarkExcel,
      bootstrapFileEarmarkPdf,
      bootstrapFiletypeCsv,
      bootstrapPencil,
      bootstrapPlayFill,
      bootstrapStar,
      bootstrapStarFill,
      bootstrapTrash,
    }),
  ],
  host: { '(document:keydown.escape)': 'close()' },
})
export class ContextMenuComponent {
  readonly items = input<ContextMenuItem[]>([]);

  /** The `id` of the chosen entry. */
  readonly action = output<string>();

  protected readonly isOpen = signal(false);
  protected readonly position = signal<MenuPosition>({ x: 0, y: 0 });
  protected readonly shownItems = computed(() => this.items().filter((item) => !item.hidden));
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');

  private placementTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.placementTimer));
  }

  /** Shows the menu at the pointer of a right-click, in place of the browser's own menu. */
  open(event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.position.set({ x: event.clientX, y: event.clientY });
    this.isOpen.set(true);
    // Once drawn, with the items the page set just before opening, by the size it was drawn at.
    clearTimeout(this.placementTimer);
    this.placementTimer = setTimeout(() => {
      const box = this.box()?.nativeElement;
      if (!box) return;
      const size = { width: box.offsetWidth, height: box.offsetHeight };
      this.position.update((at) =>
        keepMenuInWindow(at, size, window.innerWidth, window.innerHeight),
      );
    });
  }

  close(): void {
    clearTimeout(this.placementTimer);
    this.isOpen.set(false);
  }

  /** A right-click beside the menu closes it; a new menu needs a new right-click. */
  protected closeOnRightClick(event: MouseEvent): void {
    event.preventDefault();
    this.close();
  }

  protected choose(item: ContextMenuItem): void {
    if (item.disabled) {
      return;
    }
    this.close();
    this.action.emit(item.id);
  }
}
