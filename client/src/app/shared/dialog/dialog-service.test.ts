/*
 * Drives the dialog service through a real router and real modal windows, and checks both what
 * stands in the document and what each opening promise answers. A test asks for a dialog, lets
 * loading and rendering settle, then presses a button, sends a key or navigates, and settles
 * again. Dialogs live outside the harness's fixture, so they are looked up in the document and
 * removed after each test.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NgbActiveModal, NgbConfig } from '@ng-bootstrap/ng-bootstrap';

import { removeDialogs, shownDialog } from '../../testing/page-driver';
import { DialogService, injectDialogData } from './dialog-service';

/** Shows its data; one button closes with it upper-cased, the other dismisses. */
@Component({
  template: `
    <p class="shown-data">{{ data }}</p>
    <button class="answer" (click)="modal.close(data.toUpperCase())">OK</button>
    <button class="dismiss" (click)="modal.dismiss()">Cancel</button>
  `,
})
class EchoDialogComponent {
  protected readonly data = injectDialogData<string>();
  protected readonly modal = inject(NgbActiveModal);
}

@Component({ template: '' })
class BlankPageComponent {}

describe('DialogService', () => {
  let harness: RouterTestingHarness;
  let dialogs: DialogService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: BlankPageComponent }])],
    });
    // With no animation to wait for, a dismissed dialog is gone from the document after one
    // `settle`.
    TestBed.inject(NgbConfig).animation = false;
    // The starting address has a query, so that a later test can change the query alone while the
    // path stays `/projects`.
    harness = await RouterTestingHarness.create('/projects?search=a');
    dialogs = TestBed.inject(DialogService);
  });

  afterEach(() => removeDialogs());

  const settle = async () => {
    // The timer lets promise callbacks already queued, such as those that open or close a dialog,
    // run before the fixture is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  };
  const shownTexts = () =>
    [...document.querySelectorAll('ngb-modal-window .shown-data')].map((p) => p.textContent);
  const press = async (button: string) => {
    shownDialog()!.querySelector<HTMLElement>(button)!.click();
    await settle();
  };

  it('hands the dialog its data and answers its result, or nothing when it is dismissed', async () => {
    const closed = dialogs.open<string, string>(EchoDialogComponent, 'ja');
    await settle();
    expect(shownTexts()).toEqual(['ja']);
    await press('.answer');
    await expect(closed).resolves.toBe('JA');

    const dismissed = dialogs.open(EchoDialogComponent, 'nein');
    await settle();
    await press('.dismiss');
    await expect(dismissed).resolves.toBeUndefined();
    expect(shownDialog()).toBeNull();
  });

  it('keeps a dialog on a click beside it when asked to, while Escape still dismisses it', async () => {
    const kept = dialogs.open(EchoDialogComponent, 'bleibt', { keepOnBackdropClick: true });
    await settle();
    const window = shownDialog()!;
    // Press, release and click go to the window itself, not to its content, as they do for a click
    // beside the dialog.
    window.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    window.click();
    await settle();
    expect(shownTexts()).toEqual(['bleibt']);

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    await expect(kept).resolves.toBeUndefined();
    expect(shownDialog()).toBeNull();
  });

  it('hears Escape when its focused button went away, dismissing only the newest dialog it may', async () => {
    // Blurring returns the focus to the body, the case in which the service's own key listener
    // steps in. The key is sent to the body as well, so the dialog's window never hears it.
    const escapeOnBody = async () => {
      (document.activeElement as HTMLElement | null)?.blur();
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await settle();
    };
    // The service takes the last dialog added as the newest, so the first Escape dismisses "oben".
    // Its removal leaves "unten" as the newest for the second.
    const under = dialogs.open(EchoDialogComponent, 'unten');
    const over = dialogs.open(EchoDialogComponent, 'oben');
    await settle();
    await escapeOnBody();
    await expect(over).resolves.toBeUndefined();
    expect(shownTexts()).toEqual(['unten']);
    await escapeOnBody();
    await expect(under).resolves.toBeUndefined();

    const locked = dialogs.open(EchoDialogComponent, 'fest', { locked: true });
    await settle();
    await escapeOnBody();
    expect(shownTexts()).toEqual(['fest']);
    await press('.answer');
    await expect(locked).resolves.toBe('FEST');
  });

  it('opens a single dialog only once while it is shown', async () => {
    const first = dialogs.open(EchoDialogComponent, 'erste', { single: true });
    // Asked for before the first dialog has settled; it is still turned away, because the service
    // looks for a shown dialog after loading, not at the call.
    await expect(dialogs.open(EchoDialogComponent, 'zweite', { single: true })).resolves.toBe(
      undefined,
    );
    await settle();
    expect(shownTexts()).toEqual(['erste']);
    await press('.answer');
    // Once this promise resolves, the service has forgotten the dialog, so the same component may
    // open again.
    await first;

    void dialogs.open(EchoDialogComponent, 'dritte', { single: true });
    await settle();
    expect(shownTexts()).toEqual(['dritte']);
  });

  it('closes the dialogs of a page when the page is left, not when only its query changes', async () => {
    const answer = dialogs.open(EchoDialogComponent, 'offen');
    await settle();
    // Pages are compared without query and fragment, so both addresses count as `/projects` and
    // the dialog stays.
    await harness.navigateByUrl('/projects?search=b');
    await settle();
    expect(shownTexts()).toEqual(['offen']);

    await harness.navigateByUrl('/tessaro');
    await settle();
    expect(shownDialog()).toBeNull();
    await expect(answer).resolves.toBeUndefined();
  });

  it('opens no dialog whose page was left while its code was loading', async () => {
    // Resolved by hand, so that the page change surely falls between the request and the arrival
    // of the code.
    let loaded!: () => void;
    const code = new Promise<void>((resolve) => (loaded = resolve));
    const answer = dialogs.openLoaded(() => code.then(() => EchoDialogComponent), 'zu spät');
    await harness.navigateByUrl('/tessaro');
    loaded();
    await settle();
    expect(shownDialog()).toBeNull();
    await expect(answer).resolves.toBeUndefined();

    // The page is `/tessaro` both at this request and after loading, so the dialog opens.
    const inTime = dialogs.openLoaded(async () => EchoDialogComponent, 'rechtzeitig');
    await settle();
    expect(shownTexts()).toEqual(['rechtzeitig']);
    await press('.dismiss');
    await expect(inTime).resolves.toBeUndefined();
  });
});
