import { HttpClient } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { UpdateCheckQuery, UpdateInfo } from '@tessaro/contract';
import { BehaviorSubject, merge, timer } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DesktopBridge } from '../../core/platform/desktop-bridge';
import { MobilePlatform } from '../../core/platform/mobile-platform';
import { API_BASE_URL } from '../../core/platform/platform-tokens';

/** Time from the start of the periodic check to its first check. */
const FIRST_CHECK_DELAY_MS = 10_000;

/**
 * What is known of a newer version, and whether the user put it off. The desktop shell reports
 * updates itself; the mobile shell asks the service shortly after start and then every hour; a
 * browser learns of none.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly http = inject(HttpClient);
  private readonly desktop = inject(DesktopBridge);
  private readonly mobile = inject(MobilePlatform);
  private readonly baseUrl = inject(API_BASE_URL);
  private readonly destroyRef = inject(DestroyRef);
  private readonly updateInfoSubject = new BehaviorSubject<UpdateInfo | null>(null);
  private readonly dismissedSubject = new BehaviorSubject(false);
  private started = false;

  static readonly CHECK_INTERVAL = 60 * 60 * 1000;

  readonly updateInfo$ = this.updateInfoSubject.asObservable();
  readonly dismissed$ = this.dismissedSubject.asObservable();

  get updateInfo(): UpdateInfo | null {
    return this.updateInfoSubject.value;
  }

  get dismissed(): boolean {
    return this.dismissedSubject.value;
  }

  /** Starts following updates the way the platform allows, once per page. */
  startPeriodicCheck(): void {
    if (this.started) return;
    this.started = true;
    if (this.desktop.isDesktop) {
      this.setupDesktopUpdateListener();
    } else if (this.mobile.isNative) {
      merge(
        timer(FIRST_CHECK_DELAY_MS),
        timer(UpdateService.CHECK_INTERVAL, UpdateService.CHECK_INTERVAL),
      )
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.checkForUpdate());
    }
  }

  /** Asks the service; a failure leaves what is known as it was. */
  checkForUpdate(): void {
    const params: UpdateCheckQuery = {
      version: environment.version,
      platform: this.getPlatformString(),
    };
    this.http.get<UpdateInfo>(`${this.baseUrl}/api/update/check`, { params }).subscribe({
      next: (info) => this.publish(info),
      error: () => undefined,
    });
  }

  getPlatformString(): string {
    if (this.desktop.isDesktop) return navigator.platform.includes('Mac') ? 'mac' : 'windows';
    return this.mobile.isNative ? this.mobile.platform : 'web';
  }

  /** Puts off the update held; a forced one cannot be. */
  dismiss(): void {
    if (this.updateInfo && !this.updateInfo.forceUpdate) this.dismissedSubject.next(true);
  }

  triggerUpdate(): void {
    if (this.desktop.isDesktop) {
      this.desktop.downloadUpdate();
      return;
    }
    const downloadUrl = this.updateInfo?.downloadUrl;
    if (this.mobile.isNative && downloadUrl) {
      // A new window of the shell's web view is the system browser, which installs the package.
      window.open(this.baseUrl + downloadUrl, '_blank', 'noopener');
    }
  }

  private setupDesktopUpdateListener(): void {
    this.desktop.onUpdateEvents(
      (version, forceUpdate = false) => {
        this.publish({
          updateAvailable: true,
          currentVersion: environment.version,
          latestVersion: version,
          forceUpdate,
        });
        if (forceUpdate) this.desktop.downloadUpdate();
      },
      (version) => {
        const info = this.updateInfo;
        if (info) this.updateInfoSubject.next({ ...info, latestVersion: version });
      },
    );
  }

  private publish(info: UpdateInfo): void {
    this.updateInfoSubject.next(info);
    if (info.updateAvailable) this.dismissedSubject.next(false);
  }
}
