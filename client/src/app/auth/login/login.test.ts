/*
 * Drives the real login component through its rendered page: tests fill localStorage, choose the
 * answers of a stubbed session service, open the component and then type, press and read what is
 * shown. The outer setup rebuilds the stub and clears the storage, so a test starts with no
 * remembered device data unless it passes some to open. Navigation is a spy, which makes a
 * finished sign-in visible as a call with '/'. No translations are loaded, so texts from the
 * interface appear as their keys, while messages from the service appear as written.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { CurrentUser, LoginResponse, TenantInfo } from '@tessaro/contract';
import { Observable, of, Subject, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { LoginComponent } from './login';

const DEMANDS_TENANT: TenantInfo = { requires_tenant_selection: true, tenant_name: '' };
const HOST_TENANT: TenantInfo = { requires_tenant_selection: false, tenant_name: 'Acme GmbH' };
const ACME = { slug: 'acme', name: 'Acme GmbH' };
const BAU = { slug: 'bau-mueller', name: 'Baufirma Müller' };

/**
 * The cast lets the record hold only an e-mail and a tenant. The tenant is what the component
 * stores after a sign-in, so its slug and name decide what ends up in the known tenants.
 */
function sessionRecord(slug: string, name: string): CurrentUser {
  return { user: { email: 'anna@acme.test' }, tenant: { slug, name } } as CurrentUser;
}

/**
 * Fails as the HTTP client does, with the response body in the error's own error field. The
 * component looks for its message there, so a null body and a body without message both lead to
 * the fallback text.
 */
function refused(body: unknown): Observable<never> {
  return throwError(() => new HttpErrorResponse({ status: 422, error: body }));
}

/**
 * What has to be in place before the component exists: storage entries by their raw keys, and the
 * answer about the tenant. Without the latter the stub's demand for a tenant applies.
 */
interface Opening {
  storage?: Record<string, string>;
  tenantInfo?: Observable<TenantInfo>;
}

