import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { API_BASE_URL } from '../platform/platform-tokens';
import { TranslationLoader } from './translation-loader';

/**
 * The translation module: German by default and as the fallback, catalogues from
 * `TranslationLoader`. ngx-translate's own lookup already reads `AUDIT.user.password_reset` as
 * key `user.password_reset` of group `AUDIT` (it joins path segments until one matches) and shows
 * an unknown key as itself, so no custom parser or handler is needed.
 */
export function provideTranslations(): EnvironmentProviders {
  return makeEnvironmentProviders(
    provideTranslateService({
      lang: 'de',
      fallbackLang: 'de',
      loader: provideTranslateLoader(
        () => new TranslationLoader(inject(HttpClient), inject(API_BASE_URL)),
      ),
    }),
  );
}
