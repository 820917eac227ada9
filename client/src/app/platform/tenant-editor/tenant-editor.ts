/*
 * Holds the form of the tenant dialog and sends it as a create or an update. The tenant handed in
 * as dialog data decides both the starting values and which call `save` makes; a successful answer
 * goes to the modal as its result, from which the opener can tell that something was saved.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { Tenant, TenantWriteBody } from '@tessaro/contract';

import { AdminService } from '../../admin/admin-service';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { FormModel } from '../../shared/forms/form-model';
import { SaveState } from '../../shared/forms/save-state';

export interface TenantEditorData {
  /** The tenant to edit, or null for a new one. */
  tenant: Tenant | null;
}

/**
 * Creates a tenant or renames one; its slug is fixed once it exists. Closes with the service's
 * answer; Cancel, close and Escape dismiss it.
 */
@Component({
  selector: 'app-tenant-editor',
  imports: [DialogFrameComponent, TranslatePipe],
  templateUrl: './tenant-editor.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenantEditorComponent {
  private readonly admin = inject(AdminService);
  private readonly modal = inject(NgbActiveModal);
  private readonly tenant = injectDialogData<TenantEditorData>().tenant;

  /**
   * Null alone means a new tenant. The data is read once, so the mode cannot change while the
   * dialog is open.
   */
  protected readonly isEdit = this.tenant !== null;
  protected readonly form = new FormModel<TenantWriteBody>({
    name: this.tenant?.name ?? '',
    slug: this.tenant?.slug ?? '',
  });
  protected readonly saveState = new SaveState();
  protected readonly filled = computed(() => {
    const { name, slug } = this.form.value();
    return name !== '' && slug !== '';
  });

  protected save(): void {
    // Taken once before sending, so the request carries the form as it stood when save was called.
    // An update sends the slug along with the name.
    const body = this.form.value();
    const tenant = this.tenant;
    this.saveState.send(
      () =>
        tenant ? this.admin.updateTenant(tenant.tenant_id, body) : this.admin.createTenant(body),
      (saved) => this.modal.close(saved),
    );
  }
}
