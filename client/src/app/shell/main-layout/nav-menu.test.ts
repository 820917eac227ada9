/*
 * Drives the three menu directives together through DOM events; two menus and an outside button
 * show how a click or a focus in one place affects a menu in another. `click` and `press` dispatch
 * an event and wait for the fixture to settle, and `openMenus` then reads the result from the
 * rendered classes and attributes rather than from the directive's signal. Each case starts with a
 * fresh fixture and both menus closed.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavMenuDirective, NavMenuListDirective, NavMenuToggleDirective } from './nav-menu';

/**
 * The first menu mixes in a disabled button and a divider, so the items the keys can reach are
 * One, Two and Three, at indexes 0 to 2.
 */
@Component({
  imports: [NavMenuDirective, NavMenuToggleDirective, NavMenuListDirective],
  template: `
    <ul>
      <li appNavMenu id="first">
        <button type="button" appNavMenuToggle>First</button>
        <div appNavMenuList>
          <button type="button" class="dropdown-item" (click)="chosen = 'one'">One</button>
          <button type="button" class="dropdown-item" disabled>Off</button>
          <div class="dropdown-divider"></div>
          <button type="button" class="dropdown-item">Two</button>
          <a class="dropdown-item" href="#three">Three</a>
        </div>
      </li>
      <li appNavMenu id="second">
        <button type="button" appNavMenuToggle>Second</button>
        <div appNavMenuList>
          <button type="button" class="dropdown-item">Four</button>
        </div>
      </li>
    </ul>
    <button type="button" id="outside">Outside</button>
  `,
})
class MenusHost {
  chosen = '';
}

describe('NavMenuDirective', () => {
  let fixture: ComponentFixture<MenusHost>;
  let page: HTMLElement;

  beforeEach(async () => {
    fixture = TestBed.createComponent(MenusHost);
    page = fixture.nativeElement;
    // Focus and the directive's `document` listeners work only for elements that are in the
    // document.
    document.body.appendChild(page);
    await fixture.whenStable();
  });

  afterEach(() => page.remove());

  const element = (selector: string) => page.querySelector<HTMLElement>(selector)!;
  const toggle = (menu: string) => element(`#${menu} .dropdown-toggle`);
  const item = (text: string) =>
    [...page.querySelectorAll<HTMLElement>('.dropdown-item')].find(
      (candidate) => candidate.textContent === text,
    )!;
  /** The ids of the open menus, told by the classes and attribute Bootstrap and readers use. */
  const openMenus = () =>
    [...page.querySelectorAll('li.dropdown')]
      .filter((menu) => {
        const shown = menu.querySelector('.dropdown-menu')!.classList.contains('show');
        const button = menu.querySelector('.dropdown-toggle')!;
        // Checked for each menu on every call: the list, the toggle's class and `aria-expanded`
        // must agree, whatever the case itself expects.
        expect(button.classList.contains('show')).toBe(shown);
        expect(button.getAttribute('aria-expanded')).toBe(String(shown));
        return shown;
      })
      .map((menu) => menu.id);

  async function press(key: string, target = document.activeElement as HTMLElement) {
    // Bubbling carries the key from the focused element to the menu's `li` and on to the document,
    // where Escape is heard.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await fixture.whenStable();
  }

  async function click(target: HTMLElement) {
    target.click();
    await fixture.whenStable();
  }

  it('opens and closes by its toggle, one menu at a time', async () => {
    expect(openMenus()).toEqual([]);
    await click(toggle('first'));
    expect(openMenus()).toEqual(['first']);
    expect(document.activeElement).toBe(toggle('first'));

    // This click lands outside the first menu's `li`, so the first menu's document listeners close
    // it while the second opens.
    await click(toggle('second'));
    expect(openMenus()).toEqual(['second']);

    await click(toggle('second'));
    expect(openMenus()).toEqual([]);
  });

  it('closes on a click on an item, after the item’s own action', async () => {
    await click(toggle('first'));
    // The button's own listener runs before the click bubbles to the `li` that closes the menu, so
    // `chosen` is already set.
    await click(item('One'));
    expect(openMenus()).toEqual([]);
    expect(fixture.componentInstance.chosen).toBe('one');
  });

  it.each([
    ['outside the menus', '#outside', []],
    ['a divider between the items', '.dropdown-divider', ['first']],
  ])('on a click on %s, closes only when outside', async (_case, selector, open) => {
    await click(toggle('first'));
    await click(element(selector));
    expect(openMenus()).toEqual(open);
  });

  // From the toggle the current index is -1: ArrowDown gives 0, ArrowUp gives -2, which is raised
  // to 0, and End gives 2, the index of Three.
  it('opens from its toggle on the arrow keys, Home and End, focusing the item they name', async () => {
    for (const [key, focused] of [
      ['ArrowDown', 'One'],
      ['ArrowUp', 'One'],
      ['Home', 'One'],
      ['End', 'Three'],
    ]) {
      toggle('first').focus();
      await press(key);
      expect(openMenus()).toEqual(['first']);
      expect(document.activeElement).toBe(item(focused));
      // Closes the menu, so that the next key again has to open it.
      await press('Escape');
    }
  });

  it('moves between the items that can be chosen with the arrow keys, stopping at the ends', async () => {
    toggle('first').focus();
    const visited: string[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home']) {
      await press(key);
      visited.push(document.activeElement!.textContent!);
    }
    // The fourth ArrowDown asks for index 3 and is held at 2, so Three appears twice; Off is
    // missing because disabled items are not collected.
    expect(visited).toEqual(['One', 'Two', 'Three', 'Three', 'Two', 'One']);
    expect(openMenus()).toEqual(['first']);
  });

  it('leaves other keys to the page', async () => {
    toggle('first').focus();
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    toggle('first').dispatchEvent(event);
    await fixture.whenStable();
    expect(event.defaultPrevented).toBe(false);
    expect(openMenus()).toEqual([]);
  });

  it('closes on Escape, giving the focus back to its toggle', async () => {
    toggle('first').focus();
    await press('ArrowDown');
    await press('ArrowDown');
    expect(document.activeElement).toBe(item('Two'));

    await press('Escape');
    expect(openMenus()).toEqual([]);
    expect(document.activeElement).toBe(toggle('first'));
  });

  it('stays open while the focus moves within it and closes when it moves out', async () => {
    await click(toggle('first'));
    item('Two').focus();
    toggle('first').focus();
    expect(openMenus()).toEqual(['first']);

    element('#outside').focus();
    // The `focusin` listener sets the signal at once, but the classes that `openMenus` reads
    // change only with the next render.
    await fixture.whenStable();
    expect(openMenus()).toEqual([]);
  });
});
