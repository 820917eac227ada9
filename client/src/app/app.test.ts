/*
 * Checks how the root component sets language and theme, from device storage at the start and from
 * session records later. The session service is replaced by a bare subject, so a test plays
 * sign-in and sign-out by pushing a record or null. Results are read from the translation service,
 * local storage and the document element.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { CurrentUser } from '@tessaro/contract';
import { BehaviorSubject } from 'rxjs';
import { App } from './app';
import { SessionService } from './core/session/session-service';
import { sessionRecord } from './core/session/testing/session-record';
import { fakeColorScheme } from './shell/theme/testing/fake-color-scheme';

describe('App', () => {
  let user$: BehaviorSubject<CurrentUser | null>;

  // Creates the component, which applies the stored choices at once, so a test must fill the
  // storage before calling this.
  function start(): TranslateService {
    // Begins with null, the state in which nobody is signed in.
    user$ = new BehaviorSubject<CurrentUser | null>(null);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: SessionService, useValue: { user$ } },
      ],
    });
    TestBed.createComponent(App);
    return TestBed.inject(TranslateService);
  }

  beforeEach(() => {
    localStorage.clear();
    // The document outlives each test, so a theme left by the previous one has to be removed.
    document.documentElement.removeAttribute('data-bs-theme');
    // Keeps the outcome independent of the colour scheme of the machine that runs the tests.
    vi.stubGlobal('matchMedia', fakeColorScheme(false).matchMedia);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('applies the stored language and theme before any session arrives', () => {
    localStorage.setItem('tessaro_locale', 'en');
    localStorage.setItem('tessaro_theme', 'dark');
    const translate = start();

    expect(translate.getCurrentLang()).toBe('en');
    // The fallback stays German even though the active language is English.
    expect(translate.getFallbackLang()).toBe('de');
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('dark');
  });

  it('takes language and theme from every session record, and keeps them when signed out', () => {
    const translate = start();
    // With nothing stored, German is the starting language, so the later change to 'en' must come
    // from the record.
    expect(translate.getCurrentLang()).toBe('de');

    const record = sessionRecord(['employee'], { preferences: { theme: 'dark' } });
    user$.next({ ...record, user: { ...record.user, locale: 'en' } });
    // Signing out must not reset anything: the values checked below are those of the record before
    // it.
    user$.next(null);

    expect(translate.getCurrentLang()).toBe('en');
    expect(localStorage.getItem('tessaro_locale')).toBe('en');
    expect(localStorage.getItem('tessaro_theme')).toBe('dark');
    expect(document.documentElement.getAttribute('data-bs-theme')).toBe('dark');
  });

  it('declares the active language on the page', async () => {
    const translate = start();
    // The attribute may follow the language with a delay, so it is read once the application has
    // settled.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(document.documentElement.lang).toBe('de');

    // Switches through the translation service alone, without a session record, as a language
    // preview does.
    translate.use('en');
    await TestBed.inject(ApplicationRef).whenStable();
    expect(document.documentElement.lang).toBe('en');
  });
});
