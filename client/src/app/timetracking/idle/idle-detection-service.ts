import { DestroyRef, inject, Injectable } from '@angular/core';
import type { TimeEntry } from '@tessaro/contract';
import { Subscription } from 'rxjs';
import type { IdleResponse } from '../../core/platform/desktop-shell';
import { DesktopBridge } from '../../core/platform/desktop-bridge';
import { PLATFORM } from '../../core/platform/platform-tokens';
import { SessionService } from '../../core/session/session-service';
import { DialogService } from '../../shared/dialog/dialog-service';
import { TimerService } from '../timer/timer-service';
import type { IdleDialogData } from './idle-dialog';

const DEFAULT_WARNING_MINUTES = 5;
const DEFAULT_AUTO_STOP_MINUTES = 15;

/**
 * On the desktop shell, tells the shell whether timers run, so that it watches for idleness, and
 * asks the user what to do with the idle time when the shell reports its limit reached.
 */
@Injectable({ providedIn: 'root' })
export class IdleDetectionService {
  private readonly platform = inject(PLATFORM);
  private readonly desktop = inject(DesktopBridge);
  private readonly session = inject(SessionService);
  private readonly timers = inject(TimerService);
  private readonly dialogs = inject(DialogService);
  private readonly subscriptions = new Subscription();
  private initialized = false;
  private monitoring = false;
  private idleDialogOpen = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      if (this.monitoring) this.desktop.setIdleMonitoring(false, 0, 0);
    });
  }

  /** Decides once per run, with the features of the user signed in at the first call. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    if (this.platform !== 'desktop' || !this.desktop.isDesktop) return;
    const features = this.session.currentUser?.features;
    if (features?.idle_detection !== true) return;
    const warning = features.idle_warning_minutes ?? DEFAULT_WARNING_MINUTES;
    const autoStop = features.idle_auto_stop_minutes ?? DEFAULT_AUTO_STOP_MINUTES;

    this.monitoring = true;
    // Repeated with every list, changed or not, so that a restarted shell learns it again.
    this.subscriptions.add(
      this.timers.timers$.subscribe((list) =>
        this.desktop.setIdleMonitoring(
          list.some((timer) => timer.timer_active),
          warning,
          autoStop,
        ),
      ),
    );
    this.subscriptions.add(
      this.desktop.onIdleWarning.subscribe((seconds) =>
        console.log(`Idle warning: ${Math.floor(seconds / 60)} minutes idle`),
      ),
    );
    this.subscriptions.add(
      this.desktop.onIdleTimeout.subscribe((seconds) => void this.showIdleDialog(seconds)),
    );
  }

  private async showIdleDialog(idleSeconds: number): Promise<void> {
    // A second timeout while the dialog is shown gets no answer of its own.
    if (this.idleDialogOpen) return;
    this.idleDialogOpen = true;
    const activeTimers = this.timers.activeTimers.filter((timer) => timer.timer_active);
    if (activeTimers.length === 0) {
      this.idleDialogOpen = false;
      return;
    }
    const data: IdleDialogData = { idleSeconds, activeTimers };
    // Loaded with its first use: only the desktop shell reports idle time.
    const response =
      (await this.dialogs.openLoaded<IdleResponse, IdleDialogData>(
        () => import('./idle-dialog').then((m) => m.IdleDialogComponent),
        data,
        { locked: true },
      )) ?? 'continue';
    this.idleDialogOpen = false;
    this.desktop.sendIdleResponse(response);
    if (response !== 'continue') {
      this.stopAll(activeTimers, response === 'stop-subtract' ? idleSeconds : undefined);
    }
  }

  private stopAll(timers: TimeEntry[], subtractSeconds: number | undefined): void {
    for (const timer of timers) {
      // Not retried; a failure is reported by the request pipeline and the timer stays listed.
      this.timers
        .stopTimer(timer.tessaro_id, subtractSeconds)
        .subscribe({ error: () => undefined });
    }
  }
}
