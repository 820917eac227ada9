/*
 * Turns the update service's streams and the desktop shell's status into signals for the banner's
 * template, and passes the user's clicks back. Whether the bar shows depends on the service alone;
 * the shell's status only tells how far a download is.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { bootstrapArrowUpCircle, bootstrapExclamationTriangle } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DesktopBridge } from '../../core/platform/desktop-bridge';
import { UpdateService } from './update-service';

/** The bar at the top of the layout that announces a newer version and offers it. */
@Component({
  selector: 'app-update-banner',
  imports: [NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapArrowUpCircle, bootstrapExclamationTriangle })],
  templateUrl: './update-banner.html',
  styleUrl: './update-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateBannerComponent {
  private readonly updates = inject(UpdateService);
  private readonly desktop = inject(DesktopBridge);

  /**
   * `requireSync` makes `toSignal` throw unless the stream emits on subscription; the service's
   * BehaviorSubject does, starting with null.
   */
  protected readonly updateInfo = toSignal(this.updates.updateInfo$, { requireSync: true });
  private readonly dismissed = toSignal(this.updates.dismissed$, { requireSync: true });
  protected readonly desktopStatus = toSignal(this.desktop.updateStatus, { requireSync: true });

  /**
   * Hidden before the first answer and after one that offers nothing. A dismissal lasts until the
   * service publishes the next offer, which resets it.
   */
  protected readonly visible = computed(
    () => this.updateInfo()?.updateAvailable === true && !this.dismissed(),
  );
  protected readonly forced = computed(() => this.updateInfo()?.forceUpdate === true);
  protected readonly status = computed(() => this.desktopStatus()?.status);

  /**
   * On the desktop this starts the download; `installNow` is the separate step once the shell has
   * it ready.
   */
  protected updateNow(): void {
    this.updates.triggerUpdate();
  }

  protected installNow(): void {
    this.desktop.installUpdate();
  }

  protected dismiss(): void {
    this.updates.dismiss();
  }
}
