import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { bootstrapClock, bootstrapPlayFill, bootstrapStopFill } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { TimeEntry } from '@tessaro/contract';
import type { IdleResponse } from '../../core/platform/desktop-shell';
import { injectDialogData } from '../../shared/dialog/dialog-service';

/** What the idle dialog is opened with. */
export interface IdleDialogData {
  /** The idle time the shell reported. */
  idleSeconds: number;
  /** The timers that ran at that moment. */
  activeTimers: TimeEntry[];
}

/** Asks a user who was away while timers ran whether to keep, stop, or stop without the idle time. */
@Component({
  selector: 'app-idle-dialog',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapClock, bootstrapPlayFill, bootstrapStopFill })],
  templateUrl: './idle-dialog.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IdleDialogComponent {
  private readonly modal = inject(NgbActiveModal);
  private readonly data = injectDialogData<IdleDialogData>();

  protected readonly activeTimers = this.data.activeTimers;
  protected readonly minutes = Math.floor(this.data.idleSeconds / 60);

  protected answer(response: IdleResponse): void {
    this.modal.close(response);
  }
}
