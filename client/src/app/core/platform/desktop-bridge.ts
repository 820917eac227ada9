import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { DesktopShell, DesktopUpdateStatus, IdleResponse } from './desktop-shell';

/** The client's only access to the desktop shell; every command does nothing outside it. */
@Injectable({ providedIn: 'root' })
export class DesktopBridge {
  private readonly shell: DesktopShell | undefined = window.tessaroDesktop;
  private readonly idleWarning = new Subject<number>();
  private readonly idleTimeout = new Subject<number>();
  private readonly updateStatusSubject = new BehaviorSubject<DesktopUpdateStatus | null>(null);

  /** Whether the page runs inside the desktop shell. */
  readonly isDesktop = this.shell !== undefined;
  /** Idle seconds, each time the shell warns about idleness. */
  readonly onIdleWarning: Observable<number> = this.idleWarning.asObservable();
  /** Idle seconds, each time the shell reports that the idle limit was reached. */
  readonly onIdleTimeout: Observable<number> = this.idleTimeout.asObservable();
  /** The shell's latest update status; null until it reports one. */
  readonly updateStatus: Observable<DesktopUpdateStatus | null> =
    this.updateStatusSubject.asObservable();

  constructor() {
    this.shell?.onIdleWarning((seconds) => this.idleWarning.next(seconds));
    this.shell?.onIdleTimeout((seconds) => this.idleTimeout.next(seconds));
    this.shell?.onUpdateStatus((status) => this.updateStatusSubject.next(status));
  }

  /** Registers for the shell's news of a new version and of its download, where it offers them. */
  onUpdateEvents(
    available: (version: string, forceUpdate?: boolean) => void,
    downloaded: (version: string) => void,
  ): void {
    this.shell?.onUpdateAvailable?.(available);
    this.shell?.onUpdateDownloaded?.(downloaded);
  }

  setIdleMonitoring(enabled: boolean, warningMinutes: number, autoStopMinutes: number): void {
    this.shell?.setIdleMonitoring(enabled, warningMinutes, autoStopMinutes);
  }

  sendIdleResponse(response: IdleResponse): void {
    this.shell?.sendIdleResponse(response);
  }

  checkForUpdates(): void {
    this.shell?.checkForUpdates();
  }

  downloadUpdate(): void {
    this.shell?.downloadUpdate();
  }

  installUpdate(): void {
    this.shell?.installUpdate();
  }
}
