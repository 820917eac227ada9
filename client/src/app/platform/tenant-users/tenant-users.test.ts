/*
 * Tests the tenant user list and its two dialogs against fake services, driving the rendered pages
 * by clicks and typing. The list tests replace DialogService, so no child dialog opens and its
 * result is whatever the mock resolves to. The create and password tests render the dialogs
 * themselves and watch the fake modal's close. Each describe block configures TestBed anew through
 * the shared providers helper, and its fakes must be in place before the component is created,
 * because TenantUsersComponent loads in its constructor.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { User } from '@tessaro/contract';
import { of, throwError } from 'rxjs';

import { AdminService } from '../../admin/admin-service';
import { DialogService, provideDialogData } from '../../shared/dialog/dialog-service';
import { pageDriver } from '../../testing/page-driver';
import { testUser } from '../../testing/users';
import { TenantUserCreateComponent } from './tenant-user-create';
import { TenantUserPasswordComponent } from './tenant-user-password';
import { SAVED_NOTE_MS, TenantUsersComponent } from './tenant-users';

/**
 * Supplies what the three components inject. The data argument is what injectDialogData returns to
 * them. A fake DialogService is added only when given, which is needed just for the list, the one
 * component here that opens dialogs.
 */
function providers(admin: object, data: unknown, dialogs?: object) {
  return [
    provideTranslateService(),
    { provide: AdminService, useValue: admin },
    { provide: NgbActiveModal, useValue: { close: vi.fn(), dismiss: vi.fn() } },
    ...(dialogs ? [{ provide: DialogService, useValue: dialogs }] : []),
    provideDialogData(data),
  ];
}

describe('TenantUsersComponent', () => {
  let admin: { getTenantUsers: ReturnType<typeof vi.fn> };
  let dialogs: { open: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<TenantUsersComponent>;

  // Both fakes are new on each call, so call counts start at zero for every opened page.
  async function open(users: User[]) {
    admin = { getTenantUsers: vi.fn(() => of(users)) };
    // Resolving to undefined stands for a dialog closed without a result. Tests that need a result
    // override one call with mockResolvedValueOnce.
    dialogs = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: providers(admin, { tenantId: 7, tenantName: 'Acme' }, dialogs),
    });
    fixture = TestBed.createComponent(TenantUsersComponent);
    const page = pageDriver(fixture);
    await page.settle();
    return page;
  }

  // Restores real timers even when the test that fakes them fails halfway, so the tests after it
  // aren't affected.
  afterEach(() => vi.useRealTimers());

  it('lists the tenant’s users with their role badges, and says so when there are none', async () => {
    const page = await open([testUser(1, { roles: ['admin'] })]);
    expect(admin.getTenantUsers).toHaveBeenCalledWith(7);
    expect(page.all('.role-badge').map((badge) => badge.className)).toEqual([
      expect.stringContaining('text-bg-primary'),
    ]);
    // TestBed refuses new providers once a component has been created, so the second page in this
    // test needs a reset first.
    TestBed.resetTestingModule();

    const empty = await open([]);
    expect(empty.all('.no-users').map((row) => row.textContent!.trim())).toEqual([
      'TENANT.USERS_COUNT',
    ]);
  });

  it('reloads the users after a created one, not after a cancelled form', async () => {
    const page = await open([]);
    await page.click('.create-tenant-user');
    expect(dialogs.open).toHaveBeenCalledWith(
      TenantUserCreateComponent,
      { tenantId: 7, tenantName: 'Acme' },
      { size: 'lg', keepOnBackdropClick: true },
    );
    // The single call is the one from the constructor; the cancelled dialog added none.
    expect(admin.getTenantUsers).toHaveBeenCalledTimes(1);

    // The next dialog now yields a user, which is truthy, so create() loads a second time.
    dialogs.open.mockResolvedValueOnce(testUser(2));
    await page.click('.create-tenant-user');
    expect(admin.getTenantUsers).toHaveBeenCalledTimes(2);
  });

  it('shows "Saved." for three seconds after a password was set', async () => {
    const eva = testUser(3);
    const page = await open([eva]);
    await page.click('.reset-password');
    expect(dialogs.open).toHaveBeenCalledWith(
      TenantUserPasswordComponent,
      { tenantId: 7, user: eva },
      { size: 'sm', keepOnBackdropClick: true },
    );
    expect(page.all('.password-saved')).toHaveLength(0);

    // Fakes only the two timer functions the saved note uses, and only now, so opening the page
    // and the first click ran on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    dialogs.open.mockResolvedValueOnce(true);
    page.root().querySelector<HTMLElement>('.reset-password')!.click();
    // Advancing by 0 ms moves no clock but lets pending promises settle. After it, resetPassword
    // has received true, set the signal and started its timeout.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(page.all('.password-saved').map((note) => note.textContent!.trim())).toEqual([
      'COMMON.SAVED',
    ]);
    // Pins both sides of the limit: at 2999 ms the note is still there, and one millisecond more,
    // at 3000 ms, it is gone.
    await vi.advanceTimersByTimeAsync(SAVED_NOTE_MS - 1);
    fixture.detectChanges();
    expect(page.all('.password-saved')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(page.all('.password-saved')).toHaveLength(0);
  });
});

