/*
 * Tests the tenant list with fake admin, dialog and confirm services, in wide and narrow layouts.
 * Most tests click a row's button, then count calls of `getTenants`: one comes from creating the
 * component, so a count of two means the action caused a reload. `open` creates fresh fakes and
 * returns the page driver once the first list is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Tenant } from '@tessaro/contract';
import { of } from 'rxjs';

import { AdminService } from '../../admin/admin-service';
import { DialogService } from '../../shared/dialog/dialog-service';
import { fakeConfirms, provideScreenWidth } from '../../testing/fakes';
import { pageDriver } from '../../testing/page-driver';
import { HostnameEditorComponent } from '../hostname-editor/hostname-editor';
import { TenantEditorComponent } from '../tenant-editor/tenant-editor';
import { hostname, tenant } from '../testing/tenants';
import { TenantUsersComponent } from '../tenant-users/tenant-users';
import { TenantListComponent } from './tenant-list';

describe('TenantListComponent', () => {
  let admin: { getTenants: ReturnType<typeof vi.fn>; deleteTenant: ReturnType<typeof vi.fn> };
  let dialogs: { open: ReturnType<typeof vi.fn> };
  let confirms: ReturnType<typeof fakeConfirms>;

  async function open(tenants: Tenant[], wide = true) {
    admin = {
      getTenants: vi.fn(() => of(tenants)),
      deleteTenant: vi.fn(() => of({ message: 'ok' })),
    };
    // Undefined is what a dismissed dialog yields, so by default no dialog reports a change; a
    // test queues another result for a single opening.
    dialogs = { open: vi.fn(async () => undefined) };
    confirms = fakeConfirms();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideScreenWidth(wide),
        { provide: AdminService, useValue: admin },
        { provide: DialogService, useValue: dialogs },
        confirms.provider,
      ],
    });
    const page = pageDriver(TestBed.createComponent(TenantListComponent));
    await page.settle();
    return page;
  }

  // Runs once per layout, because both must show the same host names and badges.
  it.each([true, false])(
    'shows the primary host name and the number of further ones (wide %s)',
    async (wide) => {
      // Covers the choices in turn: no host name, three without a primary (the first is shown, 3 -
      // 1 = 2 further), a primary in second place (shown before the first, 2 - 1 = 1 further), and
      // a single one.
      const page = await open(
        [
          tenant(2),
          tenant(3, { hostnames: [hostname('a.test'), hostname('b.test'), hostname('c.test')] }),
          tenant(4, { hostnames: [hostname('a.test'), hostname('b.test', true)] }),
          tenant(5, { hostnames: [hostname('only.test', true)] }),
        ],
        wide,
      );
      const shown = page.all('.tenant-hostname').map((cell) => {
        // The badge is looked up beside the host name; a row without one yields null, which tells
        // a missing badge from one reading "+0".
        const badge = cell.parentElement!.querySelector('.further-hostnames');
        return [cell.textContent!.trim(), badge?.textContent!.trim() ?? null];
      });
      expect(shown).toEqual([
        ['—', null],
        ['a.test', '+2'],
        ['b.test', '+1'],
        ['only.test', null],
      ]);
    },
  );

  it('marks the platform tenant with a badge and offers no Delete for it', async () => {
    const page = await open([tenant(1, { name: 'Tessaro Platform' }), tenant(2)]);
    const rows = page.all('.tenant-row');
    // The tenant with id 1 is the platform's. A missing badge gives undefined here, since the
    // optional chain ends before `trim`.
    expect(rows.map((row) => row.querySelector('.platform-badge')?.textContent!.trim())).toEqual([
      'TENANT.PLATFORM',
      undefined,
    ]);
    expect(rows.map((row) => row.querySelector('.delete-tenant') !== null)).toEqual([false, true]);
  });

  it('deletes only after a yes, asking with the name in quotes, then reloads', async () => {
    const page = await open([tenant(2, { name: 'Acme' })]);
    // Refuses only the first question; the second click gets the fake's default answer, which has
    // to be a yes for the deletion below to happen.
    confirms.confirm.mockResolvedValueOnce(false);
    await page.click('.delete-tenant');
    // No translations are provided, so the texts appear as their keys, with only the tenant's name
    // filled in.
    expect(confirms.confirm).toHaveBeenCalledWith({
      title: 'COMMON.DELETE',
      message: '"Acme" COMMON.CONFIRM_DELETE',
      confirmText: 'COMMON.DELETE',
      danger: true,
    });
    expect(admin.deleteTenant).not.toHaveBeenCalled();

    await page.click('.delete-tenant');
    expect(admin.deleteTenant).toHaveBeenCalledWith(2);
    expect(admin.getTenants).toHaveBeenCalledTimes(2);
  });

  it('reloads after a saved editor, not after a dismissed one', async () => {
    const acme = tenant(2, { name: 'Acme' });
    const page = await open([acme]);
    await page.click('.edit-tenant');
    expect(dialogs.open).toHaveBeenCalledWith(TenantEditorComponent, { tenant: acme });
    // Still one, the initial load: the default dialog result is undefined, as after a dismissal.
    expect(admin.getTenants).toHaveBeenCalledTimes(1);

    // Any saved tenant will do as the result, as the list only checks that there is one and then
    // asks the service again.
    dialogs.open.mockResolvedValueOnce(acme);
    await page.click('.create-tenant');
    expect(dialogs.open).toHaveBeenLastCalledWith(TenantEditorComponent, { tenant: null });
    expect(admin.getTenants).toHaveBeenCalledTimes(2);
  });

  it('reloads after the host name editor only when its Close buttons closed it', async () => {
    const acme = tenant(2);
    const page = await open([acme]);
    // Escape and the backdrop dismiss the editor: no result.
    await page.click('.tenant-hostnames-button');
    expect(dialogs.open).toHaveBeenCalledWith(
      HostnameEditorComponent,
      { tenant: acme },
      { size: 'lg' },
    );
    expect(admin.getTenants).toHaveBeenCalledTimes(1);

    // Queued for the next opening only, standing for an editor closed by its own buttons.
    dialogs.open.mockResolvedValueOnce('changed');
    await page.click('.tenant-hostnames-button');
    expect(admin.getTenants).toHaveBeenCalledTimes(2);
  });

  it('reloads after the users dialog however it goes away, so the user count is current', async () => {
    const page = await open([tenant(2, { name: 'Acme' })]);
    // Set after the first load, so the count of 1 can reach the page only through a reload. The
    // dialog itself still yields undefined.
    admin.getTenants.mockReturnValue(of([tenant(2, { name: 'Acme', user_count: 1 })]));
    await page.click('.tenant-users-button');
    expect(dialogs.open).toHaveBeenCalledWith(
      TenantUsersComponent,
      { tenantId: 2, tenantName: 'Acme' },
      { size: 'xl' },
    );
    expect(page.root().querySelector('.tenant-users')!.textContent!.trim()).toBe('1');
  });
});
