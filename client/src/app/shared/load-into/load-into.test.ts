/*
 * Checks when `loadInto` fills a slot and when it leaves it empty. `setUp` mounts a host with one
 * empty container and hands out a promise of the component class that stays pending until the test
 * calls `loaded`. A test therefore has to call `loadInto` first, and cancel if it wants to, before
 * letting the code arrive. The failure test passes its own rejected promise instead.
 */
import { Component, output, outputBinding, viewChild, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { loadInto } from './load-into';

@Component({
  selector: 'app-loaded',
  template: '<button type="button" (click)="done.emit()">Done</button>',
})
class Loaded {
  readonly done = output<void>();
}

@Component({ template: '<ng-container #slot />' })
class Slot {
  readonly slot = viewChild.required('slot', { read: ViewContainerRef });
}

describe('loadInto', () => {
  function setUp() {
    const fixture = TestBed.createComponent(Slot);
    fixture.detectChanges();
    // The promise executor runs synchronously, so the real resolver has replaced this empty
    // function before `loaded` can call it.
    let arrive = () => {};
    const code = new Promise<typeof Loaded>((resolve) => (arrive = () => resolve(Loaded)));
    const loaded = async () => {
      arrive();
      // `loadInto` attached its handler to this same promise earlier, so creation has already
      // happened when this await continues.
      await code;
      await fixture.whenStable();
    };
    const shown = () => (fixture.nativeElement as HTMLElement).querySelectorAll('app-loaded');
    return { slot: fixture.componentInstance.slot(), code, loaded, shown };
  }

  it('creates the component with its bindings once its code has arrived', async () => {
    const { slot, code, loaded, shown } = setUp();
    const done = vi.fn();
    loadInto(slot, () => code, { bindings: [outputBinding('done', done)] });
    expect(shown().length).toBe(0);

    await loaded();
    expect(shown().length).toBe(1);
    shown()[0].querySelector('button')!.click();
    expect(done).toHaveBeenCalledOnce();
  });

  it('hands the created component to `created`', async () => {
    const { slot, code, loaded } = setUp();
    const created = vi.fn();
    loadInto(slot, () => code, { created });
    await loaded();
    expect(created).toHaveBeenCalledWith(expect.any(Loaded));
  });

  it('creates nothing when cancelled while the code loads', async () => {
    const { slot, code, loaded, shown } = setUp();
    const cancel = loadInto(slot, () => code);
    cancel();
    // The promise still resolves after cancelling; only the flag inside `loadInto` stops the
    // creation.
    await loaded();
    expect(shown().length).toBe(0);
  });

  it('tells `failed` when the code cannot be fetched, and creates nothing', async () => {
    const { slot, shown } = setUp();
    const failed = vi.fn();
    const offline = new Error('offline');
    loadInto(slot, () => Promise.reject(offline), { failed });
    // The rejection arrives in a later microtask, so the expectation is retried until it holds.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(offline));
    expect(shown().length).toBe(0);
  });
});
