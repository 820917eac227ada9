/*
 * Gathers the facts that the about dialog's template shows. Version, build, platform and tenant
 * are read once, when the dialog is created; only the desktop shell's update state is a signal, so
 * a new state renders again under OnPush while the dialog is open.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  bootstrapCheckCircleFill,
  bootstrapExclamationTriangleFill,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { DesktopBridge } from '../../core/platform/desktop-bridge';
import { SessionService } from '../../core/session/session-service';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';

/** Version, build, platform and tenant; on the desktop also the shell's update and its commands. */
@Component({
  selector: 'app-about-dialog',
  imports: [DialogFrameComponent, NgIcon, TranslatePipe],
  providers: [provideIcons({ bootstrapCheckCircleFill, bootstrapExclamationTriangleFill })],
  templateUrl: './about-dialog.html',
  styleUrl: './about-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutDialogComponent {
  /**
   * Has to stand above `updateState`: fields are initialized in order, and that one reads the
   * bridge.
   */
  protected readonly desktop = inject(DesktopBridge);

  protected readonly version = environment.version;
  protected readonly buildDate = environment.build;
  protected readonly platform = environment.platform;
  /**
   * Undefined while nobody is signed in, and not followed afterwards, so the session must be
   * loaded before the dialog opens.
   */
  protected readonly tenantName = inject(SessionService).currentUser?.tenant.name;
  /** Followed while the dialog is open. */
  protected readonly updateState = toSignal(this.desktop.updateStatus, { requireSync: true });
}
