/*
 * Runs the currencies and rates page behind a real test router, with both services, the dialogs
 * and the session replaced by fakes. The local open function builds the page at a given URL and
 * returns helpers for clicking, waiting and reading texts. The tests then check what the page
 * shows together with how often and with what the fakes were called, since call counts tell a
 * reload from a change made in place. The date is frozen because the default period is derived
 * from today.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Currency, ExchangeRates } from '@tessaro/contract';
import { of, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { sessionRecord } from '../../core/session/testing/session-record';
import { DialogService } from '../../shared/dialog/dialog-service';
import { currencyRecord } from '../../shared/money/testing/currency-record';
import { provideScreenWidth } from '../../testing/fakes';
import { CurrencyAdminService } from './currency-admin-service';
import { CurrencyDialogComponent } from './currency-dialog/currency-dialog';
import { ExchangeRateService } from './exchange-rate-service';
import { ExchangeRatesComponent } from './exchange-rates';
import { RateDialogComponent } from './rate-dialog/rate-dialog';

const EUR = currencyRecord(1, 'EUR', '#,##0.00 €');
const USD = currencyRecord(2, 'USD', '$ #,##0.00');
/**
 * The one inactive currency of the list; it is also missing from the session's currencies below.
 */
const GBP = { ...currencyRecord(3, 'GBP', '£ #,##0.00'), is_active: false };

/**
 * The days are out of order on purpose, so the table has to sort them. The 3rd has no USD rate,
 * which gives the tests a gap to show and to open.
 */
const RATES: ExchangeRates = {
  rates: {
    '2026-03-02': { USD: 1.0399, GBP: 0.8301 },
    '2026-03-04': { USD: 1.05 },
    '2026-03-03': { GBP: 0.83215 },
  },
};

/**
 * A service refusal as the page receives it: a failed response with the reason in its body.
 */
const refused = (message: string) =>
  throwError(() => new HttpErrorResponse({ status: 422, error: { message } }));

