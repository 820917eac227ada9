import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  input,
  model,
  signal,
} from '@angular/core';
import { bootstrapEye, bootstrapEyeSlash } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A new password's field with a button that shows or hides what was typed; hidden at first. */
@Component({
  selector: 'app-password-input',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapEye, bootstrapEyeSlash })],
  template: `<div class="input-group">
    <input
      #field
      class="form-control"
      required
      autocomplete="new-password"
      [id]="inputId()"
      [attr.ngbAutofocus]="autofocus() ? '' : null"
      [type]="shown() ? 'text' : 'password'"
      [value]="value()"
      (input)="value.set(field.value)"
    />
    <button
      type="button"
      class="btn btn-outline-secondary toggle-password"
      [attr.aria-label]="'PROFILE.SHOW_PASSWORDS' | translate"
      [attr.aria-pressed]="shown()"
      (click)="shown.set(!shown())"
    >
      <ng-icon [name]="shown() ? 'bootstrapEyeSlash' : 'bootstrapEye'" aria-hidden="true" />
    </button>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordInputComponent {
  /** The field's id, for its label. */
  readonly inputId = input.required<string>();
  /** Whether the dialog that holds the field focuses it when it opens. */
  readonly autofocus = input(false, { transform: booleanAttribute });
  readonly value = model('');
  protected readonly shown = signal(false);
}
