import { computed, inject, Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The languages whose date names the client carries: German is registered at start, English built in. */
const DATE_LOCALES = new Set(['de', 'en']);

/**
 * The locale that weekday and month names are written in: the interface language, German for a
 * language the client has no date names for. Numbers keep the German format in every language.
 */
export function injectDateLocale(): Signal<string> {
  const translate = inject(TranslateService);
  return computed(() => {
    const language = translate.currentLang();
    return language && DATE_LOCALES.has(language) ? language : 'de';
  });
}