describe('TenantUserCreateComponent', () => {
  let admin: { createTenantUser: ReturnType<typeof vi.fn> };
  let modal: NgbActiveModal;

  // Opens the dialog and returns helpers for it. The submit helper looks the button up on each
  // call, so its disabled state is read as currently rendered.
  async function open() {
    admin = { createTenantUser: vi.fn(() => of(testUser(5))) };
    TestBed.configureTestingModule({
      providers: providers(admin, { tenantId: 7, tenantName: 'Acme' }),
    });
    const page = pageDriver(TestBed.createComponent(TenantUserCreateComponent));
    // The provider uses a fixed value, so this is the same object the component received and its
    // close spy records the component's calls.
    modal = TestBed.inject(NgbActiveModal);
    await page.settle();
    const options = (id: string) =>
      page.all<HTMLOptionElement>(`#tenant-user-${id} option`).map((option) => option.value);
    const submit = () => page.root().querySelector<HTMLButtonElement>('[type=submit]')!;
    return { page, options, submit };
  }

  it('offers three roles, German and English, nine time zones, and hides the password at first', async () => {
    const { page, options } = await open();
    expect(options('role')).toEqual(['admin', 'manager', 'employee']);
    expect(options('locale')).toEqual(['de', 'en']);
    // The zones are written out rather than taken from TENANT_USER_TIMEZONES, so a change to that
    // constant fails here until the test is changed too.
    expect(options('timezone')).toEqual([
      'Europe/Berlin',
      'Europe/Vienna',
      'Europe/Zurich',
      'Europe/London',
      'Europe/Paris',
      'America/New_York',
      'America/Chicago',
      'America/Los_Angeles',
      'UTC',
    ]);
    expect(options('salutation')).toEqual(['', 'Herr', 'Frau', 'Divers']);
    const selected = (id: string) =>
      page.root().querySelector<HTMLSelectElement>(`#tenant-user-${id}`)!.value;
    expect([selected('role'), selected('locale'), selected('timezone')]).toEqual([
      'employee',
      'de',
      'Europe/Berlin',
    ]);
    const password = page.root().querySelector<HTMLInputElement>('#tenant-user-password')!;
    expect(password.type).toBe('password');
    await page.click('.toggle-password');
    expect(password.type).toBe('text');
  });

  it('sends the form exactly as typed once e-mail and password hold something', async () => {
    const { page, submit } = await open();
    expect(submit().disabled).toBe(true);
    await page.type('#tenant-user-email', 'neu@acme.test');
    // An e-mail alone isn't enough; the button stays disabled until the password holds something
    // as well.
    expect(submit().disabled).toBe(true);
    await page.type('#tenant-user-password', 'geheim');
    await page.type('#tenant-user-role', 'admin');
    await page.submit();
    // Fields left untouched go out with the same values emptyTenantUserForm gives them. The
    // salutation is sent as null although its blank option has the value ''.
    expect(admin.createTenantUser).toHaveBeenCalledWith(7, {
      salutation: null,
      title: '',
      first_name: '',
      last_name: '',
      email: 'neu@acme.test',
      password: 'geheim',
      role: 'admin',
      locale: 'de',
      timezone: 'Europe/Berlin',
    });
    // The dialog closes with the created user rather than true; the list's create() only checks
    // that some result came back.
    expect(modal.close).toHaveBeenCalledWith(testUser(5));
  });

  it.each([
    [
      'the service’s message',
      { message: 'E-Mail-Adresse bereits vergeben.' },
      'E-Mail-Adresse bereits vergeben.',
    ],
    ['"Error" without one', null, 'COMMON.ERROR'],
  ])('shows %s in a red box when the save fails', async (_case, body, shown) => {
    const { page } = await open();
    // Replaces the answer after opening, which is early enough because the request is made on
    // submit.
    admin.createTenantUser.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 422, error: body })),
    );
    await page.type('#tenant-user-email', 'neu@acme.test');
    await page.type('#tenant-user-password', 'geheim');
    await page.submit();
    expect(page.root().querySelector('.alert-danger')!.textContent!.trim()).toBe(shown);
    expect(modal.close).not.toHaveBeenCalled();
  });
});

describe('TenantUserPasswordComponent', () => {
  it('sets the password once one is typed, showing the service’s refusal otherwise', async () => {
    const admin = {
      resetTenantUserPassword: vi.fn(() =>
        throwError(() => new HttpErrorResponse({ status: 422, error: { message: 'Zu kurz.' } })),
      ),
    };
    const eva = testUser(3, { display_name: 'Eva Ek', email: 'eva@acme.test' });
    TestBed.configureTestingModule({ providers: providers(admin, { tenantId: 7, user: eva }) });
    const page = pageDriver(TestBed.createComponent(TenantUserPasswordComponent));
    const modal = TestBed.inject(NgbActiveModal);
    await page.settle();
    const submit = page.root().querySelector<HTMLButtonElement>('[type=submit]')!;
    expect(page.root().querySelector('.password-target')!.textContent!.trim()).toBe(
      'Eva Ek (eva@acme.test)',
    );
    expect(submit.disabled).toBe(true);

    // One character is enough to send, since the length rule is left to the service, whose refusal
    // is shown in the dialog.
    await page.type('#tenant-user-new-password', 'x');
    await page.submit();
    expect(admin.resetTenantUserPassword).toHaveBeenCalledWith(7, 3, 'x');
    expect(page.root().querySelector('.alert-danger')!.textContent).toContain('Zu kurz.');
    expect(modal.close).not.toHaveBeenCalled();

    // Submitting again in the same dialog proves that a refusal doesn't block a retry. The cast is
    // needed because the mock's type was inferred from throwError, an observable that never emits
    // a value.
    admin.resetTenantUserPassword.mockReturnValue(of({ message: 'ok' }) as never);
    await page.submit();
    expect(modal.close).toHaveBeenCalledWith(true);
  });
});
