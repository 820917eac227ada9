import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router, RouterLink, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PLATFORM } from '../../core/platform/platform-tokens';
import { redirectToLogin } from '../../core/session/redirect-to-login';
import { SessionService } from '../../core/session/session-service';

/** The frame of every screen after sign-in. */
@Component({
  selector: 'app-main-layout',
  imports: [RouterLink, RouterOutlet, TranslatePipe],
  templateUrl: './main-layout.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainLayoutComponent {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly platform = inject(PLATFORM);

  protected readonly currentUser = toSignal(this.session.user$, { requireSync: true });

  protected onLogout(): void {
    this.session.logout().subscribe(() => redirectToLogin(this.platform, this.router));
  }
}
