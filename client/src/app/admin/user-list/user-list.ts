/*
 * Shows the tenant's users and starts the actions on them. The list is loaded on construction and
 * replaced as a whole by every later successful load; no action changes a single row in place.
 * Editing and creating go through the editor dialog, deleting through a confirmation and then the
 * save state, and both end in a reload when they succeed. Resetting a password opens its dialog
 * and leaves the list as it is.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  bootstrapKey,
  bootstrapPencil,
  bootstrapPlusLg,
  bootstrapTrash,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { User } from '@tessaro/contract';

import { ConfirmService } from '../../shared/confirm/confirm-service';
import { DialogService } from '../../shared/dialog/dialog-service';
import { SaveState } from '../../shared/forms/save-state';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { AdminService } from '../admin-service';
import {
  PasswordChangeData,
  PasswordChangeDialogComponent,
} from '../password-change-dialog/password-change-dialog';
import { UserEditorComponent, UserEditorData } from '../user-editor/user-editor';
import { roleBadge } from './role-badge';

/** The users of the tenant, in the service's order, with create, edit, reset and delete. */
@Component({
  selector: 'app-user-list',
  imports: [DatePipe, NgIcon, NgTemplateOutlet, ScrollingModule, TranslatePipe],
  providers: [provideIcons({ bootstrapKey, bootstrapPencil, bootstrapPlusLg, bootstrapTrash })],
  templateUrl: './user-list.html',
  styleUrl: './user-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserListComponent {
  private readonly admin = inject(AdminService);
  private readonly confirms = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);

  protected readonly isWide = injectWideScreen();
  /**
   * Empty until the first load answers, and written by load alone.
   */
  protected readonly users = signal<User[]>([]);
  /**
   * Templates reach only members of the class, so the imported function is offered as a field.
   */
  protected readonly roleBadge = roleBadge;
  /** A refused deletion says why above the list, such as a user whose booked time would go. */
  protected readonly deletion = new SaveState();

  /** Height of a table row, which the virtual scrolling reckons with and the styles hold to. */
  protected readonly rowHeight = 41;
  /**
   * Rows are matched by user id, so a reload that brings new objects for the same users can keep
   * their rendered rows.
   */
  protected readonly trackById = (_index: number, user: User) => user.user_id;

  constructor() {
    this.load();
  }

  /**
   * A null user means creating one. The mode is derived from the user, so the two cannot
   * contradict each other.
   */
  protected async openEditor(user: User | null): Promise<void> {
    const data: UserEditorData = { mode: user ? 'edit' : 'create', user };
    const saved = await this.dialogs.open<User, UserEditorData>(UserEditorComponent, data, {
      size: 'lg',
    });
    // A dialog closed without saving gives no user, and the list is left alone without a request.
    if (saved) this.load();
  }

  /**
   * The result is deliberately not awaited, since no column depends on the password.
   */
  protected resetPassword(user: User): void {
    void this.dialogs.open<boolean, PasswordChangeData>(PasswordChangeDialogComponent, {
      mode: 'admin',
      targetUserId: user.user_id,
      targetUsername: user.display_name,
    });
  }

  protected async remove(user: User): Promise<void> {
    // The dialog receives finished texts, so the keys are translated at the moment of asking, with
    // the user's name filled in.
    const confirmed = await this.confirms.confirm({
      title: this.translate.instant('COMMON.DELETE'),
      message: this.translate.instant('USER.CONFIRM_DELETE', { name: user.display_name }),
      confirmText: this.translate.instant('COMMON.DELETE'),
      danger: true,
    });
    if (!confirmed) return;
    // The reload hangs on the success callback. After a refusal the list stays as it was, and the
    // save state holds the reason for the page.
    this.deletion.send(
      () => this.admin.deleteUser(user.user_id),
      () => this.load(),
    );
  }

  private load(): void {
    // A failed load keeps the list shown; the request pipeline reports it.
    this.admin
      .getUsers()
      .subscribe({ next: (users) => this.users.set(users), error: () => undefined });
  }
}
