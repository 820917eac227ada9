/*
 * Drives the user editor through its rendered form and checks what reaches the services. Most
 * services are mocks, but the profile save goes through the real HttpClient to a testing backend,
 * where each test must answer the request itself. Every test begins with `open`, which builds
 * fresh mocks, the session and the component. Mocks can therefore be adjusted only after `open`
 * has returned.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { CurrentUser, Role, User } from '@tessaro/contract';
import { HttpErrorResponse } from '@angular/common/http';
import { BehaviorSubject, of, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { provideDialogData } from '../../shared/dialog/dialog-service';
import { PreferencesService } from '../../shared/preferences/preferences-service';
import { ThemeService } from '../../shell/theme/theme-service';
import { pageDriver } from '../../testing/page-driver';
import { AdminService } from '../admin-service';
import { LookupService } from '../lookup-service';
import { UserEditorComponent, UserEditorData } from './user-editor';

/**
 * Serves both as the user being edited and as the answer of the mocked create and update calls.
 */
const EVA: User = {
  user_id: 12,
  display_name: 'Eva Ek',
  email: 'eva@acme.test',
  roles: ['manager'],
  locale: 'en',
  timezone: 'Europe/Vienna',
  salutation: 'Frau',
  title: '',
  first_name: 'Eva',
  last_name: 'Ek',
  country_id: null,
  region_id: null,
  created_at: '2026-01-02T10:00:00Z',
  two_factor_enabled: false,
};

