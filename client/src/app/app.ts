import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { CurrentUser } from '@tessaro/contract';
import { SessionService } from './core/session/session-service';
import { ThemeService } from './shell/theme/theme-service';
import { deviceStorage } from './core/storage/device-storage';

const LOCALE_KEY = 'tessaro_locale';

/** Sets theme and language before the first screen, then follows the session record. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly theme = inject(ThemeService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionService);

  constructor() {
    this.theme.initialize();
    this.translate.setFallbackLang('de');
    this.translate.use(deviceStorage.get(LOCALE_KEY) ?? 'de');
    this.session.user$.pipe(takeUntilDestroyed()).subscribe((record) => this.follow(record));
    // The page's language is the interface's: for assistive technology, and for the service,
    // whose messages follow it (see the language interceptor).
    const page = inject(DOCUMENT).documentElement;
    effect(() => (page.lang = this.translate.currentLang() ?? 'de'));
  }

  private follow(record: CurrentUser | null): void {
    const locale = record?.user.locale;
    if (locale) {
      this.translate.use(locale);
      deviceStorage.set(LOCALE_KEY, locale);
    }
    const theme = record?.preferences?.['theme'];
    if (typeof theme === 'string') this.theme.save(theme);
  }
}
