/*
 * Collects the details of a new user and creates it in the tenant given by the dialog data. The
 * form starts from `emptyTenantUserForm`, `filled` follows its two required fields, and `save`
 * sends it through `SaveState`, closing the modal only with a created user.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { User } from '@tessaro/contract';

import { AdminService } from '../../admin/admin-service';
import { UserNameFieldsComponent } from '../../admin/user-name-fields/user-name-fields';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { FormModel } from '../../shared/forms/form-model';
import { PasswordInputComponent } from '../../shared/forms/password-input';
import { SaveState } from '../../shared/forms/save-state';
import {
  emptyTenantUserForm,
  TENANT_USER_LOCALES,
  TENANT_USER_ROLES,
  TENANT_USER_TIMEZONES,
} from './tenant-user-form';

export interface TenantUserCreateData {
  tenantId: number;
  tenantName: string;
}

/** Creates a user in a tenant; closes with the new user, shows the service's refusal. */
@Component({
  selector: 'app-tenant-user-create',
  imports: [DialogFrameComponent, PasswordInputComponent, TranslatePipe, UserNameFieldsComponent],
  templateUrl: './tenant-user-create.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenantUserCreateComponent {
  private readonly admin = inject(AdminService);
  private readonly modal = inject(NgbActiveModal);
  protected readonly data = injectDialogData<TenantUserCreateData>();

  /**
   * The choices are shared constants, exposed as fields so that the template can reach them.
   */
  protected readonly roles = TENANT_USER_ROLES;
  protected readonly locales = TENANT_USER_LOCALES;
  protected readonly timezones = TENANT_USER_TIMEZONES;

  protected readonly form = new FormModel(emptyTenantUserForm());
  protected readonly saveState = new SaveState();
  /**
   * Checks the email and password alone; the other fields may stay as they started without holding
   * this back.
   */
  protected readonly filled = computed(() => {
    const { email, password } = this.form.value();
    return email !== '' && password !== '';
  });

  protected save(): void {
    // The form is read when the request function runs, and the tenant's id is passed beside it,
    // since it is not part of the form.
    this.saveState.send(
      () => this.admin.createTenantUser(this.data.tenantId, this.form.value()),
      (user: User) => this.modal.close(user),
    );
  }
}
