/*
 * Tests the confirm dialog on its own, without the loader or the service. Its ask() helper hands
 * show() a request whose resolve settles a promise, and the tests follow that promise through
 * confirming, dismissing, replacing and removing, along with the keyboard focus. Lookups start
 * from the component's host element, which stays the same element after the dialog moves it to the
 * end of the body.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';

import { ConfirmDialogComponent } from './confirm-dialog';
import { ConfirmOptions } from './confirm-request';

@Component({ template: '<button type="button" class="ask">Delete</button>' })
class AskingWindow {}

describe('ConfirmDialogComponent', () => {
  async function setUp() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(ConfirmDialogComponent);
    const root: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();

    // The answer is wrapped so that awaiting the rendering does not await the answer too.
    const ask = async (options: ConfirmOptions) => {
      // The promise executor runs at once, so the question is already set when the rendering is
      // awaited.
      const answer = new Promise<boolean>((resolve) =>
        fixture.componentInstance.show({ options, resolve }),
      );
      // The dialog is moved and focused in an effect after rendering, so the tests may look at it
      // only from here on.
      await fixture.whenStable();
      return { answer };
    };
    const find = (selector: string) => root.querySelector<HTMLElement>(selector);
    const text = (selector: string) => find(selector)?.textContent?.trim();
    const footerButtons = () => [...root.querySelectorAll<HTMLElement>('.modal-footer button')];
    return { fixture, root, ask, find, text, footerButtons };
  }

  it('renders nothing until asked', async () => {
    const { root } = await setUp();
    expect(root.children.length).toBe(0);
  });

  it('asks a plain text with the default title and buttons, and answers true on confirm', async () => {
    const { fixture, root, ask, text, footerButtons } = await setUp();
    const { answer } = await ask({ message: '"Project A" really delete?' });

    // No translations are loaded, so the translate pipe gives back the keys themselves.
    expect(text('.modal-title')).toBe('CONFIRM.TITLE');
    expect(text('.modal-body')).toBe('"Project A" really delete?');
    const [cancel, ok] = footerButtons();
    expect(cancel.textContent?.trim()).toBe('COMMON.CANCEL');
    expect(ok.textContent?.trim()).toBe('CONFIRM.OK');
    expect(ok.classList).toContain('btn-primary');
    expect(ok.classList).not.toContain('btn-danger');

    ok.click();
    await expect(answer).resolves.toBe(true);
    // The promise can settle before the hidden state is rendered, so the DOM is checked only after
    // another wait.
    await fixture.whenStable();
    expect(root.querySelector('.modal')).toBeNull();
  });

  it('shows the texts of the options and a red confirm button when dangerous', async () => {
    const { ask, text, footerButtons } = await setUp();
    await ask({
      message: 'Gone for good',
      title: 'Delete project',
      confirmText: 'Delete',
      cancelText: 'Keep',
      danger: true,
    });

    expect(text('.modal-title')).toBe('Delete project');
    const [cancel, ok] = footerButtons();
    expect(cancel.textContent?.trim()).toBe('Keep');
    expect(ok.textContent?.trim()).toBe('Delete');
    expect(ok.classList).toContain('btn-danger');
    expect(ok.classList).not.toContain('btn-primary');
  });

  // Each entry is a function of the modal, because the list is built before any dialog exists.
  const dismissals: [string, (modal: HTMLElement) => void][] = [
    ['the close button', (modal) => modal.querySelector<HTMLElement>('.btn-close')!.click()],
    ['the cancel button', (modal) => modal.querySelector<HTMLElement>('.btn-secondary')!.click()],
    [
      'Escape',
      (modal) =>
        modal.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'a press and release on the backdrop',
      (modal) => {
        // Both events have the modal element itself as target; a release without a press there
        // would not count as a dismissal.
        modal.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        modal.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      },
    ],
  ];

  it.each(dismissals)('answers false and hides on %s', async (_, dismiss) => {
    const { fixture, ask, find } = await setUp();
    const { answer } = await ask({ message: 'Sure?' });

    dismiss(find('.modal')!);
    await expect(answer).resolves.toBe(false);
    await fixture.whenStable();
    expect(find('.modal')).toBeNull();
  });

  it('lets a newer question replace the shown one, whose caller hears false', async () => {
    const { ask, text, footerButtons } = await setUp();
    const { answer: first } = await ask({ message: 'First?' });
    const { answer: second } = await ask({ message: 'Second?' });

    // show() answers the replaced question itself, so this settles without a click.
    await expect(first).resolves.toBe(false);
    expect(text('.modal-body')).toBe('Second?');

    footerButtons()[1].click();
    await expect(second).resolves.toBe(true);
  });

  it('focuses the dialog so that Escape reaches it', async () => {
    const { ask, find } = await setUp();
    await ask({ message: 'Sure?' });
    expect(document.activeElement).toBe(find('.modal'));
  });

  it('asked from a modal window, is shown after it, heard, and gives the focus back', async () => {
    const { fixture, ask, find } = await setUp();
    // Switched off before the window opens, so that the test does not depend on transitions.
    TestBed.inject(NgbConfig).animation = false;
    const modals = TestBed.inject(NgbModal);
    modals.open(AskingWindow);
    await fixture.whenStable();
    const window = document.querySelector('ngb-modal-window')!;
    const asking = window.querySelector<HTMLElement>('.ask')!;
    // Focused before asking, because show() remembers the element that has the focus at that
    // moment.
    asking.focus();

    const { answer } = await ask({ message: 'Sure?' });
    const modal = find('.modal')!;
    // The result is a bit mask, hence the &: the FOLLOWING bit is set when the question comes
    // after the window in document order.
    expect(window.compareDocumentPosition(modal) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // An open ng-bootstrap window marks the other children of the body as hidden. closest() checks
    // the modal and its ancestors, which include the host that the dialog unhides.
    expect(modal.closest('[aria-hidden="true"]')).toBeNull();

    find('.btn-close')!.click();
    await expect(answer).resolves.toBe(false);
    // No rendering wait is needed, as answer() gives the focus back before it resolves the
    // request.
    expect(document.activeElement).toBe(asking);
    // The window hangs in the body rather than in the fixture, so it is closed explicitly.
    modals.dismissAll();
  });

  it('answers false when removed while asking', async () => {
    const { fixture, ask } = await setUp();
    const { answer } = await ask({ message: 'Sure?' });
    // Destroying runs the dialog's onDestroy callback, which answers the open question, so its
    // caller is not left waiting.
    fixture.destroy();
    await expect(answer).resolves.toBe(false);
  });
});
