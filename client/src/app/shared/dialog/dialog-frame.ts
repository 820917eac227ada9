import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  output,
} from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

import { SaveState } from '../forms/save-state';

/**
 * The frame of an editor dialog: title and close button, the dialog's fields, and a footer with
 * Cancel and Save, a spinner while saving and the failure's message, beside Save or, with
 * `errorBox`, in a red box below the fields. Content marked
 * `dialogNote` stands before Save; content marked `dialogTitle` replaces the title. Cancel, close and Escape dismiss the dialog; the submit
 * (Save or Enter) emits `save`, not while saving.
 */
@Component({
  selector: 'app-dialog-frame',
  imports: [TranslatePipe],
  templateUrl: './dialog-frame.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogFrameComponent {
  protected readonly modal = inject(NgbActiveModal);

  /** Translation key of the title. */
  readonly titleKey = input('');
  /** A title of the dialog's own, shown as it is instead of a translated one. */
  readonly title = input('');
  /** The saving of the fields; a read-only dialog has none. */
  readonly saveState = input<SaveState>();
  /** The submit button's text in place of "Save". */
  readonly saveLabel = input('');
  /** The submit button's colour. */
  readonly saveClass = input('btn-primary');
  /** Shows the failure's message in a red box below the fields instead of beside Save. */
  readonly errorBox = input(false, { transform: booleanAttribute });
  /** Translation key of the button that dismisses the dialog. */
  readonly cancelKey = input('COMMON.CANCEL');
  /** Whether the fields hold something that may be sent. */
  readonly canSave = input(true);
  /** View mode: only a Close button, nothing to send. */
  readonly readonly = input(false, { transform: booleanAttribute });

  readonly save = output<void>();

  protected submit(event: Event): void {
    event.preventDefault();
    const saving = this.saveState()?.saving() ?? false;
    if (!this.readonly() && this.canSave() && !saving) this.save.emit();
  }
}
