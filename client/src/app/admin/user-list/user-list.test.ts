/*
 * Drives the user list through its rendered page, with the admin service, the dialogs and the
 * confirmation replaced by mocks. Each test opens a page of its own, clicks a button and checks
 * which mock was called and with what. The number of getUsers calls tells whether the list was
 * reloaded: one call belongs to the opening of the page, so a reload shows as two.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { User } from '@tessaro/contract';
import { of, throwError } from 'rxjs';

import { ConfirmService } from '../../shared/confirm/confirm-service';
import { DialogService } from '../../shared/dialog/dialog-service';
import { provideScreenWidth } from '../../testing/fakes';
import { pageDriver } from '../../testing/page-driver';
import { testUser } from '../../testing/users';
import { AdminService } from '../admin-service';
import { PasswordChangeDialogComponent } from '../password-change-dialog/password-change-dialog';
import { UserEditorComponent } from '../user-editor/user-editor';
import { UserListComponent } from './user-list';

describe('UserListComponent', () => {
  let admin: { getUsers: ReturnType<typeof vi.fn>; deleteUser: ReturnType<typeof vi.fn> };
  let dialogs: { open: ReturnType<typeof vi.fn> };
  let confirm: ReturnType<typeof vi.fn>;

  // Sets up new mocks and a settled page. By default a dialog ends without a result, a
  // confirmation is answered with yes and a deletion succeeds; tests override these where they
  // need another outcome.
  async function open(users: User[], wide = true) {
    // Both answers arrive synchronously on subscription, so no test has to play out a pending
    // request.
    admin = { getUsers: vi.fn(() => of(users)), deleteUser: vi.fn(() => of({ message: 'ok' })) };
    dialogs = { open: vi.fn(async () => undefined) };
    confirm = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideScreenWidth(wide),
        { provide: AdminService, useValue: admin },
        { provide: DialogService, useValue: dialogs },
        { provide: ConfirmService, useValue: { confirm } },
      ],
    });
    // Creating the component already loads the users, so the mocks must be in place before this
    // line.
    const fixture = TestBed.createComponent(UserListComponent);
    const page = pageDriver(fixture);
    await page.settle();
    return page;
  }

  // Runs once for the wide and once for the narrow layout, which must show the same badges.
  it.each([true, false])('shows one badge per role in their order (wide %s)', async (wide) => {
    // The first user has two roles and the second the fixture's default one, so three badges are
    // expected, in the order of users and then of roles.
    const page = await open([testUser(1, { roles: ['admin', 'manager'] }), testUser(2)], wide);
    const badges = page
      .all('.role-badge')
      .map((badge) => [badge.textContent!.trim(), badge.className]);
    expect(badges).toEqual([
      ['ROLES.ADMIN', expect.stringContaining('text-bg-primary')],
      ['ROLES.MANAGER', expect.stringContaining('text-bg-info')],
      ['ROLES.EMPLOYEE', expect.stringContaining('text-bg-secondary')],
    ]);
    expect(page.root().textContent).toContain('04.03.2026');
  });

  it('shows an empty table body for a tenant without users', async () => {
    const page = await open([]);
    // The head stays although there are no rows.
    expect(page.all('.table-head')).toHaveLength(1);
    expect(page.all('.user-row')).toHaveLength(0);
  });

  it('reloads after a saved editor, not after a cancelled one', async () => {
    const eva = testUser(3);
    const page = await open([eva]);
    await page.click('.edit-user');
    expect(dialogs.open).toHaveBeenCalledWith(
      UserEditorComponent,
      { mode: 'edit', user: eva },
      {
        size: 'lg',
      },
    );
    // The dialog ended without a user, as when cancelled, so the count still stands at the opening
    // load.
    expect(admin.getUsers).toHaveBeenCalledTimes(1);

    // From here on the dialog yields a user, as the editor does after a save, and this must
    // trigger the second load.
    dialogs.open.mockResolvedValue(eva);
    await page.click('.create-user');
    expect(dialogs.open).toHaveBeenLastCalledWith(
      UserEditorComponent,
      { mode: 'create', user: null },
      { size: 'lg' },
    );
    expect(admin.getUsers).toHaveBeenCalledTimes(2);
  });

  it('resets a password through the admin mode of the password dialog', async () => {
    const page = await open([testUser(4, { display_name: 'Eva Ek' })]);
    await page.click('.reset-password');
    expect(dialogs.open).toHaveBeenCalledWith(PasswordChangeDialogComponent, {
      mode: 'admin',
      targetUserId: 4,
      targetUsername: 'Eva Ek',
    });
    // A new password changes nothing that the list shows, so no reload is expected.
    expect(admin.getUsers).toHaveBeenCalledTimes(1);
  });

  it('deletes only after a yes, then reloads', async () => {
    const page = await open([testUser(5, { display_name: 'Eva Ek' })]);
    // Applies to the first question only; the second click falls back to the default yes.
    confirm.mockResolvedValueOnce(false);
    await page.click('.delete-user');
    // Checks just the danger flag and leaves the wording of the question free to change.
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ danger: true }));
    expect(admin.deleteUser).not.toHaveBeenCalled();

    await page.click('.delete-user');
    expect(admin.deleteUser).toHaveBeenCalledWith(5);
    expect(admin.getUsers).toHaveBeenCalledTimes(2);
  });

  it('says why a deletion was refused, keeps the list, and clears the word on the next try', async () => {
    const page = await open([testUser(6)]);
    const refusal = new HttpErrorResponse({
      status: 422,
      error: { message: 'Der Benutzer hat Zeiteinträge.' },
    });
    // Refuses one deletion; the next uses the default answer and succeeds. The service's own
    // message must reach the page.
    admin.deleteUser.mockReturnValueOnce(throwError(() => refusal));
    await page.click('.delete-user');
    expect(page.root().querySelector('.delete-error')?.textContent).toContain(
      'Der Benutzer hat Zeiteinträge.',
    );
    // Neither the row nor the load count may change after a refusal.
    expect(page.all('.user-row')).toHaveLength(1);
    expect(admin.getUsers).toHaveBeenCalledTimes(1);

    await page.click('.delete-user');
    // The second try succeeds, so the earlier reason is gone and the list has been loaded again.
    expect(page.all('.delete-error')).toHaveLength(0);
    expect(admin.getUsers).toHaveBeenCalledTimes(2);
  });
});
