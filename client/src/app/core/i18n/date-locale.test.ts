import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { injectDateLocale } from './date-locale';

describe('injectDateLocale', () => {
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    // Angular carries no date names for French here; asking for them would throw.
    ['fr', 'de'],
  ])('writes dates of the interface language %s in %s', (language, locale) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const dateLocale = TestBed.runInInjectionContext(() => injectDateLocale());
    TestBed.inject(TranslateService).use(language);
    expect(dateLocale()).toBe(locale);
  });
});
