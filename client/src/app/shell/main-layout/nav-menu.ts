import {
  afterNextRender,
  contentChild,
  Directive,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';

/**
 * A drop-down menu of the navigation bar, on its `li`, with an `appNavMenuToggle` button and an
 * `appNavMenuList` of `.dropdown-item`s inside. Bootstrap's navbar styles place the menu, so it
 * needs no positioning of its own. A click on the toggle opens and closes it; a click on an item
 * or anywhere outside, Escape and a focus moving out close it; the arrow keys, Home and End move
 * between the items, from the toggle too.
 */
@Directive({
  selector: '[appNavMenu]',
  host: {
    class: 'dropdown',
    '(keydown)': 'moveFocus($event)',
    '(click)': 'closeOnItem($event)',
    '(document:click)': 'closeOutside($event.target)',
    '(document:focusin)': 'closeOutside($event.target)',
    '(document:keydown.escape)': 'closeToToggle()',
  },
})
export class NavMenuDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly toggleButton = contentChild.required(NavMenuToggleDirective);
  private readonly list = contentChild.required(NavMenuListDirective);

  readonly isOpen = signal(false);

  toggle(): void {
    this.isOpen.update((open) => !open);
    // A click does not focus a button in every browser; the arrow keys need the focus here.
    if (this.isOpen()) this.toggleButton().element.focus();
  }

  protected moveFocus(event: KeyboardEvent): void {
    const items = [
      ...this.list().element.querySelectorAll<HTMLElement>('.dropdown-item:not(:disabled)'),
    ];
    const at = items.indexOf(event.target as HTMLElement);
    const targets: Record<string, number> = {
      ArrowDown: at + 1,
      ArrowUp: at - 1,
      Home: 0,
      End: items.length - 1,
    };
    const target = targets[event.key];
    if (target === undefined || items.length === 0) return;
    event.preventDefault();
    const item = items[Math.min(Math.max(target, 0), items.length - 1)];
    // A hidden item takes no focus: it waits for the menu to show, also when just opened by a click.
    if (this.list().element.classList.contains('show')) {
      item.focus();
    } else {
      this.isOpen.set(true);
      afterNextRender(() => item.focus(), { injector: this.injector });
    }
  }

  protected closeOnItem(event: Event): void {
    const item = (event.target as Element).closest('.dropdown-item');
    if (item && this.list().element.contains(item)) this.isOpen.set(false);
  }

  protected closeOutside(target: EventTarget | null): void {
    if (this.isOpen() && !this.host.contains(target as Node | null)) this.isOpen.set(false);
  }

  protected closeToToggle(): void {
    if (!this.isOpen()) return;
    this.isOpen.set(false);
    this.toggleButton().element.focus();
  }
}

/** The button that opens and closes its `appNavMenu`. */
@Directive({
  selector: '[appNavMenuToggle]',
  host: {
    class: 'dropdown-toggle',
    '[class.show]': 'menu.isOpen()',
    '[attr.aria-expanded]': 'menu.isOpen()',
    '(click)': 'menu.toggle()',
  },
})
export class NavMenuToggleDirective {
  protected readonly menu = inject(NavMenuDirective);
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
}

/** The items of an `appNavMenu`, shown while it is open. */
@Directive({
  selector: '[appNavMenuList]',
  host: {
    class: 'dropdown-menu',
    // Tells Bootstrap's styles that nothing positions the menu by script: it sits below the toggle.
    'data-bs-popper': 'static',
    '[class.show]': 'menu.isOpen()',
  },
})
export class NavMenuListDirective {
  protected readonly menu = inject(NavMenuDirective);
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
}
