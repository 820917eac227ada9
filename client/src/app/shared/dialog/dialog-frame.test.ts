/*
 * Runs the dialog frame inside a small host form whose every save fails, and checks where the
 * failure's message appears and which classes the save button carries. The host lends the frame
 * its save state and answers the frame's `save` event, so a submit goes from the frame to the host
 * and returns as the error text the frame shows.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';

import { SaveState } from '../forms/save-state';
import { pageDriver } from '../../testing/page-driver';
import { DialogFrameComponent } from './dialog-frame';

@Component({
  imports: [DialogFrameComponent],
  template: `<app-dialog-frame
    titleKey="T"
    [saveState]="saveState"
    [errorBox]="errorBox()"
    [saveClass]="saveClass()"
    (save)="save()"
  >
    <input id="field" />
  </app-dialog-frame>`,
})
class FramedForm {
  readonly errorBox = input(false);
  readonly saveClass = input('btn-primary');
  readonly saveState = new SaveState();

  save(): void {
    // `throwError` fails as soon as it is subscribed to, so the error is set before `send`
    // returns.
    this.saveState.send(
      () => throwError(() => new HttpErrorResponse({ status: 422, error: { message: 'Nein.' } })),
      () => undefined,
    );
  }
}

describe('DialogFrameComponent', () => {
  async function failedSave(inputs: { errorBox?: boolean; saveClass?: string }) {
    // The frame injects the active modal when it is created; an empty object will do, as nothing
    // here dismisses the dialog.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: NgbActiveModal, useValue: {} }],
    });
    const fixture = TestBed.createComponent(FramedForm);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const page = pageDriver(fixture);
    await page.settle();
    await page.submit();
    return page;
  }

  it.each([
    ['beside Save', false, '.modal-footer small.save-error'],
    ['in a red box below the fields', true, '.modal-body .alert-danger.save-error'],
  ])('shows a failed save %s', async (_where, errorBox, selector) => {
    const page = await failedSave({ errorBox });
    // Comparing the whole list also proves that the message appears only once.
    expect(page.all('.save-error').map((shown) => shown.textContent!.trim())).toEqual(['Nein.']);
    expect(page.root().querySelector(selector)).not.toBeNull();
  });

  it('colours the save button as asked, keeping it a button', async () => {
    const page = await failedSave({ saveClass: 'btn-warning' });
    const classes = page.root().querySelector('[type=submit]')!.classList;
    expect([...classes]).toEqual(['btn', 'btn-warning']);
  });
});