describe('ExchangeRatesComponent', () => {
  let currencies: Record<string, ReturnType<typeof vi.fn>>;
  let rates: Record<string, ReturnType<typeof vi.fn>>;
  let dialogs: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only the date is faked here. The real setTimeout must keep running, because settle waits on
    // it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 May 2026.
    vi.setSystemTime(new Date(2026, 4, 31, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  async function open(url = '/platform/currencies', list: Currency[] = [EUR, USD, GBP]) {
    // These fakes answer synchronously on subscribing. The switch answers with EUR whichever row
    // was pressed, which does no harm because the page flips its own copy and ignores the answer.
    currencies = {
      getCurrencies: vi.fn(() => of(list)),
      setActive: vi.fn(() => of(EUR)),
      deleteCurrency: vi.fn(() => of({ message: 'deleted' })),
    };
    rates = {
      getRates: vi.fn(() => of(RATES)),
      fetchRates: vi.fn(() => of({ message: '3 exchange rates stored.' })),
    };
    // Resolves to undefined by default, like a dialog left without saving, so nothing reloads
    // unless a test overrides it.
    dialogs = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideScreenWidth(true),
        provideRouter([{ path: 'platform/currencies', component: ExchangeRatesComponent }]),
        { provide: CurrencyAdminService, useValue: currencies },
        { provide: ExchangeRateService, useValue: rates },
        { provide: DialogService, useValue: dialogs },
        {
          provide: SessionService,
          useValue: { currentUser: sessionRecord(['super_admin'], { currencies: [EUR, USD] }) },
        },
      ],
    });
    const harness = await RouterTestingHarness.create(url);
    const root = harness.routeNativeElement!;
    // The timeout between the two waits lets pending promise steps finish, such as the code after
    // an awaited dialog, before the page is awaited once more.
    const settle = async () => {
      await harness.fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      await harness.fixture.whenStable();
    };
    const click = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await settle();
    };
    const texts = (selector: string) =>
      [...root.querySelectorAll(selector)].map((element) => element.textContent!.trim());
    const shown = () => root.querySelector('[role=tabpanel]')!.getAttribute('data-shown');
    // Draws the page at once, for steps that run on a fake clock.
    const render = () => harness.fixture.detectChanges();
    return { root, click, settle, render, texts, shown };
  }

  // A missing and an unknown fragment both fall back to the first tab, and the rates are not
  // requested until their tab is shown.
  it.each(['', '#nonsense'])('opens on the currencies without loading rates (%s)', async (hash) => {
    const page = await open(`/platform/currencies${hash}`);
    expect(page.shown()).toBe('currencies');
    expect(page.texts('.currency-row .currency-name')).toEqual(['EUR', 'USD', 'GBP']);
    expect(rates['getRates']).not.toHaveBeenCalled();
  });

  it('opens with the fragment rates on the last three months of EUR, newest day first', async () => {
    const page = await open('/platform/currencies#rates');
    expect(page.shown()).toBe('rates');
    // The 31st of February runs over into March.
    expect(rates['getRates']).toHaveBeenCalledExactlyOnceWith({
      base: 'EUR',
      from: '2026-03-03',
      to: '2026-05-31',
    });
    // GBP is no currency of the session, USD is.
    expect(page.texts('.rate-table th')).toEqual(['COMMON.DATE', 'USD']);
    // Newest first despite the order of the answer; the 3rd has only a GBP rate, so its USD cell
    // shows the dash.
    expect(page.texts('.rate-row')).toEqual([
      '04.03.2026 1,0500',
      '03.03.2026 —',
      '02.03.2026 1,0399',
    ]);
  });

  it('writes the chosen tab as the fragment and loads the rates only once', async () => {
    const page = await open();
    await page.click('[data-tab=rates]');
    expect(TestBed.inject(Router).url).toBe('/platform/currencies#rates');
    await page.click('[data-tab=currencies]');
    await page.click('[data-tab=rates]');
    // The second visit finds days already in the table and therefore sends no request.
    expect(rates['getRates']).toHaveBeenCalledTimes(1);
  });

  it('offers only active currencies as base', async () => {
    const page = await open('/platform/currencies#rates');
    // GBP is in the list but inactive, so it is left out.
    expect(page.texts('#rates-base option')).toEqual(['EUR', 'USD']);
  });

  it('takes the first active currency as base while EUR is switched off', async () => {
    // Opens on the currencies tab, so the list has arrived and moved the base from EUR to USD
    // before the rates are first requested.
    const page = await open('/platform/currencies', [{ ...EUR, is_active: false }, USD, GBP]);
    await page.click('[data-tab=rates]');
    expect(page.root.querySelector<HTMLSelectElement>('#rates-base')!.value).toBe('USD');
    expect(rates['getRates']).toHaveBeenCalledWith(expect.objectContaining({ base: 'USD' }));
  });

  it('opens the rate dialog on a gap with 0, reloads the rates after a save, and opens by Enter', async () => {
    const page = await open('/platform/currencies#rates');
    // Only the first dialog reports a save; the second one, opened by Enter, falls back to
    // undefined.
    dialogs.open.mockResolvedValueOnce(true);
    // A cell without a rate still carries its date and code, and the dialog gets 0 for it.
    const gap = page.root.querySelector('[data-date="2026-03-03"] [data-code=USD]')!;
    gap.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await page.settle();
    expect(dialogs.open).toHaveBeenCalledWith(
      RateDialogComponent,
      { date: '2026-03-03', base: 'EUR', target: 'USD', rate: 0 },
      { size: 'sm' },
    );
    // One load on opening the tab and one after the save.
    expect(rates['getRates']).toHaveBeenCalledTimes(2);
    // Without a pointer: Enter on a cell.
    const cell = page.root.querySelector('[data-date="2026-03-02"] [data-code=USD]')!;
    cell.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await page.settle();
    expect(dialogs.open).toHaveBeenLastCalledWith(
      RateDialogComponent,
      { date: '2026-03-02', base: 'EUR', target: 'USD', rate: 1.0399 },
      { size: 'sm' },
    );
  });

  it('flips the active flag in place once the service took it, and keeps it when refused', async () => {
    const page = await open();
    const usdSwitch = '[data-code=USD] .active-switch';
    await page.click(usdSwitch);
    // USD has id 2 and was active, so the request asks for the opposite.
    expect(currencies['setActive']).toHaveBeenCalledWith(2, false);
    expect(page.root.querySelector<HTMLInputElement>(usdSwitch)!.checked).toBe(false);
    expect(page.root.querySelector('[data-code=USD]')!.classList).toContain('inactive');
    // Still the single load from the start: the row changed without fetching the list again.
    expect(currencies['getCurrencies']).toHaveBeenCalledTimes(1);

    // The second click asks to switch USD on again; after the refusal it has to remain off, with
    // the reason shown.
    currencies['setActive'].mockReturnValueOnce(refused('Nope.'));
    await page.click(usdSwitch);
    expect(page.root.querySelector<HTMLInputElement>(usdSwitch)!.checked).toBe(false);
    expect(page.texts('.currency-notice')).toEqual(['Nope.']);
  });

  it('deletes at once without asking and reloads; a refusal shows the service’s reason', async () => {
    const page = await open();
    await page.click('[data-code=GBP] .delete-currency');
    expect(currencies['deleteCurrency']).toHaveBeenCalledWith(3);
    // The load at the start plus the reload after the delete. The refused delete further down must
    // leave this count at 2.
    expect(currencies['getCurrencies']).toHaveBeenCalledTimes(2);

    currencies['deleteCurrency'].mockReturnValueOnce(refused('The currency is still in use.'));
    await page.click('[data-code=EUR] .delete-currency');
    expect(page.texts('.currency-notice')).toEqual(['The currency is still in use.']);
    expect(currencies['getCurrencies']).toHaveBeenCalledTimes(2);
  });

  it('opens the currency dialog on a row’s double-click, not on its buttons', async () => {
    const page = await open();
    const row = page.root.querySelector('[data-code=USD]')!;
    // The event bubbles from the button up to the row, so the row's handler does run and has to
    // reject it itself.
    row
      .querySelector('.delete-currency')!
      .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(dialogs.open).not.toHaveBeenCalled();
    row
      .querySelector('.currency-name')!
      .dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await page.settle();
    expect(dialogs.open).toHaveBeenCalledWith(CurrencyDialogComponent, USD);
  });

  it('shows the fetch’s message, loads the rates again, and clears the message after 5 s', async () => {
    const page = await open('/platform/currencies#rates');
    // Switched on only after the page has opened. From here settle would hang, since its own
    // timeout no longer fires by itself, so the test clicks directly and redraws with render.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.root.querySelector<HTMLElement>('.fetch-rates')!.click();
    expect(rates['fetchRates']).toHaveBeenCalledWith({
      base: 'EUR',
      from: '2026-03-03',
      to: '2026-05-31',
    });
    // The fakes answer at once, so the reload has already happened without any waiting.
    expect(rates['getRates']).toHaveBeenCalledTimes(2);
    page.render();
    expect(page.texts('.fetch-message')).toEqual(['3 exchange rates stored.']);
    // One millisecond before the limit the message must still stand; the next step reaches 5000
    // and clears it.
    vi.advanceTimersByTime(4999);
    page.render();
    expect(page.texts('.fetch-message')).toEqual(['3 exchange rates stored.']);
    vi.advanceTimersByTime(1);
    page.render();
    expect(page.texts('.fetch-message')).toEqual([]);
  });

  it('keeps a failed fetch’s message, the service’s or "Error"', async () => {
    const page = await open('/platform/currencies#rates');
    rates['fetchRates'].mockReturnValueOnce(refused('The feed cannot be reached.'));
    await page.click('.fetch-rates');
    expect(page.texts('.fetch-message')).toEqual(['The feed cannot be reached.']);
    // Status 0 means no response arrived, so there is no reason to show and the general text is
    // used. It appears as its key because the test loads no translations.
    rates['fetchRates'].mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 0 })));
    await page.click('.fetch-rates');
    expect(page.texts('.fetch-message')).toEqual(['COMMON.ERROR']);
    // Neither failed fetch reloads the table; the one call is from opening the tab.
    expect(rates['getRates']).toHaveBeenCalledTimes(1);
  });
});
