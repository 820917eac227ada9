/*
 * Checks the password dialog in both modes: when the submit button is enabled, which request a
 * save sends, and how success and refusal show. Each test opens the dialog with its data, types
 * into the fields and looks at the button, or submits and answers through the fake backend. The
 * modal is a pair of spies, so closing is seen as a call and nothing is really closed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';

import { provideDialogData } from '../../shared/dialog/dialog-service';
import { pageDriver } from '../../testing/page-driver';
import { PasswordChangeDialogComponent, PasswordChangeData } from './password-change-dialog';

describe('PasswordChangeDialogComponent', () => {
  // Made anew by each open, so calls from one test do not count in the next.
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  async function open(data: PasswordChangeData) {
    modal = { close: vi.fn(), dismiss: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NgbActiveModal, useValue: modal },
        provideDialogData(data),
      ],
    });
    const fixture = TestBed.createComponent(PasswordChangeDialogComponent);
    const page = pageDriver(fixture);
    await page.settle();
    const root = page.root();
    return {
      page,
      root,
      http: TestBed.inject(HttpTestingController),
      // Looks the button up on each call, so a test reads its present state after every change.
      submit: () => root.querySelector<HTMLButtonElement>('[type=submit]')!,
      // Types the fields one after another in the order given; the key new stands for the field
      // #password-new.
      fill: async (fields: Record<string, string>) => {
        for (const [id, value] of Object.entries(fields)) await page.type(`#password-${id}`, value);
      },
    };
  }

  // Seven and eight characters are the two sides of the minimum length. The confirmation is the
  // same each time, so only the length can decide.
  it.each([
    ['1234567', true, false],
    ['12345678', false, true],
  ])('takes %s as a new password: hint %s, submit %s', async (password, hint, enabled) => {
    const { root, fill, submit } = await open({ mode: 'admin', targetUserId: 3 });
    await fill({ new: password, confirm: password });
    expect(root.querySelector('.min-length-hint') !== null).toBe(hint);
    expect(submit().disabled).toBe(!enabled);
  });

  it('marks a mismatch only once the confirmation has content', async () => {
    const { root, fill, submit } = await open({ mode: 'admin', targetUserId: 3 });
    await fill({ new: 'abcdefgh' });
    // The passwords already differ here, as the confirmation is empty, but the user has not come
    // to that field yet.
    expect(root.querySelector('.invalid-feedback')).toBeNull();
    await fill({ confirm: 'abcdefgX' });
    expect(root.querySelector('#password-confirm')!.classList).toContain('is-invalid');
    expect(root.querySelector('.invalid-feedback')!.textContent).toContain(
      'PROFILE.PASSWORD_MISMATCH',
    );
    // Both entries have eight characters, so the mismatch alone keeps the button disabled.
    expect(submit().disabled).toBe(true);
  });

  it('in its own mode needs the current password, sends both, and closes with true', async () => {
    const { page, fill, submit, http } = await open({ mode: 'self' });
    await fill({ new: 'abcdefgh', confirm: 'abcdefgh' });
    // New password and confirmation are already valid, so the missing current password is the only
    // thing in the way.
    expect(submit().disabled).toBe(true);
    await fill({ current: 'old-one' });
    expect(submit().disabled).toBe(false);
    await page.submit();
    const request = http.expectOne({ method: 'PUT', url: '/api/auth/password' });
    // The confirmation is not part of the body; toEqual would fail on an extra field.
    expect(request.request.body).toEqual({
      current_password: 'old-one',
      new_password: 'abcdefgh',
    });
    request.flush({ message: 'ok' });
    // Nothing is awaited after the answer, so the dialog has to close as soon as it arrives.
    expect(modal.close).toHaveBeenCalledWith(true);
  });

  it('reads "current password is incorrect" on any refusal of its own mode', async () => {
    const { page, root, fill, http } = await open({ mode: 'self' });
    await fill({ current: 'x', new: 'abcdefgh', confirm: 'abcdefgh' });
    await page.submit();
    // A 429 with a message of its own is not about a wrong password at all, which shows that
    // neither status nor message changes the text.
    http
      .expectOne('/api/auth/password')
      .flush({ message: 'Zu viele Versuche.' }, { status: 429, statusText: 'Too Many' });
    await page.settle();
    expect(root.querySelector('.alert-danger')!.textContent).toContain('PROFILE.PASSWORD_WRONG');
    // A refusal keeps what was typed and leaves the dialog open, so the user can correct one field
    // and try again.
    expect(root.querySelector<HTMLInputElement>('#password-new')!.value).toBe('abcdefgh');
    expect(modal.close).not.toHaveBeenCalled();
  });

  it('in the admin mode names the user, asks no current password and sends the new one', async () => {
    const { page, root, fill, http } = await open({
      mode: 'admin',
      targetUserId: 12,
      targetUsername: 'Eva Ek',
    });
    expect(root.querySelector('.modal-title')!.textContent).toContain(
      'USER.RESET_PASSWORD: Eva Ek',
    );
    expect(root.querySelector('#password-current')).toBeNull();
    await fill({ new: 'abcdefgh', confirm: 'abcdefgh' });
    await page.submit();
    const request = http.expectOne({ method: 'PUT', url: '/api/users/12/password' });
    expect(request.request.body).toEqual({ password: 'abcdefgh' });
    // The same kind of refusal reads as the general error here, since this mode has no current
    // password that could be wrong.
    request.flush({}, { status: 422, statusText: 'Unprocessable' });
    await page.settle();
    expect(root.querySelector('.alert-danger')!.textContent).toContain('COMMON.ERROR');
  });

  it('shows every password field as text while asked to', async () => {
    const { page, root } = await open({ mode: 'self' });
    await page.click('#password-show');
    // The checkbox's id begins with password- too, so it is taken out by its type; left are the
    // current, new and confirmation fields.
    const types = page.all<HTMLInputElement>('input[id^=password-]:not([type=checkbox])');
    expect(types.map((input) => input.type)).toEqual(['text', 'text', 'text']);
    expect(root.querySelector<HTMLInputElement>('#password-show')!.checked).toBe(true);
  });
});