describe('UserEditorComponent', () => {
  // These are assigned anew by each `open`, so no recorded call carries over from one test to the
  // next.
  let admin: { createUser: ReturnType<typeof vi.fn>; updateUser: ReturnType<typeof vi.fn> };
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let themes: {
    preview: ReturnType<typeof vi.fn>;
    revert: ReturnType<typeof vi.fn>;
    save: ReturnType<typeof vi.fn>;
  };
  let preferences: { set: ReturnType<typeof vi.fn> };
  let session: Record<string, unknown>;

  // Opens the editor for a viewer with the given roles. A `record` replaces the built session user
  // altogether, and `viewer` then has no effect. The available roles include super_admin even for
  // lesser viewers, so that the filtering of the role list can be seen.
  async function open(data: UserEditorData, viewer: Role[] = ['admin'], record?: CurrentUser) {
    const current =
      record ??
      sessionRecord(viewer, {
        available_roles: ['super_admin', 'admin', 'manager', 'employee'],
        preferences: { theme: 'dark' },
      });
    admin = { createUser: vi.fn(() => of(EVA)), updateUser: vi.fn(() => of(EVA)) };
    modal = { close: vi.fn(), dismiss: vi.fn() };
    themes = { preview: vi.fn(), revert: vi.fn(), save: vi.fn() };
    preferences = { set: vi.fn() };
    // `user$` has to be a BehaviorSubject: the profile's two-factor section reads it with
    // `requireSync` and needs a value at once.
    session = {
      currentUser: current,
      user$: new BehaviorSubject(current),
      me: vi.fn(() => of(current)),
      setup2fa: vi.fn(() => of({ qr_url: 'otpauth://x', secret: 'ABC', qr_image: 'data:,' })),
      verify2fa: vi.fn(() => of({ message: 'ok', recovery_codes: ['one-1', 'two-2'] })),
      disable2fa: vi.fn(() => of({ message: 'ok' })),
    };
    // The providers must be complete before the first `inject` below, which fixes the test module.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AdminService, useValue: admin },
        { provide: SessionService, useValue: session },
        { provide: ThemeService, useValue: themes },
        { provide: PreferencesService, useValue: preferences },
        {
          provide: LookupService,
          useValue: { getCountries: () => of([]), getRegions: () => of([]) },
        },
        { provide: NgbActiveModal, useValue: modal },
        provideDialogData(data),
      ],
    });
    // Set before the component exists, so that a preview of another language has 'de' to go back
    // to. No translations are loaded, so texts appear as their keys, and the tests look for keys
    // such as USER.EDIT.
    TestBed.inject(TranslateService).use('de');
    const fixture = TestBed.createComponent(UserEditorComponent);
    const page = pageDriver(fixture);
    await page.settle();
    const root = page.root();
    return {
      fixture,
      page,
      root,
      http: TestBed.inject(HttpTestingController),
      // Looks the element up at each call, so it also finds fields rendered after opening. The id
      // is given without its prefix: 'email' finds #user-email.
      field: <T extends HTMLElement = HTMLInputElement>(id: string) =>
        root.querySelector<T>(`#user-${id}`)!,
    };
  }

  it('edits the given user even when opened to create, and closes with the answer', async () => {
    // The two inputs disagree on purpose: a given user wins over the mode 'create'.
    const { page, root } = await open({ mode: 'create', user: EVA });
    expect(root.querySelector('.modal-title')!.textContent).toContain('USER.EDIT');
    expect(root.querySelector('#user-password')).toBeNull();
    await page.type('#user-first-name', 'Evi');
    await page.type('#user-title', '');
    await page.submit();
    // The update takes one `role` where the user has a `roles` list, and an empty title goes out
    // as null.
    expect(admin.updateUser).toHaveBeenCalledWith(12, {
      email: 'eva@acme.test',
      salutation: 'Frau',
      title: null,
      first_name: 'Evi',
      last_name: 'Ek',
      role: 'manager',
      locale: 'en',
      timezone: 'Europe/Vienna',
      country_id: null,
      region_id: null,
    });
    // The dialog hands back the service's answer, which still says Eva, and not the typed Evi.
    expect(modal.close).toHaveBeenCalledWith(EVA);
  });

  it('creates a user with every field, the password included', async () => {
    const { page } = await open({ mode: 'create' });
    await page.type('#user-email', 'new@acme.test');
    await page.type('#user-password', 'secret-123');
    await page.type('#user-role', 'admin');
    await page.submit();
    // Only the listed fields are compared. Unlike the update, a create sends untouched texts as
    // empty texts, not as null.
    expect(admin.createUser).toHaveBeenCalledWith(
      expect.objectContaining({
        email: 'new@acme.test',
        password: 'secret-123',
        role: 'admin',
        title: '',
        work_start_time: '',
        theme: 'auto',
      }),
    );
  });

  it('keeps the input and stays open when the save fails', async () => {
    const { page, field } = await open({ mode: 'create' });
    // Replaces the successful answer that `open` prepared, and must come before the submit.
    admin.createUser.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 422, error: { message: 'taken' } })),
    );
    await page.type('#user-email', 'dup@acme.test');
    await page.submit();
    expect(modal.close).not.toHaveBeenCalled();
    expect(field('email').value).toBe('dup@acme.test');
  });

  // The two cases differ only in super_admin, which is offered only to a viewer who has that role.
  // The order of the options is compared too.
  it.each([
    [['admin'] as Role[], ['admin', 'manager', 'employee']],
    [['super_admin'] as Role[], ['super_admin', 'admin', 'manager', 'employee']],
  ])('offers a viewer with %j the roles %j', async (viewer, offered) => {
    const { page } = await open({ mode: 'create' }, viewer);
    expect(page.all<HTMLOptionElement>('#user-role option').map((o) => o.value)).toEqual(offered);
  });

  describe('in the profile', () => {
    it('shows e-mail and role disabled and sends neither, and stores the two preferences', async () => {
      // The theme 'dark' expected below comes from the preferences that `open` puts in the session
      // record.
      const { page, field, http } = await open({ mode: 'profile' }, ['employee']);
      expect(field('email').disabled).toBe(true);
      expect(field<HTMLSelectElement>('role').disabled).toBe(true);
      expect(field<HTMLSelectElement>('theme').value).toBe('dark');
      await page.type('#user-work-start', '');
      await page.type('#user-last-name', '');
      await page.submit();
      // An emptied start time is stored as null, while the untouched theme is stored with its
      // present value.
      expect(preferences.set).toHaveBeenCalledWith('work_start_time', null);
      expect(preferences.set).toHaveBeenCalledWith('theme', 'dark');
      // Fails unless exactly one matching request was made.
      const request = http.expectOne({ method: 'PUT', url: '/api/auth/profile' });
      // The comparison covers the whole body, so an e-mail or role sent along would fail it.
      // Values not typed above come from the session record.
      expect(request.request.body).toEqual({
        salutation: null,
        title: null,
        first_name: 'Anna',
        last_name: null,
        locale: 'de',
        timezone: 'Europe/Berlin',
        country_id: null,
        region_id: null,
      });
      // The save stays pending until this answer, so the checks on its after-effects have to
      // follow it.
      request.flush({});
      await page.settle();
      expect(themes.save).toHaveBeenCalledWith('dark');
      expect(session['me']).toHaveBeenCalled();
      // In the profile a successful save leaves the dialog open, whereas editing a user closes it.
      expect(modal.close).not.toHaveBeenCalled();
    });

    it('switches to English at once and back when closed without saving', async () => {
      const { page, fixture } = await open({ mode: 'profile' }, ['employee']);
      const translate = TestBed.inject(TranslateService);
      await page.type('#user-locale', 'en');
      await page.type('#user-theme', 'ocean');
      expect(translate.currentLang()).toBe('en');
      expect(themes.preview).toHaveBeenCalledWith('ocean');
      // Destroying the component stands for closing the dialog; the undoing of both previews hangs
      // on it.
      fixture.destroy();
      expect(translate.currentLang()).toBe('de');
      expect(themes.revert).toHaveBeenCalled();
    });

    it('keeps a saved language after closing', async () => {
      const { page, fixture, http } = await open({ mode: 'profile' }, ['employee']);
      await page.type('#user-locale', 'en');
      await page.submit();
      // Answered before the component is destroyed, so the language already counts as saved and is
      // not turned back.
      http.expectOne('/api/auth/profile').flush({});
      fixture.destroy();
      expect(TestBed.inject(TranslateService).currentLang()).toBe('en');
    });

    it('sets up two-factor sign-in and shows the recovery codes until closed', async () => {
      const { page, root } = await open({ mode: 'profile' }, ['employee']);
      // The code field belongs to the second step, so the set-up must be started before a code can
      // be typed.
      await page.click('.start-setup');
      expect(root.querySelector('.totp-secret')!.textContent).toContain('ABC');
      await page.type('#profile-2fa-code', '123456');
      await page.click('.verify-code');
      expect(session['verify2fa']).toHaveBeenCalledWith('123456');
      // An exact comparison: one code per line, with no text around them.
      expect(root.querySelector('.recovery-codes')!.textContent).toBe('one-1\ntwo-2');
      expect(session['me']).toHaveBeenCalled();
    });

    // The first case carries a message from the service, which is shown as it is. The second has
    // no body, so the fallback key appears.
    it.each([
      [{ message: 'Code abgelaufen.' }, 'Code abgelaufen.'],
      [null, 'COMMON.INVALID_CODE'],
    ])('shows why a code was refused (%j)', async (error, shown) => {
      const { page, root } = await open({ mode: 'profile' }, ['employee']);
      // The cast is needed because `session` is typed as a record of unknown values.
      (session['verify2fa'] as ReturnType<typeof vi.fn>).mockReturnValue(
        throwError(() => new HttpErrorResponse({ status: 422, error })),
      );
      await page.click('.start-setup');
      await page.type('#profile-2fa-code', '000000');
      await page.click('.verify-code');
      expect(root.querySelector('.alert-danger')!.textContent).toContain(shown);
    });
  });
});
