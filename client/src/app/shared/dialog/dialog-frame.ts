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
 * Cancel and Save, a spinner while saving and the failure's message. Content marked
 * `dialogNote` stands before Save. Cancel, close and Escape dismiss the dialog; the submit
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
  readonly titleKey = input.required<string>();
  /** What the dialog concerns (a user's name), shown after the title. */
  readonly titleDetail = input('');
  /** Translation key of the button that dismisses the dialog. */
  readonly cancelKey = input('COMMON.CANCEL');
  /** Translation key of the submit button. */
  readonly saveKey = input('COMMON.SAVE');
  readonly saveState = input.required<SaveState>();
  /** Whether the fields hold something that may be sent. */
  readonly canSave = input(true);
  /** View mode: only a Close button, nothing to send. */
  readonly readonly = input(false, { transform: booleanAttribute });

  readonly save = output<void>();

  protected submit(event: Event): void {
    event.preventDefault();
    if (!this.readonly() && this.canSave() && !this.saveState().saving()) this.save.emit();
  }
}
