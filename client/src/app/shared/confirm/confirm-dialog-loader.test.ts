/*
 * Exercises the directive that creates the confirm dialog at the first question, with the real
 * service and the real lazy import. Questions are asked through the service, and the dialog is
 * looked up in the whole document because it moves itself to the end of the body. Timing is what
 * matters here: questions asked before the code arrives, and removal before or after that.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ConfirmDialogLoaderDirective } from './confirm-dialog-loader';
import { ConfirmService } from './confirm-service';

@Component({
  imports: [ConfirmDialogLoaderDirective],
  template: '<ng-container appConfirmDialogLoader />',
})
class Layout {}

describe('ConfirmDialogLoaderDirective', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(Layout);
    const confirms = TestBed.inject(ConfirmService);
    const dialogs = () => document.querySelectorAll('app-confirm-dialog');
    /** The question on the screen, once the dialog's code has arrived. */
    const shown = async () => {
      await vi.waitFor(() =>
        expect(document.querySelector('app-confirm-dialog .modal')).not.toBeNull(),
      );
      return document.querySelector<HTMLElement>('app-confirm-dialog .modal')!;
    };
    return { fixture, confirms, dialogs, shown };
  }

  it('shows the question asked while the dialog loads, and every later one in that dialog', async () => {
    const { confirms, dialogs, shown } = setUp();
    expect(dialogs().length).toBe(0);

    // Both are asked before the import can settle, so both wait in the directive. The handover
    // shows them in order, and showing the second answers the first with false.
    const replaced = confirms.confirm('First?');
    const answered = confirms.confirm('Second?');
    expect((await shown()).querySelector('.modal-body')!.textContent).toContain('Second?');
    await expect(replaced).resolves.toBe(false);
    (await shown()).querySelector<HTMLElement>('.btn-primary')!.click();
    await expect(answered).resolves.toBe(true);

    // The dialog exists by now and gets this question directly; the count of one below shows that
    // no second dialog was created.
    void confirms.confirm('Third?');
    await vi.waitFor(() =>
      expect(document.querySelector('app-confirm-dialog .modal-body')?.textContent).toContain(
        'Third?',
      ),
    );
    expect(dialogs().length).toBe(1);
  });

  it.each([
    ['before the dialog code has arrived', false],
    ['while the question shows', true],
  ])('answers false and leaves nothing behind when removed %s', async (_, loaded) => {
    const { fixture, confirms, dialogs, shown } = setUp();
    const answer = confirms.confirm('Sure?');
    // Without this wait the question is still in the directive's waiting list and is answered from
    // there; with it, the dialog answers as it is destroyed.
    if (loaded) await shown();

    fixture.destroy();
    await expect(answer).resolves.toBe(false);
    // Once the code has arrived, whatever waited for it has run.
    await import('./confirm-dialog');
    // Lets callbacks still queued behind the import run first, so that a dialog created late would
    // be counted.
    await new Promise((resolve) => setTimeout(resolve));
    expect(dialogs().length).toBe(0);
  });
});
