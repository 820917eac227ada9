import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { FormModel } from '../../shared/forms/form-model';
import { SALUTATIONS, UserForm } from '../user-editor/user-form';

type UserNameForm = Pick<UserForm, 'salutation' | 'title' | 'first_name' | 'last_name'>;

/** A user's salutation, title and names, as two rows of a user form. */
@Component({
  selector: 'app-user-name-fields',
  imports: [TranslatePipe],
  templateUrl: './user-name-fields.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserNameFieldsComponent {
  /** The form that holds the fields, among others. */
  readonly form = input.required<Pick<FormModel<UserNameForm>, 'value' | 'set'>>();
  /** Prefix of the fields' ids, unique on the page. */
  readonly idPrefix = input.required<string>();
  readonly titlePlaceholder = input('Dr., Prof., ...');

  protected readonly salutations = SALUTATIONS;
}
