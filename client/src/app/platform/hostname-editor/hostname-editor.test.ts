/*
 * Drives the host name editor through its rendered page, with fakes in place of the admin service,
 * the modal and the confirm dialog. Each test opens the editor on one tenant and names a second
 * state of it, which the fake service returns from then on. What the page shows after an action
 * therefore proves that the editor reloaded the list instead of patching its own copy.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { Tenant } from '@tessaro/contract';
import { of, throwError } from 'rxjs';

import { AdminService } from '../../admin/admin-service';
import { provideDialogData } from '../../shared/dialog/dialog-service';
import { fakeConfirms } from '../../testing/fakes';
import { pageDriver } from '../../testing/page-driver';
import { hostname, tenant } from '../testing/tenants';
import { HostnameEditorComponent } from './hostname-editor';

describe('HostnameEditorComponent', () => {
  let admin: Record<
    'getTenants' | 'addHostname' | 'updateHostname' | 'removeHostname',
    ReturnType<typeof vi.fn>
  >;
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let confirms: ReturnType<typeof fakeConfirms>;

  // Opens the editor on `shown`; `afterwards` is what the service answers once something was
  // changed. Without a second argument both are the same tenant, so a reload changes nothing on
  // the page.
  async function open(shown: Tenant, afterwards: Tenant = shown) {
    // Tenant 1 comes first in the list, so the editor has to pick its own tenant by id and not by
    // position.
    admin = {
      getTenants: vi.fn(() => of([tenant(1), afterwards])),
      addHostname: vi.fn(() => of(afterwards)),
      updateHostname: vi.fn(() => of(afterwards)),
      removeHostname: vi.fn(() => of({ message: 'ok' })),
    };
    modal = { close: vi.fn(), dismiss: vi.fn() };
    confirms = fakeConfirms();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AdminService, useValue: admin },
        { provide: NgbActiveModal, useValue: modal },
        confirms.provider,
        provideDialogData({ tenant: shown }),
      ],
    });
    const page = pageDriver(TestBed.createComponent(HostnameEditorComponent));
    await page.settle();
    // Both helpers query the page anew on each call, because rows and button state change between
    // the steps of a test.
    const addButton = () => page.root().querySelector<HTMLButtonElement>('.add-button')!;
    const shownNames = () => page.all('.hostname').map((cell) => cell.textContent!.trim());
    return { page, addButton, shownNames };
  }

  it('adds a host name trimmed, then empties the field and shows the reloaded list', async () => {
    const added = tenant(2, { hostnames: [hostname('zeit.acme.test')] });
    const { page, shownNames } = await open(tenant(2), added);
    expect(page.all('.no-hostnames')).toHaveLength(1);

    await page.type('.new-hostname', '  zeit.acme.test  ');
    await page.submit('.add-hostname');
    // The arguments are the tenant id, the name without its surrounding blanks, and false for a
    // name that does not become primary.
    expect(admin.addHostname).toHaveBeenCalledWith(2, 'zeit.acme.test', false);
    expect(page.root().querySelector<HTMLInputElement>('.new-hostname')!.value).toBe('');
    expect(shownNames()).toEqual(['zeit.acme.test']);
  });

  it('adds nothing for a field of blanks, by button or Enter', async () => {
    const { page, addButton } = await open(tenant(2));
    await page.type('.new-hostname', '   ');
    expect(addButton().disabled).toBe(true);
    // Submitting the form goes past the disabled button, so this reaches the check inside the
    // editor's own add method.
    await page.submit('.add-hostname');
    expect(admin.addHostname).not.toHaveBeenCalled();
  });

  it('keeps the typed host name when adding fails, and shows why', async () => {
    const { page, addButton } = await open(tenant(2));
    // Replaces the succeeding answer set up by `open`; it has to happen before the form is
    // submitted.
    admin.addHostname.mockReturnValue(
      throwError(
        () =>
          new HttpErrorResponse({ status: 422, error: { message: 'Hostname bereits vergeben.' } }),
      ),
    );
    await page.type('.new-hostname', 'localhost');
    await page.submit('.add-hostname');
    expect(page.root().querySelector<HTMLInputElement>('.new-hostname')!.value).toBe('localhost');
    // The button works again only if the failed save has ended and the field still holds text.
    expect(addButton().disabled).toBe(false);
    expect(page.root().querySelector('.add-error')!.textContent).toContain('bereits vergeben');
  });

  it('sets a primary host name and shows what the service made of the others', async () => {
    // Just `a` starts as primary, so the id of `b` in the expected call shows which row was
    // changed.
    const [a, b] = [hostname('a.test', true), hostname('b.test')];
    const switched = tenant(2, {
      hostnames: [
        { ...a, is_primary: false },
        { ...b, is_primary: true },
      ],
    });
    const { page } = await open(tenant(2, { hostnames: [a, b] }), switched);
    expect(page.all('.primary-star')).toHaveLength(1);

    await page.click('.set-primary');
    expect(admin.updateHostname).toHaveBeenCalledWith(2, b.tenant_hostname_id, {
      is_primary: true,
    });
    const rows = page.all('.hostname-row');
    // The star has moved from the first row to the second, as in `switched`: the page takes over
    // the change to `a` too, though only `b` was sent.
    expect(rows.map((row) => row.querySelector('.primary-star') !== null)).toEqual([false, true]);
  });

  it('removes a host name only after a yes', async () => {
    const gone = hostname('gone.test');
    const { page } = await open(tenant(2, { hostnames: [gone] }), tenant(2));
    // The no counts for the first click alone. The second click gets the fake's usual answer,
    // which must be a yes for the removal expected below.
    confirms.confirm.mockResolvedValueOnce(false);
    await page.click('.remove-hostname');
    // No translations are loaded here, so the message holds the bare key after the quoted name.
    expect(confirms.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: '"gone.test" COMMON.CONFIRM_REMOVE', danger: true }),
    );
    expect(admin.removeHostname).not.toHaveBeenCalled();

    await page.click('.remove-hostname');
    expect(admin.removeHostname).toHaveBeenCalledWith(2, gone.tenant_hostname_id);
    // The reloaded tenant has no host names left, so the hint for an empty list appears.
    expect(page.all('.no-hostnames')).toHaveLength(1);
  });

  // The result is "changed" even though nothing was edited: the editor does not track whether a
  // change took place.
  it.each(['.btn-close', '.close-hostnames'])('closes with "changed" from %s', async (button) => {
    const { page } = await open(tenant(2));
    await page.click(button);
    expect(modal.close).toHaveBeenCalledWith('changed');
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
