/*
 * Renders the two legal pages with a fixed operator and small catalogues, then compares their
 * visible text in German and, after a switch, in English. The helper show does the shared set-up
 * and returns a text reader and a language switch, so each test only states what must be readable.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { Operator } from '@tessaro/contract';
import { vi } from 'vitest';
import { DatenschutzPageComponent } from './datenschutz-page';
import { ImpressumPageComponent } from './impressum-page';

const OPERATOR: Operator = {
  company_name: 'Nordlicht Software GmbH',
  street: 'Hafenweg 3',
  postcode: '24103',
  city: 'Kiel',
  phone: '+49 431 123456',
  fax: '+49 431 123457',
  email: 'recht@nordlicht.example',
  managing_director: 'Jana Petersen',
  register_court: 'Amtsgericht Kiel',
  register_number: 'HRB 4711',
  vat_id: 'DE123456789',
};

/**
 * Holds just the texts the tests expect translated. Any other key is rendered as the key itself,
 * which is why the assertions contain strings like "IMPRESSUM.REGISTER_NUMBER".
 */
const CATALOGUES = {
  de: {
    IMPRESSUM: { TITLE: 'Impressum', COUNTRY: 'Deutschland', COPYRIGHT_TEXT: 'Alle Rechte.' },
    PRIVACY: { CONTACT_TEXT: 'Fragen an {{company}}, {{address}}, E-Mail: {{email}}.' },
  },
  en: {
    IMPRESSUM: { TITLE: 'Legal Notice', COUNTRY: 'Germany', COPYRIGHT_TEXT: 'All rights.' },
    PRIVACY: { CONTACT_TEXT: 'Ask {{company}}, {{address}}, at {{email}}.' },
  },
};

async function show(component: Type<unknown>) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService()],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', CATALOGUES.de);
  translate.setTranslation('en', CATALOGUES.en);
  translate.use('de');
  const fixture = TestBed.createComponent(component);
  // Creating the component already subscribes to the operator, so the request is pending here. It
  // must be answered before the text is read, or the operator's details would be missing.
  TestBed.inject(HttpTestingController).expectOne('/api/operator').flush(OPERATOR);
  await fixture.whenStable();
  // Collapses line breaks and indentation of the template to single spaces, so that text from
  // neighbouring elements can be compared as one phrase. It reads the element anew on each call
  // and so sees a language switch.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const switchTo = async (language: string) => {
    translate.use(language);
    await fixture.whenStable();
  };
  return { text, switchTo };
}

describe('ImpressumPageComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('names the operator in the notice and the year of the day it was opened', async () => {
    // Months count from 0, so this is 1 January 2027. The clock is set before the component exists
    // because the year is read on creation; only Date is faked, leaving real timers to run while
    // the fixture settles.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 9), toFake: ['Date'] });
    const { text, switchTo } = await show(ImpressumPageComponent);
    expect(text()).toContain('Nordlicht Software GmbH Hafenweg 3 24103 Kiel Deutschland');
    expect(text()).toContain('Jana Petersen (IMPRESSUM.MANAGING_DIRECTOR)');
    expect(text()).toContain('IMPRESSUM.REGISTER_NUMBER: HRB 4711');
    expect(text()).toContain('© 2027 Nordlicht Software GmbH. Alle Rechte.');

    await switchTo('en');
    expect(text()).toContain('Legal Notice');
    expect(text()).toContain('Hafenweg 3 24103 Kiel Germany');
    expect(text()).toContain('© 2027 Nordlicht Software GmbH. All rights.');
  });
});

describe('DatenschutzPageComponent', () => {
  it('puts the operator into the catalogue texts, in the language shown', async () => {
    const { text, switchTo } = await show(DatenschutzPageComponent);
    expect(text()).toContain(
      'Fragen an Nordlicht Software GmbH, Hafenweg 3, 24103 Kiel, E-Mail: recht@nordlicht.example.',
    );
    await switchTo('en');
    expect(text()).toContain(
      'Ask Nordlicht Software GmbH, Hafenweg 3, 24103 Kiel, at recht@nordlicht.example.',
    );
    // The catalogues have no PRIVACY.PHONE, so the key stands before the number.
    expect(text()).toContain('PRIVACY.PHONE: +49 431 123456');
  });
});
