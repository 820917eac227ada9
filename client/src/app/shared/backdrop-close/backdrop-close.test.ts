/*
 * Checks that the directive reports a close only for a press and a release that both hit the host
 * element. A small component nests a dialog in the backdrop and counts the reports, while the
 * tests fire mouse events at either element.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BackdropCloseDirective } from './backdrop-close';

describe('BackdropCloseDirective', () => {
  function setUp() {
    const fixture = TestBed.createComponent(BackdropHostComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const targets = {
      backdrop: root.querySelector<HTMLElement>('.backdrop')!,
      dialog: root.querySelector<HTMLElement>('.dialog')!,
    };
    // Bubbling carries an event on the dialog up to the backdrop's listeners with the dialog still
    // as its target. Without it the dialog cases would pass without ever reaching the target
    // check.
    const mouse = (type: 'mousedown' | 'mouseup', on: keyof typeof targets) =>
      targets[on].dispatchEvent(new MouseEvent(type, { bubbles: true }));
    return { host: fixture.componentInstance, mouse };
  }

  it.each([
    { press: 'backdrop', release: 'backdrop', closes: 1 },
    { press: 'dialog', release: 'backdrop', closes: 0 },
    { press: 'backdrop', release: 'dialog', closes: 0 },
    { press: 'dialog', release: 'dialog', closes: 0 },
  ] as const)(
    'press on $press, release on $release: $closes close(s)',
    ({ press, release, closes }) => {
      const { host, mouse } = setUp();
      mouse('mousedown', press);
      mouse('mouseup', release);
      expect(host.closes).toBe(closes);
    },
  );

  it('forgets the press after every release', () => {
    const { host, mouse } = setUp();
    mouse('mousedown', 'backdrop');
    mouse('mouseup', 'dialog');
    // This release has no press of its own: the one on the dialog already cleared the remembered
    // press.
    mouse('mouseup', 'backdrop');
    expect(host.closes).toBe(0);

    mouse('mousedown', 'backdrop');
    mouse('mouseup', 'backdrop');
    // One press is worth one close, so the second release adds nothing and the count stays at 1.
    mouse('mouseup', 'backdrop');
    expect(host.closes).toBe(1);
  });
});

@Component({
  imports: [BackdropCloseDirective],
  template: `
    <div class="backdrop" appBackdropClose (backdropClose)="closes = closes + 1">
      <div class="dialog">content</div>
    </div>
  `,
})
class BackdropHostComponent {
  closes = 0;
}
