/*
 * Checks how `CurrencyService` looks up currencies and settles on a format. The service gets a
 * plain object as its session, and `signIn` swaps the record in that object, so a test can change
 * the session after the service exists. Lookups by id or code end in the fallback format when
 * nothing usable is found, while the default format first tries the base currency and then the
 * first in the list.
 */
import { TestBed } from '@angular/core/testing';
import type { Currency, CurrentUser } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { CurrencyService } from './currency-service';
import { currencyRecord as currency } from './testing/currency-record';

const euro = currency(1, 'EUR', '#,##0.00 €');
const dollar = currency(2, 'USD', '$ #,##0.00');
const franc = currency(3, 'CHF', 'CHF #,##0.00');

describe('CurrencyService', () => {
  function setUp(currencies: Currency[] | undefined, baseCurrencyId = 0) {
    // The service holds this very object, so replacing `currentUser` later reaches it without a
    // new injection.
    const session = { currentUser: null as CurrentUser | null };
    /** Puts a new record in place, as a sign-in or a refresh of the session would. */
    const signIn = (list: Currency[] | undefined, baseId: number) =>
      (session.currentUser = sessionRecord(['employee'], {
        currencies: list as Currency[],
        tenant: { ...sessionRecord([]).tenant, base_currency_id: baseId },
      }));
    signIn(currencies, baseCurrencyId);
    TestBed.configureTestingModule({ providers: [{ provide: SessionService, useValue: session }] });
    return { service: TestBed.inject(CurrencyService), session, signIn };
  }

  it('looks currencies up by id and by exact code', () => {
    // Two records share the code USD; the lookup by code must answer the first in list order, the
    // one with id 2.
    const { service } = setUp([euro, dollar, currency(4, 'USD', 'second')]);

    expect(service.getById(2)).toBe(dollar);
    // Ids are compared strictly, so the text '2' does not find the number 2.
    expect(service.getById('2' as unknown as number)).toBeUndefined();
    expect(service.getById(9)).toBeUndefined();
    expect(service.getByCode('USD')).toBe(dollar);
    expect(service.getByCode('usd')).toBeUndefined();
  });

  it('answers formats by id and code, with the fallback for unknown ones', () => {
    // A record lacking its format is found by id 3 but still has to give the fallback.
    const noFormat = { ...franc, format: undefined } as unknown as Currency;
    const { service } = setUp([euro, dollar, noFormat]);

    expect(service.getFormat(2)).toBe('$ #,##0.00');
    expect(service.getFormatByCode('EUR')).toBe('#,##0.00 €');
    expect(service.getFormat(9)).toBe('#,##0.00 €');
    expect(service.getFormatByCode('XYZ')).toBe('#,##0.00 €');
    expect(service.getFormat(3)).toBe('#,##0.00 €');
  });

  // The cases follow the order of choice. An empty format on a known base is returned as it is,
  // because finding the base ends the search. Base id 9 matches no record, so the list [franc,
  // euro] gives the franc's format. An empty or absent list leaves only the fallback.
  it.each([
    { case: 'the base currency', list: [euro, dollar, franc], baseId: 3, expected: 'CHF #,##0.00' },
    {
      case: 'the base currency even with an empty format',
      list: [euro, { ...dollar, format: '' }],
      baseId: 2,
      expected: '',
    },
    {
      case: 'the first currency without a base',
      list: [dollar, euro],
      baseId: 0,
      expected: '$ #,##0.00',
    },
    {
      case: 'the first currency for a base not in the list',
      list: [franc, euro],
      baseId: 9,
      expected: 'CHF #,##0.00',
    },
    { case: 'the fallback without currencies', list: [], baseId: 1, expected: '#,##0.00 €' },
    { case: 'the fallback without a list', list: undefined, baseId: 1, expected: '#,##0.00 €' },
  ])('takes as default format $case', ({ list, baseId, expected }) => {
    const { service } = setUp(list, baseId);
    expect(service.getDefaultFormat()).toBe(expected);
  });

  it('reads the session anew on every call', () => {
    const { service, session, signIn } = setUp([euro]);
    expect(service.getDefaultFormat()).toBe('#,##0.00 €');

    // The service already answered once for the old record, so a cached list or default would fail
    // here.
    signIn([euro, dollar], 2);
    expect(service.getDefaultFormat()).toBe('$ #,##0.00');
    expect(service.getById(2)).toBe(dollar);

    // Signing out gives an empty list, not an error.
    session.currentUser = null;
    expect(service.currencies).toEqual([]);
    expect(service.getFormat(1)).toBe('#,##0.00 €');
  });
});
