/*
 * Drives the context menu through a small host page and checks where it opens, what it shows, how
 * it closes and where the focus goes. `setUp` builds the host and returns helpers that dispatch
 * DOM events on it and read the drawn menu. The host counts the right-clicks that get past its row
 * and collects the reported ids, so a test can tell a silent close from a choice. Timers are
 * faked, so the placement that `open` defers with `setTimeout` happens only when a test runs the
 * pending timers.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ContextMenuComponent } from './context-menu';
import { ContextMenuItem } from './context-menu-item';
import { MenuKeyDirective } from './menu-key';

/**
 * One entry for each way of showing: plain with icon and hotkey, hidden, disabled, and danger
 * below a divider. With the hidden one left out, the drawn order is edit (0), favorite (1,
 * disabled), delete (2), which the focus tests count on.
 */
const ITEMS: ContextMenuItem[] = [
  { id: 'edit', labelKey: 'CONTEXT.EDIT', icon: 'bootstrapPencil', hotkey: 'F2' },
  { id: 'timer', labelKey: 'CONTEXT.START_TIMER', hidden: true },
  { id: 'favorite', labelKey: 'CONTEXT.TOGGLE_FAVORITE', disabled: true },
  { id: 'delete', labelKey: 'CONTEXT.DELETE', danger: true, dividerBefore: true, hotkey: 'Del' },
];

