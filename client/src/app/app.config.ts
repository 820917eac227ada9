/*
 * Gathers the providers with which the application starts: zoneless change detection, the router
 * with its preloading and titles, error handling, the HTTP client and the translations.
 */
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, TitleStrategy, withPreloading } from '@angular/router';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { GlobalErrorHandler } from './core/http/global-error-handler';
import { requestInterceptors } from './core/http/request-pipeline';
import { provideTranslations } from './core/i18n/provide-translations';
import { API_BASE_URL, PLATFORM } from './core/platform/platform-tokens';
import { TranslatedTitleStrategy } from './core/routing/translated-title-strategy';
import { withChunkHints } from './core/routing/chunk-hints';
import { ReachableAreasPreloading } from './core/routing/reachable-areas-preloading';

/**
 * Without zones, a view refreshes when Angular is notified, for example by a signal it reads, so
 * plain field changes made in a timer stay unseen. The fixed 'de' locale governs Angular's own
 * formatting, such as dates, whatever language the user picks, and needs German locale data to be
 * registered. For changing requests to the own origin, Angular copies the named cookie into the
 * named header.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(withChunkHints(routes), withPreloading(ReachableAreasPreloading)),
    { provide: TitleStrategy, useClass: TranslatedTitleStrategy },
    { provide: LOCALE_ID, useValue: 'de' },
    { provide: API_BASE_URL, useValue: environment.apiUrl ?? '' },
    { provide: PLATFORM, useValue: environment.platform },
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    // Uncaught errors and unhandled rejections outside Angular's own calls reach the handler too.
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(
      withInterceptors(requestInterceptors),
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
    provideTranslations(),
  ],
};
