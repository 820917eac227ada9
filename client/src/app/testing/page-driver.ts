import type { ComponentFixture } from '@angular/core/testing';

/**
 * Drives a component under test as a user would: every step waits until the page has settled,
 * rendering and dialogs opened from code included.
 */
export function pageDriver(fixture: ComponentFixture<unknown>) {
  const root = () => fixture.nativeElement as HTMLElement;
  const element = <T extends Element = HTMLElement>(target: string | T): T =>
    typeof target === 'string' ? root().querySelector<T>(target)! : target;

  /** Waits for rendering, then for a turn of the event loop (modals open in one), then again. */
  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  return {
    root,
    settle,
    all: <T extends Element = HTMLElement>(selector: string) => [
      ...root().querySelectorAll<T>(selector),
    ],

    /** Puts a value into a field or select as the browser reports it: `input`, then `change`. */
    async type(target: string | HTMLInputElement | HTMLSelectElement, value: string) {
      const field = element<HTMLInputElement | HTMLSelectElement>(target);
      field.value = value;
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new Event('change'));
      await settle();
    },

    async click(target: string | HTMLElement) {
      element(target).click();
      await settle();
    },

    async doubleClick(target: string | HTMLElement) {
      element(target).dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
      await settle();
    },

    async rightClick(target: string | HTMLElement) {
      element(target).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
      await settle();
    },

    async submit(target: string | HTMLFormElement = 'form') {
      element(target).dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
    },

    /** The entries of the open context menu, each with its text and whether it is disabled. */
    menuEntries: () =>
      [...document.querySelectorAll<HTMLButtonElement>('[role=menuitem]')].map(
        (entry): [string, boolean] => [entry.textContent!.trim(), entry.disabled],
      ),

    /** Chooses the entry of the open context menu whose text contains `label`. */
    async chooseMenu(label: string) {
      [...document.querySelectorAll<HTMLElement>('[role=menuitem]')]
        .find((entry) => entry.textContent!.includes(label))!
        .click();
      await settle();
    },
  };
}

/** The element of the modal dialog shown over the page, if one is shown. */
export function shownDialog(): HTMLElement | null {
  return document.body.querySelector<HTMLElement>('ngb-modal-window');
}

/** Removes what a test's modal dialogs left in the document. */
export function removeDialogs(): void {
  document.body
    .querySelectorAll('ngb-modal-window, ngb-modal-backdrop')
    .forEach((element) => element.remove());
}