describe('ContextMenuComponent', () => {
  // Holds back the menu's placement timer, so a test can look at the position both before and
  // after it runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The size spies sit on `HTMLElement.prototype` and would otherwise reach into the tests that
    // follow.
    vi.restoreAllMocks();
  });

  function setUp(items = ITEMS) {
    // No translations are loaded, so the labels appear as their keys and the tests look for those.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(MenuHostComponent);
    const host = fixture.componentInstance;
    host.items.set(items);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;

    /** Right-clicks the row at the given window position and lets the menu settle. */
    const rightClickRow = (clientX = 100, clientY = 120, settle = true) => {
      // Has to bubble, or the page's counter would stay at 0 even without `stopPropagation`, and
      // has to be cancelable, or `defaultPrevented` could not become true.
      const event = new MouseEvent('contextmenu', {
        clientX,
        clientY,
        bubbles: true,
        cancelable: true,
      });
      root.querySelector('.row')!.dispatchEvent(event);
      fixture.detectChanges();
      // Without settling, the menu stays at the raw pointer position, because the timer that moves
      // it into the window has not run yet.
      if (settle) {
        vi.runOnlyPendingTimers();
        fixture.detectChanges();
      }
      return event;
    };
    const menu = () => root.querySelector<HTMLElement>('.context-menu');
    // Present only while the menu is open; the `!` merely quiets the type check.
    const layer = () => root.querySelector<HTMLElement>('.context-menu-layer')!;
    const entries = () => [...root.querySelectorAll<HTMLButtonElement>('.dropdown-item')];
    // Matches part of the label, so 'DELETE' finds 'CONTEXT.DELETE'. A label that is not shown
    // gives undefined in spite of the `!`.
    const entry = (label: string) =>
      entries().find((button) => button.textContent?.includes(label))!;
    // Reads the inline style, hence strings such as '100px'; throws when the menu is closed.
    const at = () => ({ x: menu()!.style.left, y: menu()!.style.top });
    const rowButton = root.querySelector<HTMLButtonElement>('.row-button')!;
    /** Presses a key on what has the focus and lets the page answer it. */
    const press = (key: string, shiftKey = false) => {
      const event = new KeyboardEvent('keydown', {
        key,
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      // Going through the focused element lets one helper serve both the row button, which opens
      // the menu, and the entries, which move the focus inside it.
      (document.activeElement ?? document.body).dispatchEvent(event);
      fixture.detectChanges();
      return event;
    };
    const focused = () => document.activeElement?.textContent?.trim();
    return {
      fixture,
      host,
      root,
      rightClickRow,
      menu,
      layer,
      entries,
      entry,
      at,
      rowButton,
      press,
      focused,
    };
  }

  it('opens at the pointer in place of the browser menu, without the row page seeing it', () => {
    const { host, rightClickRow, at } = setUp();
    const event = rightClickRow(100, 120);

    expect(event.defaultPrevented).toBe(true);
    // The row sits inside the counting element, so a right-click that went on bubbling would make
    // this 1.
    expect(host.pageRightClicks).toBe(0);
    expect(at()).toEqual({ x: '100px', y: '120px' });
  });

  it('shows the entries that are not hidden, in order, with divider, icon, label and hotkey', () => {
    const { root, rightClickRow, entries, entry } = setUp();
    rightClickRow();

    // The label and the hotkey are spans of their own, so an entry without a hotkey gives a list
    // of one text.
    const texts = (button: HTMLElement) =>
      [...button.querySelectorAll('span')].map((span) => span.textContent?.trim());
    expect(entries().map(texts)).toEqual([
      ['CONTEXT.EDIT', 'F2'],
      ['CONTEXT.TOGGLE_FAVORITE'],
      ['CONTEXT.DELETE', 'Del'],
    ]);
    expect(entry('EDIT').querySelector('ng-icon svg')).not.toBeNull();
    expect(entry('DELETE').querySelector('ng-icon')).toBeNull();
    expect(entry('DELETE').classList).toContain('text-danger');
    expect(entry('FAVORITE').disabled).toBe(true);
    // The only divider stands right above "Delete".
    const dividers = root.querySelectorAll('.dropdown-divider');
    expect(dividers).toHaveLength(1);
    // The divider has a list item to itself, so the entry is looked for in the item after it.
    expect(dividers[0].closest('li')!.nextElementSibling!.contains(entry('DELETE'))).toBe(true);
  });

  // jsdom's window is 1024 × 768 and lays nothing out: the menu is drawn 232 × 195 here, as
  // Chromium draws five entries, wider and taller than 220 × (5 × 32 + 8).
  it.each([
    { pointer: [100, 120], placed: [100, 120], where: 'in the open' },
    { pointer: [792, 573], placed: [792, 573], where: 'touching the right and bottom edges' },
    { pointer: [793, 120], placed: [784, 120], where: 'past the right edge' },
    { pointer: [100, 574], placed: [100, 565], where: 'past the bottom edge' },
    { pointer: [1010, 760], placed: [784, 565], where: 'in the bottom right corner' },
  ])('keeps a menu opened $where inside the window by its drawn size', ({ pointer, placed }) => {
    // Spied on the prototype because the menu box does not exist until the menu opens.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(232);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(195);
    const { fixture, rightClickRow, at } = setUp();
    rightClickRow(pointer[0], pointer[1], false);
    // First drawn at the pointer, even where it overflows, since its size can be measured only
    // once it is drawn.
    expect(at()).toEqual({ x: `${pointer[0]}px`, y: `${pointer[1]}px` });

    vi.runOnlyPendingTimers();
    fixture.detectChanges();
    // A menu that exactly touches the edge stays: 792 + 232 = 1024 is not past the window. One
    // pixel more, 793 + 232 = 1025, moves it to 1024 - 232 - 8 = 784. Downwards, 574 + 195 = 769
    // exceeds 768 and gives 768 - 195 - 8 = 565.
    expect(at()).toEqual({ x: `${placed[0]}px`, y: `${placed[1]}px` });
  });

  it('keeps a disabled danger entry red, dimmed', () => {
    const { rightClickRow, entry } = setUp([
      { id: 'delete', labelKey: 'CONTEXT.DELETE', danger: true, disabled: true },
    ]);
    rightClickRow();
    expect(entry('DELETE').disabled).toBe(true);
    expect(entry('DELETE').classList).toContain('text-danger');
  });

  // Each way of closing performs its event and returns it, so the shared test can check afterwards
  // whether the browser's default was prevented.
  const closings: [string, (layer: HTMLElement) => Event][] = [
    ['a click on the layer', (layer) => click(layer, 'click')],
    ['a right-click on the layer', (layer) => click(layer, 'contextmenu')],
    [
      'Escape anywhere in the page',
      () => {
        const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
        document.body.dispatchEvent(escape);
        return escape;
      },
    ],
  ];

  it.each(closings)('closes on %s and reports nothing', (how, close) => {
    const { fixture, host, rightClickRow, menu, layer } = setUp();
    rightClickRow();
    const event = close(layer());
    fixture.detectChanges();

    expect(menu()).toBeNull();
    expect(host.actions).toEqual([]);
    // Only the right-click has a browser menu to hold back; for the other two the default action
    // does not matter.
    if (event.type === 'contextmenu') {
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('closes an empty menu on a click on the layer', () => {
    const { fixture, rightClickRow, menu, layer } = setUp([]);
    rightClickRow();
    // With no entries there is nothing to focus, yet the layer is still drawn and can take the
    // closing click.
    expect(menu()).not.toBeNull();

    layer().click();
    fixture.detectChanges();
    expect(menu()).toBeNull();
  });

  it('closes and reports the id of a chosen entry, and ignores a disabled one', () => {
    const { fixture, host, rightClickRow, menu, entry } = setUp();
    rightClickRow();

    // A disabled button raises no click event, so the menu stays open and the host hears nothing.
    entry('FAVORITE').click();
    fixture.detectChanges();
    expect(menu()).not.toBeNull();
    expect(host.actions).toEqual([]);

    entry('DELETE').click();
    fixture.detectChanges();
    expect(menu()).toBeNull();
    expect(host.actions).toEqual(['delete']);
  });

  describe('from the keyboard', () => {
    // Opens the menu by a key press on the row's button and lets it settle. The button must have
    // the focus first, because `press` sends the key to the focused element and the menu later
    // gives the focus back to it. Its rectangle is mocked since jsdom lays nothing out; the menu
    // takes the left and bottom edges, 40 and 300.
    function openWithKeys(key = 'F10', shiftKey = true) {
      const shown = setUp();
      document.body.appendChild(shown.root);
      shown.rowButton.focus();
      vi.spyOn(shown.rowButton, 'getBoundingClientRect').mockReturnValue({
        left: 40,
        bottom: 300,
      } as DOMRect);
      const event = shown.press(key, shiftKey);
      vi.runOnlyPendingTimers();
      shown.fixture.detectChanges();
      return { ...shown, event };
    }

    // Takes the host out of the body again, so no element or focus carries over to the next test.
    afterEach(() => document.body.replaceChildren());

    it.each([
      { name: 'Shift+F10', key: 'F10', shiftKey: true },
      { name: 'the context-menu key', key: 'ContextMenu', shiftKey: false },
    ])('opens on $name below the focused element, focusing the first entry', (keys) => {
      const { event, at, focused, host } = openWithKeys(keys.key, keys.shiftKey);
      expect(event.defaultPrevented).toBe(true);
      expect(at()).toEqual({ x: '40px', y: '300px' });
      expect(focused()).toContain('CONTEXT.EDIT');
      expect(host.pageRightClicks).toBe(0);
    });

    it('leaves F10 without Shift to the browser', () => {
      const { root, press, menu, rowButton } = setUp();
      document.body.appendChild(root);
      rowButton.focus();
      // The key directive listens for F10 only together with Shift, so this press is neither
      // prevented nor turned into a menu.
      expect(press('F10').defaultPrevented).toBe(false);
      expect(menu()).toBeNull();
    });

    it.each([
      { keys: ['ArrowDown'], lands: 'CONTEXT.DELETE', why: 'passing the disabled entry' },
      { keys: ['ArrowDown', 'ArrowDown'], lands: 'CONTEXT.EDIT', why: 'round from the last' },
      { keys: ['ArrowUp'], lands: 'CONTEXT.DELETE', why: 'round from the first' },
      { keys: ['End', 'Home'], lands: 'CONTEXT.EDIT', why: 'to the ends' },
    ])('moves the focus $why', ({ keys, lands }) => {
      // The menu opens with entry 0 focused. ArrowDown starts at 1, which is disabled, and goes on
      // to 2; a second one starts at 3, which wraps to 0. ArrowUp starts at -1, which wraps to 2.
      const { press, focused } = openWithKeys();
      for (const key of keys) expect(press(key).defaultPrevented).toBe(true);
      expect(focused()).toContain(lands);
    });

    it.each(['Escape', 'Tab'])('closes on %s and gives the focus back', (key) => {
      const { press, menu, rowButton, host } = openWithKeys();
      // Escape is heard by the menu's listener on the document, Tab by its own key handling, which
      // also stops the browser from moving the focus on.
      press(key);
      expect(menu()).toBeNull();
      expect(document.activeElement).toBe(rowButton);
      expect(host.actions).toEqual([]);
    });

    it('gives the focus back before it reports the chosen entry', () => {
      const { fixture, host, entry, rowButton } = openWithKeys();
      // Notes the focus at the very moment of the report. Looking only after the click could not
      // tell whether the focus came back before or after the id was emitted.
      let focusedOnReport: Element | null = null;
      fixture.componentInstance.menu().action.subscribe(() => {
        focusedOnReport = document.activeElement;
      });
      entry('DELETE').click();
      expect(host.actions).toEqual(['delete']);
      expect(focusedOnReport).toBe(rowButton);
    });
  });

  it('opens anew at the next right-click after closing', () => {
    const { fixture, rightClickRow, layer, at } = setUp();
    rightClickRow(100, 120);
    layer().click();
    fixture.detectChanges();

    // Shows that closing leaves no old position behind: the second opening takes its own pointer
    // position.
    rightClickRow(300, 200);
    expect(at()).toEqual({ x: '300px', y: '200px' });
  });
});

/**
 * Dispatches a cancelable mouse event and returns it, so that `defaultPrevented` can be read
 * afterwards.
 */
function click(target: HTMLElement, type: 'click' | 'contextmenu'): MouseEvent {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * A page with a single row that opens the menu by mouse or by key. The outer element counts the
 * right-clicks that bubble out of the row, which stays at 0 as long as `open` stops them.
 */
@Component({
  imports: [ContextMenuComponent, MenuKeyDirective],
  template: `
    <div (contextmenu)="pageRightClicks = pageRightClicks + 1">
      <div
        class="row"
        (contextmenu)="menu().open($event)"
        appMenuKey
        (menuKey)="menu().open($event)"
      >
        <button type="button" class="row-button">row</button>
      </div>
    </div>
    <app-context-menu [items]="items()" (action)="actions.push($event)" />
  `,
})
class MenuHostComponent {
  /**
   * Can be read only after the first change detection has created the view, which `setUp` runs
   * before it returns.
   */
  readonly menu = viewChild.required(ContextMenuComponent);
  readonly items = signal<ContextMenuItem[]>([]);
  readonly actions: string[] = [];
  pageRightClicks = 0;
}
