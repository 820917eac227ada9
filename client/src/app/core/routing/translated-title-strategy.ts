import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, map, Subscription, switchMap } from 'rxjs';

const APP_TITLE = 'APP.TITLE';

/**
 * Titles the window after the page: a route's `title` is a translation key, shown in the active
 * language before the product name ("Zeiterfassung – Tessaro"), and again when the language
 * changes. A route without one shows the product name alone.
 */
@Injectable({ providedIn: 'root' })
export class TranslatedTitleStrategy extends TitleStrategy {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly title = inject(Title);
  private readonly pageKey = new BehaviorSubject<string | undefined>(undefined);
  private following?: Subscription;

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.pageKey.next(this.buildTitle(snapshot));
    this.following ??= this.followLanguage();
  }

  // The router creates this strategy, and the translations load through requests whose
  // interceptors need the router: so the translations are looked up only once routing runs.
  private followLanguage(): Subscription {
    const translate = this.injector.get(TranslateService);
    return this.pageKey
      .pipe(
        switchMap((key) =>
          key
            ? combineLatest([translate.stream(key), translate.stream(APP_TITLE)]).pipe(
                map(([page, app]) => `${page} – ${app}`),
              )
            : translate.stream(APP_TITLE),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text: string) => this.title.setTitle(text));
  }
}