describe('LoginComponent', () => {
  let session: {
    getTenantInfo: ReturnType<typeof vi.fn>;
    getCsrfCookie: ReturnType<typeof vi.fn>;
    performLogin: ReturnType<typeof vi.fn>;
    complete2faLogin: ReturnType<typeof vi.fn>;
  };
  let fixture: ComponentFixture<LoginComponent>;
  let navigate: ReturnType<typeof vi.spyOn>;

  // localStorage outlives a single test, so it is emptied first; a remembered tenant or e-mail
  // would otherwise fill the next test's fields.
  beforeEach(() => {
    localStorage.clear();
    session = {
      getTenantInfo: vi.fn(() => of(DEMANDS_TENANT)),
      getCsrfCookie: vi.fn(() => of(undefined)),
      performLogin: vi.fn((): Observable<LoginResponse> => of(sessionRecord('acme', 'Acme'))),
      complete2faLogin: vi.fn(() => of(sessionRecord('acme', 'Acme'))),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: session },
        provideRouter([]),
        provideTranslateService(),
      ],
    });
    // The spy answers at once, so the empty route table is never asked for '/', and tests can
    // still see where the component wanted to go.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // Some drop-down tests stop the clock; without this the following tests would wait on timers
  // that nobody advances.
  afterEach(() => vi.useRealTimers());

  // Order matters here: the component reads storage and asks for the tenant info while it is being
  // constructed, so both must be set before createComponent. Changes made to them later would not
  // reach the opening state.
  async function open({ storage = {}, tenantInfo }: Opening = {}): Promise<void> {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    if (tenantInfo) session.getTenantInfo.mockReturnValue(tenantInfo);
    fixture = TestBed.createComponent(LoginComponent);
    await fixture.whenStable();
  }

  // Looks the element up anew on each call, because switching between password form, code form and
  // drop-down adds and removes elements. The type is only asserted, and a missing element gives
  // null.
  const query = <T extends HTMLElement>(selector: string) =>
    fixture.nativeElement.querySelector(selector) as T | null;
  const input = (id: string) => query<HTMLInputElement>(`#${id}`);
  // Folds line breaks and indentation of the template into single spaces, so an entry reads as its
  // name followed by its slug, such as 'Acme GmbH acme'.
  const shownTenants = () =>
    [...fixture.nativeElement.querySelectorAll('.tenant-choice')].map((entry: Element) =>
      entry.textContent!.replace(/\s+/g, ' ').trim(),
    );
  const errorText = () => query('.alert-danger')?.textContent?.trim();
  const submitButton = () => query<HTMLButtonElement>('button[type=submit]')!;

  // Setting value from code raises no event, so the input event is sent by hand; without it the
  // component's signal would keep the old text.
  async function type(id: string, value: string): Promise<void> {
    const field = input(id)!;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  // Dispatches a bare event: 'focus' sent this way runs the handlers but does not move the
  // document's focus. Tests that check the active element call focus() instead.
  async function fire(target: Element, event: string): Promise<void> {
    target.dispatchEvent(new Event(event, { bubbles: true, cancelable: true }));
    await fixture.whenStable();
  }

  async function toggle(id: string): Promise<void> {
    input(id)!.click();
    await fixture.whenStable();
  }

  // Leaves the tenant field and remember-me as they are, so a test sets those first and then signs
  // in.
  async function signIn(email = 'anna@acme.test', password = 'secret'): Promise<void> {
    await type('email', email);
    await type('password', password);
    submitButton().click();
    await fixture.whenStable();
  }

  describe('on opening', () => {
    // An e-mail is stored in all three cases, but only the exact text 'true' under remember-me
    // brings it back. The null case leaves that key unset, as on a device that never signed in.
    it.each([
      { remembered: 'true', checked: true, email: 'a@x.test' },
      { remembered: 'false', checked: false, email: '' },
      { remembered: null, checked: false, email: '' },
    ])(
      'restores remember-me $remembered and the e-mail',
      async ({ remembered, checked, email }) => {
        const storage: Record<string, string> = { tessaro_last_email: 'a@x.test' };
        if (remembered) storage['tessaro_remember_me'] = remembered;
        await open({ storage });
        expect(input('rememberMe')!.checked).toBe(checked);
        expect(input('email')!.value).toBe(email);
        expect(document.activeElement).toBe(input('email'));
      },
    );

    // The last tenant wins even when it is missing from the known ones: bau-mueller is filled in
    // although only acme is known. Two known tenants without a last one leave the field empty,
    // since neither is the obvious choice.
    it.each([
      { case: 'the last tenant', last: 'bau-mueller', known: [ACME], expected: 'bau-mueller' },
      { case: 'the only known tenant', last: null, known: [ACME], expected: 'acme' },
      { case: 'nothing among several', last: null, known: [ACME, BAU], expected: '' },
      { case: 'nothing without known tenants', last: null, known: [], expected: '' },
    ])('fills the demanded tenant field with $case', async ({ last, known, expected }) => {
      const storage: Record<string, string> = { tessaro_known_tenants: JSON.stringify(known) };
      if (last) storage['tessaro_last_tenant'] = last;
      await open({ storage });
      expect(input('tenant')!.value).toBe(expected);
    });

    // The text makes JSON.parse throw, which loading turns into an empty list. Focus then has
    // nothing to show, so the drop-down stays away.
    it('treats unreadable known tenants as none', async () => {
      await open({ storage: { tessaro_known_tenants: '{not json' } });
      await fire(input('tenant')!, 'focus');
      expect(input('tenant')!.value).toBe('');
      expect(query('.tenant-dropdown')).toBeNull();
    });

    it('shows the tenant of the address instead of a tenant field', async () => {
      await open({ tenantInfo: of(HOST_TENANT) });
      expect(input('tenant')).toBeNull();
      expect(query('header p')?.textContent?.trim()).toBe('Acme GmbH');
    });

    // A failed request leaves the tenant info null, which counts as not demanding a tenant, and
    // the rest of the page still renders.
    it('shows neither tenant field nor tenant name when the tenant info fails', async () => {
      await open({ tenantInfo: throwError(() => new HttpErrorResponse({ status: 500 })) });
      expect(input('tenant')).toBeNull();
      expect(query('header p')).toBeNull();
      // The component takes its version from the environment, while the expected text is fixed
      // here, so the two have to change together.
      expect(query('footer span')!.textContent!.trim()).toBe('v1.3.3');
    });
  });

  describe('tenant drop-down', () => {
    beforeEach(() => open({ storage: { tessaro_known_tenants: JSON.stringify([ACME, BAU]) } }));

    // Filtering trims, ignores case and looks in both slug and name. 'BAU-M' occurs only in a slug
    // and 'gmbh' only in a name, while two blanks trim to no filter and show both tenants. No
    // match hides the drop-down rather than showing it empty.
    it.each([
      { typed: 'ACME', shown: ['Acme GmbH acme'] },
      { typed: ' müller ', shown: ['Baufirma Müller bau-mueller'] },
      { typed: 'BAU-M', shown: ['Baufirma Müller bau-mueller'] },
      { typed: 'gmbh', shown: ['Acme GmbH acme'] },
      { typed: '  ', shown: ['Acme GmbH acme', 'Baufirma Müller bau-mueller'] },
      { typed: 'nowhere', shown: [] },
    ])('typing "$typed" shows $shown', async ({ typed, shown }) => {
      await type('tenant', typed);
      expect(shownTenants()).toEqual(shown);
      expect(query('.tenant-dropdown') !== null).toBe(shown.length > 0);
    });

    it('shows every known tenant on focus and hides them 200 ms after leaving', async () => {
      // Narrows the list to one entry first, so the two entries after focus prove that focus
      // ignores the text already in the field.
      await type('tenant', 'acme');
      input('tenant')!.focus();
      await fixture.whenStable();
      expect(shownTenants()).toHaveLength(2);
      expect(document.activeElement).toBe(input('tenant'));

      // The clock is replaced only now, after the awaited steps but before the blur, so that the
      // hide timer is created on the fake clock.
      vi.useFakeTimers();
      input('tenant')!.dispatchEvent(new Event('blur'));
      // 199 ms must leave the list standing and one more must remove it, which pins the delay
      // exactly. detectChanges renders synchronously, so nothing has to be awaited while the clock
      // stands still.
      vi.advanceTimersByTime(199);
      fixture.detectChanges();
      expect(query('.tenant-dropdown')).not.toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(query('.tenant-dropdown')).toBeNull();
    });

    it('keeps the list open when the field regains focus within the delay', async () => {
      await fire(input('tenant')!, 'focus');
      vi.useFakeTimers();
      input('tenant')!.dispatchEvent(new Event('blur'));
      vi.advanceTimersByTime(100);
      input('tenant')!.dispatchEvent(new Event('focus'));
      // Now 300 ms after the blur, well past the 200 ms at which the first timer would have fired.
      // The list survives only because focus cancelled that timer.
      vi.advanceTimersByTime(200);
      fixture.detectChanges();
      expect(shownTenants()).toHaveLength(2);
    });

    // The entry reacts to mousedown, which a browser sends before the field loses focus. The typed
    // 'müll' matches the name alone, yet the field receives the slug, because that is what the
    // sign-in sends.
    it('puts the pressed entry into the field and hides the list', async () => {
      await type('tenant', 'müll');
      await fire(query('.tenant-choice')!, 'mousedown');
      expect(input('tenant')!.value).toBe('bau-mueller');
      expect(query('.tenant-dropdown')).toBeNull();
    });

    // 'acm' shows only Acme, so removing it empties the shown list although BAU is still known.
    // The field keeping 'acm' proves that the press did not also select the entry, which would
    // have written 'acme'.
    it('removes a tenant without selecting it and hides the list when it empties', async () => {
      await type('tenant', 'acm');
      await fire(query('.tenant-dropdown .btn-close')!, 'mousedown');

      expect(query('.tenant-dropdown')).toBeNull();
      expect(input('tenant')!.value).toBe('acm');
      expect(JSON.parse(localStorage.getItem('tessaro_known_tenants')!)).toEqual([BAU]);

      // The removal must not have damaged the full list: focus shows the tenant the filter had
      // hidden.
      await fire(input('tenant')!, 'focus');
      expect(shownTenants()).toEqual(['Baufirma Müller bau-mueller']);
    });

    it('keeps the rest of the list shown after removing one entry', async () => {
      await fire(input('tenant')!, 'focus');
      await fire(query('.tenant-dropdown .btn-close')!, 'mousedown');
      expect(shownTenants()).toEqual(['Baufirma Müller bau-mueller']);
    });
  });

  describe('signing in', () => {
    it('asks for the CSRF cookie on opening, and again on the press in case it went missing', async () => {
      // Only the first request fails; the second falls back to the stub's successful default. That
      // separates the silent attempt on opening from the one on the press.
      session.getCsrfCookie.mockReturnValueOnce(throwError(() => new HttpErrorResponse({})));
      await open();
      expect(session.getCsrfCookie).toHaveBeenCalledTimes(1);
      expect(errorText()).toBeUndefined();

      await signIn();
      expect(session.getCsrfCookie).toHaveBeenCalledTimes(2);
      // Call order numbers are shared between mocks, so this proves that the second cookie request
      // came before the sign-in, not merely that both took place.
      expect(session.getCsrfCookie.mock.invocationCallOrder[1]).toBeLessThan(
        session.performLogin.mock.invocationCallOrder[0],
      );
      expect(navigate).toHaveBeenCalledWith('/');
    });

    // Here both cookie requests fail. The first stays silent, the second ends the attempt before
    // any credentials are sent, and the button is released for another try.
    it('stops with a connection error when the CSRF cookie cannot be fetched', async () => {
      session.getCsrfCookie.mockReturnValue(throwError(() => new HttpErrorResponse({})));
      await open();
      await signIn();
      expect(errorText()).toBe('AUTH.CONNECTION_ERROR');
      expect(session.performLogin).not.toHaveBeenCalled();
      expect(submitButton().disabled).toBe(false);
    });

    // A message from the service is shown untranslated; an object without one and a null body both
    // give the fallback key. The typed e-mail and password stay, so the user can correct and
    // repeat.
    it.each([
      {
        case: "the service's message",
        answer: refused({ message: 'Konto gesperrt' }),
        shown: 'Konto gesperrt',
      },
      { case: 'the fallback without message', answer: refused({}), shown: 'AUTH.LOGIN_FAILED' },
      {
        case: 'the fallback for a network failure',
        answer: refused(null),
        shown: 'AUTH.LOGIN_FAILED',
      },
    ])('shows $case when the sign-in is refused', async ({ answer, shown }) => {
      session.performLogin.mockReturnValue(answer);
      await open();
      await signIn();
      expect(errorText()).toBe(shown);
      expect(input('email')!.value).toBe('anna@acme.test');
      expect(input('password')!.value).toBe('secret');
      expect(navigate).not.toHaveBeenCalled();
    });

    // The slug is trimmed before sending, and a blank one is left out altogether, leaving the
    // decision to the service. The null case has no tenant field to type into.
    it.each([
      { case: 'typed when demanded', info: DEMANDS_TENANT, tenant: ' acme ', slug: 'acme' },
      { case: 'blank when demanded', info: DEMANDS_TENANT, tenant: '  ', slug: undefined },
      { case: 'not demanded', info: HOST_TENANT, tenant: null, slug: undefined },
    ])('sends the tenant slug $case', async ({ info, tenant, slug }) => {
      await open({ tenantInfo: of(info) });
      if (tenant !== null) await type('tenant', tenant);
      await toggle('rememberMe');
      await signIn();

      const expected = { email: 'anna@acme.test', password: 'secret', remember: true };
      expect(session.performLogin).toHaveBeenCalledWith(
        slug ? { ...expected, tenant_slug: slug } : expected,
      );
    });

    it('disables the button and shows a spinner while signing in', async () => {
      // A subject that has not answered holds the sign-in open, so the state in between can be
      // looked at. Its later error must undo both the disabled button and the spinner.
      const answer = new Subject<LoginResponse>();
      session.performLogin.mockReturnValue(answer);
      await open();
      await signIn();
      expect(submitButton().disabled).toBe(true);
      expect(query('.spinner-border')).not.toBeNull();

      answer.error(new HttpErrorResponse({ status: 401 }));
      await fixture.whenStable();
      expect(submitButton().disabled).toBe(false);
      expect(query('.spinner-border')).toBeNull();
    });

    it('toggles the password between hidden and plain text', async () => {
      await open();
      const eye = query<HTMLButtonElement>('.input-group button')!;
      // Keeps the eye button out of the tab order, so that Tab leaves the password field without
      // stopping there.
      expect(eye.tabIndex).toBe(-1);
      expect(input('password')!.type).toBe('password');
      eye.click();
      await fixture.whenStable();
      expect(input('password')!.type).toBe('text');
    });
  });

  describe('second factor', () => {
    // Runs after the outer setup, on that test's fresh stub. Signing in is answered with a
    // challenge, so these tests start on the code form with user id 42 pending.
    beforeEach(async () => {
      session.performLogin.mockReturnValue(of({ requires_2fa: true, user_id: 42 }));
      await open();
      await signIn();
    });

    it('asks for the code and verifies it with the user id', async () => {
      expect(input('email')).toBeNull();
      expect(document.activeElement).toBe(input('twoFactorCode'));
      // An empty code cannot be sent; typing one releases the button.
      expect(submitButton().disabled).toBe(true);

      await type('twoFactorCode', '123456');
      expect(submitButton().disabled).toBe(false);
      submitButton().click();
      await fixture.whenStable();

      expect(session.complete2faLogin).toHaveBeenCalledWith(42, '123456');
      expect(navigate).toHaveBeenCalledWith('/');
    });

    // A refused code leaves the user on the code form with the typed digits, since the challenge's
    // user id is still held and another try needs no new password.
    it('keeps the form after a wrong code', async () => {
      session.complete2faLogin.mockReturnValue(refused({ message: 'Ungültiger Code' }));
      await type('twoFactorCode', '000000');
      submitButton().click();
      await fixture.whenStable();

      expect(errorText()).toBe('Ungültiger Code');
      expect(input('twoFactorCode')!.value).toBe('000000');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('goes back with code and error emptied and asks again on the next sign-in', async () => {
      session.complete2faLogin.mockReturnValue(refused({}));
      await type('twoFactorCode', '000000');
      submitButton().click();
      await fixture.whenStable();

      query<HTMLButtonElement>('.btn-link')!.click();
      await fixture.whenStable();
      expect(input('email')!.value).toBe('anna@acme.test');
      expect(input('password')!.value).toBe('secret');
      expect(errorText()).toBeUndefined();

      // The same challenge comes back for the repeated sign-in. The code field must be empty then,
      // because going back cleared the signal it is bound to.
      submitButton().click();
      await fixture.whenStable();
      expect(input('twoFactorCode')!.value).toBe('');
      expect(errorText()).toBeUndefined();
    });
  });

  describe('completing the sign-in', () => {
    // The answer names the tenant 'Acme AG' where the device knew 'Acme GmbH'. Matching by slug
    // overwrites the first entry instead of adding a third, and BAU stays second.
    it('replaces a known tenant by slug, keeping its place and taking the newest name', async () => {
      session.performLogin.mockReturnValue(of(sessionRecord('acme', 'Acme AG')));
      await open({ storage: { tessaro_known_tenants: JSON.stringify([ACME, BAU]) } });
      await type('tenant', 'acme');
      await signIn();

      expect(JSON.parse(localStorage.getItem('tessaro_known_tenants')!)).toEqual([
        { slug: 'acme', name: 'Acme AG' },
        BAU,
      ]);
      expect(localStorage.getItem('tessaro_last_tenant')).toBe('acme');
    });

    it('appends a tenant signed in to for the first time', async () => {
      session.performLogin.mockReturnValue(of(sessionRecord('bau-mueller', 'Baufirma Müller')));
      await open({ storage: { tessaro_known_tenants: JSON.stringify([ACME]) } });
      await type('tenant', 'bau-mueller');
      await signIn();
      expect(JSON.parse(localStorage.getItem('tessaro_known_tenants')!)).toEqual([ACME, BAU]);
    });

    // The answer does carry a tenant, acme, but the address had already decided it. Comparing the
    // raw text shows that neither the list nor the last tenant was touched.
    it('leaves the known tenants alone when no tenant is demanded', async () => {
      const known = JSON.stringify([BAU]);
      await open({
        tenantInfo: of(HOST_TENANT),
        storage: { tessaro_known_tenants: known, tessaro_last_tenant: 'bau-mueller' },
      });
      await signIn();
      expect(localStorage.getItem('tessaro_known_tenants')).toBe(known);
      expect(localStorage.getItem('tessaro_last_tenant')).toBe('bau-mueller');
      expect(navigate).toHaveBeenCalledWith('/');
    });

    it.each([
      { rememberMe: true, storedEmail: 'new@acme.test' },
      { rememberMe: false, storedEmail: null },
    ])('stores remember-me $rememberMe and the e-mail as chosen', async (chosen) => {
      // Both cases start with an older e-mail remembered, so one has to replace it and the other
      // to delete it.
      await open({ storage: { tessaro_remember_me: 'true', tessaro_last_email: 'old@acme.test' } });
      if (!chosen.rememberMe) await toggle('rememberMe');
      await signIn('new@acme.test');

      expect(localStorage.getItem('tessaro_remember_me')).toBe(String(chosen.rememberMe));
      expect(localStorage.getItem('tessaro_last_email')).toBe(chosen.storedEmail);
      expect(navigate).toHaveBeenCalledWith('/');

      // Reopens without passing storage, so the second component sees just what the first one
      // wrote. This checks writing and reading against each other.
      fixture.destroy();
      await open();
      expect(input('rememberMe')!.checked).toBe(chosen.rememberMe);
      expect(input('email')!.value).toBe(chosen.storedEmail ?? '');
    });
  });
});
