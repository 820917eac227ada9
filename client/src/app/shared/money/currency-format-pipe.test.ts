/*
 * Checks how `CurrencyFormatPipe` chooses between the format it is given and the tenant's default.
 * The real `CurrencyService` runs on a stubbed session, so the default comes from the currencies
 * and base id passed to `setUp`. The number writing itself is covered only as far as the pipe
 * passes it through.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Currency } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { CurrencyFormatPipe } from './currency-format-pipe';
import { currencyRecord } from './testing/currency-record';

describe('CurrencyFormatPipe', () => {
  // A base id of 0 counts as no base currency, so the default is then the first currency's format.
  function setUp(currencies: Currency[], baseCurrencyId = 0) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SessionService,
          useValue: {
            currentUser: sessionRecord(['employee'], {
              currencies,
              tenant: { ...sessionRecord([]).tenant, base_currency_id: baseCurrencyId },
            }),
          },
        },
        // An English interface still shows German number style.
        { provide: LOCALE_ID, useValue: 'en-US' },
      ],
    });
    // The pipe calls `inject` in a field initializer, which throws outside an injection context.
    return TestBed.runInInjectionContext(() => new CurrencyFormatPipe());
  }

  const currencies = [
    currencyRecord(1, 'EUR', '#,##0.00 €'),
    currencyRecord(2, 'USD', '$ #,##0.00'),
  ];

  it('uses the given format in German number style whatever the locale', () => {
    // With the dollar as base, a euro result shows that the given format wins over the default.
    const pipe = setUp(currencies, 2);
    expect(pipe.transform(1234.56, '#,##0.00 €')).toBe('1.234,56 €');
    expect(pipe.transform('1234.5', 'CHF #,##0.000')).toBe('CHF 1.234,500');
  });

  // The empty text must fall back as well, which holds because the pipe uses `||` and not `??`.
  it.each([
    { case: 'missing', format: undefined },
    { case: 'null', format: null },
    { case: 'empty', format: '' },
  ])('uses the default format when the format is $case', ({ format }) => {
    const pipe = setUp(currencies, 2);
    expect(pipe.transform(1234.56, format)).toBe('$ 1.234,56');
  });

  it('shows nothing for an amount it cannot read, whatever the format', () => {
    const pipe = setUp(currencies);
    expect(pipe.transform('abc')).toBe('');
    expect(pipe.transform(undefined, '$ #,##0.00')).toBe('');
  });
});
