/*
 * Collects a new password, checks it as the user types and sends it to one of two endpoints. The
 * dialog data fixes the mode when the component is created; from then on the form's value feeds
 * the computed checks, and valid brings them together for the mode. Saving hands the request, the
 * closing step and the error text to the save state. The mode therefore decides three things:
 * whether the current password is needed, where the request goes and what a failure says.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { MessageResponse, PasswordChange, PasswordReset } from '@tessaro/contract';
import { Observable } from 'rxjs';

import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { FormModel } from '../../shared/forms/form-model';
import { SaveState } from '../../shared/forms/save-state';

/** The client's own floor; the tenant's password policy is the service's to apply. */
export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordChangeData {
  /** `self`: the signed-in user's own password; `admin`: another user's, set by an admin. */
  mode: 'self' | 'admin';
  /**
   * Needed in admin mode, where it becomes part of the request's URL; not read when users change
   * their own password.
   */
  targetUserId?: number | null;
  targetUsername?: string;
}

interface PasswordForm {
  current_password: string;
  new_password: string;
  new_password_confirm: string;
}

/** Changes the own password, or sets another user's; closes with `true` once done. */
@Component({
  selector: 'app-password-change-dialog',
  imports: [DialogFrameComponent, TranslatePipe],
  templateUrl: './password-change-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordChangeDialogComponent {
  private readonly http = inject(HttpClient);
  private readonly modal = inject(NgbActiveModal);
  protected readonly data = injectDialogData<PasswordChangeData>();

  /**
   * Any mode other than admin counts as the user's own, the stricter form, which asks for the
   * current password.
   */
  protected readonly isSelf = this.data.mode !== 'admin';
  protected readonly form = new FormModel<PasswordForm>({
    current_password: '',
    new_password: '',
    new_password_confirm: '',
  });
  protected readonly saveState = new SaveState();
  protected readonly showPasswords = signal(false);

  /**
   * For the hint only: an empty field is not called too short. With the minimum of 8, 1234567
   * gives true and 12345678 gives false.
   */
  protected readonly tooShort = computed(() => {
    const password = this.form.value().new_password;
    return password !== '' && password.length < MIN_PASSWORD_LENGTH;
  });
  /**
   * Stays false while the confirmation is empty, so the error does not appear before the user gets
   * to that field.
   */
  protected readonly mismatch = computed(() => {
    const { new_password, new_password_confirm } = this.form.value();
    return new_password_confirm !== '' && new_password_confirm !== new_password;
  });
  /**
   * Cannot be built from tooShort and mismatch, since both are false on an empty form. The length
   * is therefore tested again here, which also rules out two empty, equal entries.
   */
  protected readonly valid = computed(() => {
    const form = this.form.value();
    return (
      (!this.isSelf || form.current_password !== '') &&
      form.new_password.length >= MIN_PASSWORD_LENGTH &&
      form.new_password === form.new_password_confirm
    );
  });

  protected save(): void {
    // The service's message is not shown: the wrong current password is the usual cause.
    this.saveState.send(
      () => this.request(this.form.value()),
      () => this.modal.close(true),
      this.isSelf ? 'PROFILE.PASSWORD_WRONG' : 'COMMON.ERROR',
    );
  }

  /**
   * Picks endpoint and body by mode; the two bodies name the new password differently. The
   * confirmation is compared in the client and is not sent.
   */
  private request(form: PasswordForm): Observable<MessageResponse> {
    if (this.isSelf) {
      const body: PasswordChange = {
        current_password: form.current_password,
        new_password: form.new_password,
      };
      return this.http.put<MessageResponse>('/api/auth/password', body);
    }
    const body: PasswordReset = { password: form.new_password };
    return this.http.put<MessageResponse>(`/api/users/${this.data.targetUserId}/password`, body);
  }
}
