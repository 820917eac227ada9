/*
 * Checks the translation setup through a real TranslateService on a fake HTTP backend. Before each
 * test the service starts in German, is switched to English, and both catalogue requests are
 * answered, so the tests can read texts synchronously. The English catalogue has gaps, which lets
 * one table cover direct hits, German fallback and keys that come back as themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Catalogue } from '@tessaro/contract';

import { API_BASE_URL } from '../platform/platform-tokens';
import { provideTranslations } from './provide-translations';

const GERMAN: Catalogue = {
  AUDIT: {
    TITLE: 'Audit-Protokoll',
    'user.password_reset': 'Passwort zurückgesetzt',
    'billing.created': 'Abrechnung erstellt',
  },
  TIMER: { RUNNING: 'Läuft', STOP: 'Stoppen' },
  USER: { RESET_PASSWORD_PROMPT: 'Neues Passwort für {{name}}:' },
};
/**
 * TIMER.STOP and the AUDIT key billing.created exist only in German, so asking for them in English
 * exercises the fallback.
 */
const ENGLISH: Catalogue = {
  AUDIT: { TITLE: 'Audit log', 'user.password_reset': 'Password reset' },
  TIMER: { RUNNING: 'Running' },
  USER: { RESET_PASSWORD_PROMPT: 'New password for {{name}}:' },
};

describe('provideTranslations', () => {
  let translate: TranslateService;

  beforeEach(() => {
    // A hash left in storage would add a query to the request, and the exact URLs expected below
    // would no longer match.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: 'https://tessaro.example' },
        provideTranslations(),
      ],
    });
    translate = TestBed.inject(TranslateService);
    const backend = TestBed.inject(HttpTestingController);
    translate.use('en').subscribe();
    // German is both start and fallback language, yet expectOne accepts only a single request for
    // it.
    backend
      .expectOne('https://tessaro.example/api/translations/de')
      .flush({ unchanged: false, translations: GERMAN, hash: 'd1' });
    backend
      .expectOne('https://tessaro.example/api/translations/en')
      .flush({ unchanged: false, translations: ENGLISH, hash: 'e1' });
    backend.verify();
  });

  it.each([
    ['a plain key', 'TIMER.RUNNING', 'Running'],
    ['a key with dots after the group', 'AUDIT.user.password_reset', 'Password reset'],
    ['a key only German holds', 'TIMER.STOP', 'Stoppen'],
    ['a key with dots only German holds', 'AUDIT.billing.created', 'Abrechnung erstellt'],
    ['an action neither catalogue holds', 'AUDIT.user.renamed', 'AUDIT.user.renamed'],
    ['an unknown group', 'NOPE.user.created', 'NOPE.user.created'],
  ])('shows %s in English with German fallback', (_case, key, text) => {
    expect(translate.instant(key)).toBe(text);
  });

  it('fills placeholders and falls back to German as the default language', () => {
    expect(translate.instant('USER.RESET_PASSWORD_PROMPT', { name: 'Eva' })).toBe(
      'New password for Eva:',
    );
    // German was already loaded during setup, so this switch needs no further answer from the
    // backend.
    translate.use('de').subscribe();
    expect(translate.instant('AUDIT.user.password_reset')).toBe('Passwort zurückgesetzt');
    expect(translate.getFallbackLang()).toBe('de');
  });
});
