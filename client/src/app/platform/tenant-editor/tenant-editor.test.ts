/*
 * Tests the tenant dialog in both its modes, with spies for the admin service and the modal.
 * `open` takes the tenant to edit, or null for a new one, and waits for the first rendering; the
 * tests then type and submit through the page driver. `admin` and `modal` are rebuilt by each
 * `open`, so a test changes their answers only after calling it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { Tenant } from '@tessaro/contract';
import { of, throwError } from 'rxjs';

import { AdminService } from '../../admin/admin-service';
import { provideDialogData } from '../../shared/dialog/dialog-service';
import { pageDriver } from '../../testing/page-driver';
import { tenant } from '../testing/tenants';
import { TenantEditorComponent } from './tenant-editor';

describe('TenantEditorComponent', () => {
  let admin: { createTenant: ReturnType<typeof vi.fn>; updateTenant: ReturnType<typeof vi.fn> };
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  async function open(editing: Tenant | null) {
    // Both calls answer with tenant 9, an id no test edits, so closing with `saved` proves that
    // the service's answer is passed on and not the tenant that was opened.
    const saved = tenant(9);
    admin = { createTenant: vi.fn(() => of(saved)), updateTenant: vi.fn(() => of(saved)) };
    modal = { close: vi.fn(), dismiss: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AdminService, useValue: admin },
        { provide: NgbActiveModal, useValue: modal },
        provideDialogData({ tenant: editing }),
      ],
    });
    const page = pageDriver(TestBed.createComponent(TenantEditorComponent));
    await page.settle();
    // Looks the button up on each call, so that its disabled state is read as currently drawn.
    const submit = () => page.root().querySelector<HTMLButtonElement>('[type=submit]')!;
    return { page, submit, saved };
  }

  it('renames a tenant and sends its slug unchanged, which cannot be edited', async () => {
    const { page, saved } = await open(tenant(4, { name: 'Acme', slug: 'acme' }));
    const slug = page.root().querySelector<HTMLInputElement>('#tenant-slug')!;
    expect(slug.disabled).toBe(true);
    expect(slug.value).toBe('acme');
    expect(page.root().querySelector('.modal-title')!.textContent).toContain('TENANT.EDIT');

    await page.type('#tenant-name', 'Acme AG');
    await page.submit();
    // The id travels as its own argument and the body carries both fields, so the slug is sent
    // although its input is disabled.
    expect(admin.updateTenant).toHaveBeenCalledWith(4, { name: 'Acme AG', slug: 'acme' });
    expect(modal.close).toHaveBeenCalledWith(saved);
  });

  it('creates a tenant once both fields hold something', async () => {
    const { page, submit } = await open(null);
    expect(page.root().querySelector('.modal-title')!.textContent).toContain('TENANT.CREATE');
    expect(submit().disabled).toBe(true);
    await page.type('#tenant-name', 'Neu');
    // One field is not enough: with the name "Neu" and an empty slug the button stays disabled.
    expect(submit().disabled).toBe(true);
    await page.type('#tenant-slug', 'neu');
    expect(submit().disabled).toBe(false);

    await page.submit();
    expect(admin.createTenant).toHaveBeenCalledWith({ name: 'Neu', slug: 'neu' });
  });

  it('stays open with the form as typed when the save fails', async () => {
    const { page } = await open(null);
    // Replaces the succeeding answer from `open`; the error is raised when the save subscribes,
    // not here.
    admin.createTenant.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 422, error: { message: 'Slug taken.' } })),
    );
    await page.type('#tenant-name', 'Neu');
    await page.type('#tenant-slug', 'demo');
    await page.submit();
    // A refused save must not reach the callback that closes the modal, or the typed values would
    // be lost with the dialog.
    expect(modal.close).not.toHaveBeenCalled();
    expect(page.root().querySelector<HTMLInputElement>('#tenant-slug')!.value).toBe('demo');
    expect(page.root().querySelector('.save-error')!.textContent).toContain('Slug taken.');
  });
});
