/*
 * Dispatches real double-clicks at parts of a small DOM row and checks which of them
 * startedOnControl attributes to a control within that row.
 */
import { startedOnControl } from './row-press';

describe('startedOnControl', () => {
  function pressOn(selector: string): boolean {
    const host = document.createElement('a');
    host.href = '#';
    host.innerHTML = `
      <div class="row" tabindex="0">
        <span class="text">Name</span>
        <button type="button"><i class="icon"></i></button>
        <input class="field" />
        <a class="link" href="#">link</a>
      </div>`;
    const row = host.querySelector<HTMLElement>('.row')!;
    let seen: boolean | undefined;
    // The check runs inside the listener because currentTarget is set only while the event is
    // being dispatched; read afterwards it would be null.
    row.addEventListener('dblclick', (event) => (seen = startedOnControl(event)));
    const target = selector === '.row' ? row : row.querySelector(selector)!;
    // Without bubbles the row's listener would not hear a press on an inner element.
    target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    return seen!;
  }

  // The row sits inside a link here, which must not make every press count as one on a control.
  it.each([
    { on: '.row', control: false },
    { on: '.text', control: false },
    { on: 'button', control: true },
    { on: '.icon', control: true },
    { on: '.field', control: true },
    { on: '.link', control: true },
  ])('a press on $on started on a control: $control', ({ on, control }) => {
    expect(pressOn(on)).toBe(control);
  });
});
