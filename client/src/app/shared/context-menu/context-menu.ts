import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
  viewChildren,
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
 * A menu of actions shown at the pointer on a right-click, or below the focused element on the
 * context-menu key or Shift+F10. The host page sets `items` for the row concerned, calls `open`
 * with the event, and performs the reported `action`. The menu takes the focus while it shows
 * (arrow keys, Home and End move it) and gives it back when it closes.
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
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly entries = viewChildren<ElementRef<HTMLButtonElement>>('entry');

  readonly items = input<ContextMenuItem[]>([]);

  /** The `id` of the chosen entry. */
  readonly action = output<string>();

  protected readonly isOpen = signal(false);
  protected readonly position = signal<MenuPosition>({ x: 0, y: 0 });
  protected readonly shownItems = computed(() => this.items().filter((item) => !item.hidden));
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');

  private placementTimer: ReturnType<typeof setTimeout> | undefined;
  /** What had the focus before the menu opened, to get it back afterwards. */
  private focusBefore: Element | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.placementTimer));
  }

  /**
   * Shows the menu, in place of the browser's own, for a right-click (`contextmenu`) or a press of
   * the context-menu key or Shift+F10 (`keydown`).
   */
  open(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    if (!this.isOpen()) this.focusBefore = this.document.activeElement;
    this.position.set(
      event instanceof MouseEvent ? { x: event.clientX, y: event.clientY } : below(event.target),
    );
    this.isOpen.set(true);
    afterNextRender(() => this.focusEntry(0, 1), { injector: this.injector });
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
    if (!this.isOpen()) return;
    this.isOpen.set(false);
    const before = this.focusBefore;
    this.focusBefore = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  }

  /** Arrow keys, Home and End move between the entries that can be chosen; Tab leaves. */
  protected moveFocus(event: KeyboardEvent): void {
    const entries = this.entries().map((entry) => entry.nativeElement);
    const at = entries.indexOf(event.target as HTMLButtonElement);
    const moves: Record<string, [start: number, step: number]> = {
      ArrowDown: [at + 1, 1],
      ArrowUp: [at - 1, -1],
      Home: [0, 1],
      End: [entries.length - 1, -1],
    };
    if (event.key === 'Tab') {
      event.preventDefault();
      this.close();
    } else if (moves[event.key]) {
      event.preventDefault();
      this.focusEntry(...moves[event.key]);
    }
  }

  /** Focuses the first entry that can be chosen from `start` on, going round in `step`s. */
  private focusEntry(start: number, step: number): void {
    const entries = this.entries().map((entry) => entry.nativeElement);
    const count = entries.length;
    for (let turn = 0; turn < count; turn++) {
      const entry = entries[(((start + turn * step) % count) + count) % count];
      if (!entry.disabled) {
        entry.focus();
        return;
      }
    }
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

/** The bottom left corner of the element a key press went to. */
function below(target: EventTarget | null): MenuPosition {
  const box = target instanceof Element ? target.getBoundingClientRect() : null;
  return { x: box?.left ?? 0, y: box?.bottom ?? 0 };
}
