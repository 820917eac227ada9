import { DOCUMENT, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  outputBinding,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import {
  bootstrapList,
  bootstrapPersonCircle,
  bootstrapQuestionCircle,
  bootstrapShieldLock,
  bootstrapStopwatch,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { CurrentUser } from '@tessaro/contract';
import { filter, map } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PLATFORM } from '../../core/platform/platform-tokens';
import { redirectToLogin } from '../../core/session/redirect-to-login';
import { SessionService } from '../../core/session/session-service';
import { DialogService } from '../../shared/dialog/dialog-service';
import { HotkeyService } from '../hotkeys/hotkey-service';
import { UpdateBannerComponent } from '../updates/update-banner';
import { UpdateService } from '../updates/update-service';
import { NavCollapseDirective } from './nav-collapse';
import { NavMenuDirective, NavMenuListDirective, NavMenuToggleDirective } from './nav-menu';
import { ConfirmDialogLoaderDirective } from '../../shared/confirm/confirm-dialog-loader';
import { loadInto } from '../../shared/load-into/load-into';
import { IdleDetectionService } from '../../timetracking/idle/idle-detection-service';
import { TimerBarComponent } from '../../timetracking/timer-bar/timer-bar';
import { TimerService } from '../../timetracking/timer/timer-service';
import { BusyBarComponent } from './busy-bar';

/** The frame of every screen after sign-in: navigation, routed screen, status bar, overlays. */
// Dates and numbers are written only on the screens inside this layout, so the locale data the
// app's `LOCALE_ID` needs comes with it rather than with the sign-in page.
registerLocaleData(localeDe);

@Component({
  selector: 'app-main-layout',
  imports: [
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
    TranslatePipe,
    NgIcon,
    NavCollapseDirective,
    NavMenuDirective,
    NavMenuToggleDirective,
    NavMenuListDirective,
    BusyBarComponent,
    ConfirmDialogLoaderDirective,
    TimerBarComponent,
    UpdateBannerComponent,
  ],
  providers: [
    provideIcons({
      bootstrapList,
      bootstrapPersonCircle,
      bootstrapQuestionCircle,
      bootstrapShieldLock,
      bootstrapStopwatch,
    }),
  ],
  templateUrl: './main-layout.html',
  styleUrl: './main-layout.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainLayoutComponent {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly platform = inject(PLATFORM);
  private readonly body = inject(DOCUMENT).body;
  private readonly timers = inject(TimerService);
  private readonly dialogs = inject(DialogService);
  private readonly timerPanel = viewChild('timerPanel', { read: ViewContainerRef });
  private readonly timerToggle = viewChild.required<ElementRef<HTMLElement>>('timerToggle');
  private readonly twoFactorSetup = viewChild('twoFactorSetup', { read: ViewContainerRef });

  /** Whether the menu is folded away on narrow screens. */
  protected readonly navCollapsed = signal(true);
  protected readonly showMobileTimers = signal(false);
  /** Running timers, shown on the stopwatch button. */
  protected readonly timerCount = toSignal(this.timers.timers$.pipe(map((list) => list.length)), {
    initialValue: 0,
  });
  /** Set by a record that requires two-factor sign-in the user has not set up yet. */
  protected readonly show2faSetup = signal(false);
  protected readonly appVersion = environment.version;
  protected readonly currentUser = toSignal(this.session.user$, { requireSync: true });
  // Each reads the record signal so that a new record recomputes the answer of the session.
  protected readonly showBilling = computed(
    () => !!this.currentUser() && this.session.canSee('billing'),
  );
  protected readonly showAdmin = computed(
    () => !!this.currentUser() && this.session.hasAnyRole('admin', 'super_admin'),
  );
  protected readonly showPlatform = computed(
    () => !!this.currentUser() && this.session.hasRole('super_admin'),
  );

  constructor() {
    // Its creation starts the keyboard shortcuts, for the rest of the page's life.
    inject(HotkeyService);
    inject(IdleDetectionService).initialize();
    inject(UpdateService).startPeriodicCheck();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.navCollapsed.set(true);
        this.showMobileTimers.set(false);
      });
    // Another screen (the dashboard) asks for the small-screen timer panel this way.
    this.timers.mobileTimerToggle$
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.showMobileTimers.set(true));
    this.session.user$.pipe(takeUntilDestroyed()).subscribe((record) => this.follow(record));
    // The timer panel and the set-up load with their first showing: most visits never show them
    // (the panel exists only on narrow screens). Either may go again before it has loaded.
    effect((onCleanup) => {
      const slot = this.timerPanel();
      if (!slot) return;
      const load = () => import('./mobile-timer-panel').then((m) => m.MobileTimerPanelComponent);
      onCleanup(
        loadInto(slot, load, {
          bindings: [outputBinding('closed', () => this.closeMobileTimers())],
        }),
      );
    });
    effect((onCleanup) => {
      const slot = this.twoFactorSetup();
      if (!slot) return;
      const load = () =>
        import('../../admin/two-factor-setup/two-factor-setup').then(
          (m) => m.TwoFactorSetupComponent,
        );
      onCleanup(
        loadInto(slot, load, {
          bindings: [outputBinding('completed', () => this.show2faSetup.set(false))],
        }),
      );
    });
  }

  protected toggleMenu(): void {
    this.navCollapsed.update((collapsed) => !collapsed);
  }

  protected toggleMobileTimers(): void {
    this.showMobileTimers.update((shown) => !shown);
  }

  /** Closes the timer overlay, giving the focus back to the button that opens it. */
  protected closeMobileTimers(): void {
    this.showMobileTimers.set(false);
    this.timerToggle().nativeElement.focus();
  }

  // The dialogs load with their first use: most sessions never open them.
  protected async openProfile(): Promise<void> {
    await this.dialogs.openLoaded(
      () => import('../../admin/user-editor/user-editor').then((m) => m.UserEditorComponent),
      { mode: 'profile' },
      { size: 'lg', single: true },
    );
  }

  protected async openPasswordChange(): Promise<void> {
    await this.dialogs.openLoaded(
      () =>
        import('../../admin/password-change-dialog/password-change-dialog').then(
          (m) => m.PasswordChangeDialogComponent,
        ),
      { mode: 'self' },
      { single: true },
    );
  }

  protected async onOpenAbout(): Promise<void> {
    await this.dialogs.openLoaded(
      () => import('../updates/about-dialog').then((m) => m.AboutDialogComponent),
      null,
      { single: true },
    );
  }

  protected onLogout(): void {
    this.session.logout().subscribe(() => redirectToLogin(this.platform, this.router));
  }

  private follow(record: CurrentUser | null): void {
    // Only the set-up's own completion lowers the veil; a refreshed record must not.
    if (record?.require_2fa && !record.user.two_factor_enabled) this.show2faSetup.set(true);
    this.body.classList.toggle('debug-mode', record?.features.debug_mode === true);
  }
}
