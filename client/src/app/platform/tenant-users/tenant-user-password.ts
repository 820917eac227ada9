/*
 * Collects a new password for one user and sends it with the tenant and user ids from the dialog
 * data. The typed text lives in a signal that the request callback reads when SaveState runs it.
 * The success callback closes the modal with true, the result TenantUsersComponent.resetPassword
 * awaits before it shows its note.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { User } from '@tessaro/contract';

import { AdminService } from '../../admin/admin-service';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { PasswordInputComponent } from '../../shared/forms/password-input';
import { SaveState } from '../../shared/forms/save-state';

export interface TenantUserPasswordData {
  tenantId: number;
  user: User;
}

/**
 * Sets a tenant user's password; closes with true once set. The tenant's password policy is the
 * service's to apply, so the dialog checks no length of its own.
 */
@Component({
  selector: 'app-tenant-user-password',
  imports: [DialogFrameComponent, PasswordInputComponent, TranslatePipe],
  templateUrl: './tenant-user-password.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenantUserPasswordComponent {
  private readonly admin = inject(AdminService);
  private readonly modal = inject(NgbActiveModal);
  protected readonly data = injectDialogData<TenantUserPasswordData>();

  protected readonly password = signal('');
  protected readonly saveState = new SaveState();

  /**
   * A refused request doesn't reach the second callback, so the dialog stays open with the typed
   * password and can be submitted again.
   */
  protected save(): void {
    this.saveState.send(
      () =>
        this.admin.resetTenantUserPassword(
          this.data.tenantId,
          this.data.user.user_id,
          this.password(),
        ),
      () => this.modal.close(true),
    );
  }
}
