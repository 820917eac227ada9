import { DOCUMENT } from '@angular/common';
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
import { CdkTrapFocus } from '@angular/cdk/a11y';
import { TranslatePipe } from '@ngx-translate/core';

import { BackdropCloseDirective } from '../backdrop-close/backdrop-close';
import { ConfirmRequest } from './confirm-request';

/**
 * Shows the questions of `ConfirmService`, one at a time; created in the main layout by
 * `ConfirmDialogLoaderDirective`, which hands it the questions, and moved to the end of the page
 * body when it shows.
 */
@Component({
  selector: 'app-confirm-dialog',
  // Tab and Shift+Tab go round the question's buttons, never to the page behind.
  imports: [TranslatePipe, BackdropCloseDirective, CdkTrapFocus],
  templateUrl: './confirm-dialog.html',
  styleUrl: './confirm-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialogComponent {
  private readonly modal = viewChild<ElementRef<HTMLElement>>('modal');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  /** What had the focus before the question, to get it back afterwards. */
  private focusBefore: Element | null = null;

  /** The question shown, or null while the dialog is hidden. */
  protected readonly request = signal<ConfirmRequest | null>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.answer(false);
      // Moved out of the layout (see below), so the layout's removal would leave it behind.
      this.host.remove();
    });
    afterRenderEffect(() => {
      const modal = this.modal()?.nativeElement;
      if (!modal) return;
      // Questions are also asked from ng-bootstrap's modal windows, which are appended to the
      // body after app-root and mark every other child of the body hidden from assistive
      // technology. Last in the body, and above those windows by its z-index, the question is
      // seen and heard; moved and unhidden at every showing, as a window opened since the last
      // one has hidden it again.
      this.document.body.appendChild(this.host);
      this.host.removeAttribute('aria-hidden');
      // Focus goes into the dialog so that Escape reaches it and Enter cannot press the
      // button that asked the question once more.
      modal.focus();
    });
  }

  /** Hides the dialog and settles the shown question. */
  answer(confirmed: boolean): void {
    const shown = this.request();
    if (!shown) return;
    this.request.set(null);
    // Back to where the user was, such as the modal window that asked, whose keys work again.
    const before = this.focusBefore;
    this.focusBefore = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    shown.resolve(confirmed);
  }

  /** Shows the question in place of any shown one. */
  show(next: ConfirmRequest): void {
    // Questions are not queued: the replaced caller hears "no" rather than waiting forever.
    const replaced = this.request();
    if (replaced) replaced.resolve(false);
    else this.focusBefore = this.document.activeElement;
    this.request.set(next);
  }
}
