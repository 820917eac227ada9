import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { BackdropCloseDirective } from '../backdrop-close/backdrop-close';
import { ConfirmRequest } from './confirm-request';
import { ConfirmService } from './confirm-service';

/** Shows the questions of `ConfirmService`, one at a time; placed once in the main layout. */
@Component({
  selector: 'app-confirm-dialog',
  imports: [TranslatePipe, BackdropCloseDirective],
  templateUrl: './confirm-dialog.html',
  styleUrl: './confirm-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialogComponent {
  private readonly modal = viewChild<ElementRef<HTMLElement>>('modal');

  /** The question shown, or null while the dialog is hidden. */
  protected readonly request = signal<ConfirmRequest | null>(null);

  constructor() {
    const subscription = inject(ConfirmService).confirm$.subscribe((next) => this.show(next));
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.answer(false);
    });
    // Focus goes into the dialog so that Escape reaches it and Enter cannot press the
    // button that asked the question once more.
    afterRenderEffect(() => this.modal()?.nativeElement.focus());
  }

  /** Hides the dialog and settles the shown question. */
  answer(confirmed: boolean): void {
    const shown = this.request();
    this.request.set(null);
    shown?.resolve(confirmed);
  }

  private show(next: ConfirmRequest): void {
    // Questions are not queued: the replaced caller hears "no" rather than waiting forever.
    this.request()?.resolve(false);
    this.request.set(next);
  }
}
