import { DestroyRef, Directive, inject, ViewContainerRef } from '@angular/core';

import { loadInto } from '../load-into/load-into';
import type { ConfirmDialogComponent } from './confirm-dialog';
import { ConfirmRequest } from './confirm-request';
import { ConfirmService } from './confirm-service';

/**
 * Placed once in the main layout: creates the confirm dialog at the first question of
 * `ConfirmService`, whose code loads only then, and hands it every question.
 */
@Directive({ selector: '[appConfirmDialogLoader]' })
export class ConfirmDialogLoaderDirective {
  private dialog: ConfirmDialogComponent | undefined;
  /** Asked while the dialog's code loads, oldest first. */
  private waiting: ConfirmRequest[] = [];
  private cancelLoad: (() => void) | undefined;

  constructor() {
    const slot = inject(ViewContainerRef);
    const subscription = inject(ConfirmService).confirm$.subscribe((request) => {
      if (this.dialog) {
        this.dialog.show(request);
        return;
      }
      this.waiting.push(request);
      this.cancelLoad ??= loadInto(
        slot,
        () => import('./confirm-dialog').then((m) => m.ConfirmDialogComponent),
        { created: (dialog) => this.handOver(dialog), failed: () => this.giveUp() },
      );
    });
    // The dialog itself, created in the layout, goes with it and answers its own question.
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.cancelLoad?.();
      for (const request of this.waiting) request.resolve(false);
    });
  }

  /** Without the dialog's code (offline), the questions asked hear no; the next one tries again. */
  private giveUp(): void {
    this.cancelLoad = undefined;
    for (const request of this.waiting) request.resolve(false);
    this.waiting = [];
  }

  private handOver(dialog: ConfirmDialogComponent): void {
    this.dialog = dialog;
    // The dialog shows the newest and answers the ones it replaces, as for questions in a row.
    for (const request of this.waiting) dialog.show(request);
    this.waiting = [];
  }
}
