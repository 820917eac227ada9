import { HttpClient } from '@angular/common/http';
import { TranslateLoader } from '@ngx-translate/core';
import { Catalogue, TranslationsResponse } from '@tessaro/contract';
import { catchError, map, Observable, of, switchMap } from 'rxjs';
import { deviceStorage } from '../storage/device-storage';

const catalogueKey = (lang: string) => `tessaro_i18n_${lang}`;
const hashKey = (lang: string) => `tessaro_i18n_hash_${lang}`;

/**
 * Loads a language's catalogue from the service, keeping the last served one in local storage
 * and asking the service only whether it changed; the shipped file covers everything else.
 */
export class TranslationLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    readonly apiBaseUrl: string,
  ) {}

  getTranslation(lang: string): Observable<Catalogue> {
    const cached = this.getCached(lang);
    const hash = deviceStorage.get(hashKey(lang));
    const query = hash ? `?hash=${hash}` : '';
    return this.http
      .get<TranslationsResponse | null>(`${this.apiBaseUrl}/api/translations/${lang}${query}`)
      .pipe(
        map((answer) => this.catalogueFromAnswer(lang, answer, cached)),
        catchError(() => of(cached)),
        switchMap((catalogue) =>
          catalogue && Object.keys(catalogue).length > 0 ? of(catalogue) : this.shipped(lang),
        ),
      );
  }

  /** The stored catalogue, or undefined when it is missing or cannot be parsed. */
  getCached(lang: string): Catalogue | undefined {
    try {
      const parsed: unknown = JSON.parse(deviceStorage.get(catalogueKey(lang)) ?? 'null');
      return typeof parsed === 'object' && parsed !== null ? (parsed as Catalogue) : undefined;
    } catch {
      return undefined;
    }
  }

  setCache(lang: string, translations: Catalogue, hash: string): void {
    // A full storage only costs the next start a download; a hash is kept only with its catalogue.
    if (deviceStorage.set(catalogueKey(lang), JSON.stringify(translations))) {
      deviceStorage.set(hashKey(lang), hash);
    }
  }

  private catalogueFromAnswer(
    lang: string,
    answer: TranslationsResponse | null,
    cached: Catalogue | undefined,
  ): Catalogue | undefined {
    if (answer?.unchanged && cached) {
      return cached;
    }
    if (answer?.translations) {
      this.setCache(lang, answer.translations, answer.hash);
      return answer.translations;
    }
    return cached;
  }

  /** The catalogue shipped with the client, relative to the page so it never gets the base URL. */
  private shipped(lang: string): Observable<Catalogue> {
    return this.http.get<Catalogue>(`assets/i18n/${lang}.json`).pipe(catchError(() => of({})));
  }
}
