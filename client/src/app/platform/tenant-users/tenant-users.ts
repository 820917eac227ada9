/*
 * Shows one tenant's users and opens the dialogs that create a user or set a password. The list is
 * loaded on construction and again after the create dialog returns a user. A set password reloads
 * nothing and raises a timed note instead. Both dialogs get the tenant id from this dialog's own
 * data, and closing one without a result counts as cancelling.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { bootstrapKey, bootstrapPeople, bootstrapPlusLg } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { User } from '@tessaro/contract';

import { AdminService } from '../../admin/admin-service';
import { roleBadge } from '../../admin/user-list/role-badge';
import { DialogService, injectDialogData } from '../../shared/dialog/dialog-service';
import { TenantUserCreateComponent, TenantUserCreateData } from './tenant-user-create';
import { TenantUserPasswordComponent, TenantUserPasswordData } from './tenant-user-password';

export interface TenantUsersData {
  tenantId: number;
  tenantName: string;
}

/** How long the saved note stays after a password was set. */
export const SAVED_NOTE_MS = 3000;

/** The users of one tenant: create them and set their passwords. Close and Escape dismiss it. */
@Component({
  selector: 'app-tenant-users',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapKey, bootstrapPeople, bootstrapPlusLg })],
  templateUrl: './tenant-users.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenantUsersComponent {
  private readonly admin = inject(AdminService);
  private readonly dialogs = inject(DialogService);
  protected readonly modal = inject(NgbActiveModal);
  protected readonly data = injectDialogData<TenantUsersData>();

  protected readonly users = signal<User[]>([]);
  protected readonly passwordSaved = signal(false);
  protected readonly roleBadge = roleBadge;
  /**
   * Handle of the latest note timeout; undefined until a password has been set, which clearTimeout
   * accepts without effect.
   */
  private savedNote: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.load();
    // Without this, closing the dialog while the note shows would leave a timeout running for a
    // destroyed component.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.savedNote));
  }

  protected async create(): Promise<void> {
    const created = await this.dialogs.open<User, TenantUserCreateData>(
      TenantUserCreateComponent,
      { tenantId: this.data.tenantId, tenantName: this.data.tenantName },
      { size: 'lg', keepOnBackdropClick: true },
    );
    // Fetches the whole list rather than appending the returned user, so contents and order stay
    // as the service gives them.
    if (created) this.load();
  }

  protected async resetPassword(user: User): Promise<void> {
    const saved = await this.dialogs.open<boolean, TenantUserPasswordData>(
      TenantUserPasswordComponent,
      { tenantId: this.data.tenantId, user },
      { size: 'sm', keepOnBackdropClick: true },
    );
    if (!saved) return;
    // Restarts the full time for a second password. If it is set 2 seconds after the first, the
    // old timeout would otherwise hide the new note after 1 second.
    clearTimeout(this.savedNote);
    this.passwordSaved.set(true);
    this.savedNote = setTimeout(() => this.passwordSaved.set(false), SAVED_NOTE_MS);
  }

  private load(): void {
    // A failed load keeps the list shown; the request pipeline reports it.
    this.admin
      .getTenantUsers(this.data.tenantId)
      .subscribe({ next: (users) => this.users.set(users), error: () => undefined });
  }
}
