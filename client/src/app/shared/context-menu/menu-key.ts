import { Directive, output } from '@angular/core';

/**
 * Reports the keys that open a context menu, the context-menu key and Shift+F10, pressed on the
 * host or on a control inside it, such as a row's buttons. Browsers raise `contextmenu` for them
 * on some systems only; the menu's `open` takes the key press itself.
 */
@Directive({
  selector: '[appMenuKey]',
  host: {
    '(keydown.contextmenu)': 'menuKey.emit($event)',
    '(keydown.shift.f10)': 'menuKey.emit($event)',
  },
})
export class MenuKeyDirective {
  readonly menuKey = output<Event>();
}
