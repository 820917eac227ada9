/*
 * Drives the currency dialog through its rendered page, with a fake modal handle and Angular's
 * HTTP testing backend in place of the service. Each test opens the dialog with its data, types
 * into fields, submits and then answers the captured request by hand. One test follows a new
 * currency from the disabled button to the closed modal, the other an edit that the service
 * refuses.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import type { Currency } from '@tessaro/contract';

import { provideDialogData } from '../../../shared/dialog/dialog-service';
import { currencyRecord } from '../../../shared/money/testing/currency-record';
import { pageDriver } from '../../../testing/page-driver';
import { CurrencyDialogComponent } from './currency-dialog';

describe('CurrencyDialogComponent', () => {
  let modal: { close: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  // Null opens the dialog for a new currency, a record opens it for editing. The modal is replaced
  // on each call, so close calls counted in one test cannot leak into the next.
  async function open(currency: Currency | null) {
    modal = { close: vi.fn(), dismiss: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NgbActiveModal, useValue: modal },
        provideDialogData(currency),
      ],
    });
    const page = pageDriver(TestBed.createComponent(CurrencyDialogComponent));
    await page.settle();
    // A function rather than an element, so that each check looks the button up again after the
    // page has been redrawn.
    const submit = () => page.root().querySelector<HTMLButtonElement>('[type=submit]')!;
    return { page, submit, http: TestBed.inject(HttpTestingController) };
  }

  it('adds a currency once name and code are filled, with the whole form', async () => {
    const { page, submit, http } = await open(null);
    expect(page.root().querySelector('.modal-title')!.textContent).toContain('CURRENCY.ADD');
    expect(submit().disabled).toBe(true);
    await page.type('#currency-name', 'Złoty');
    // A name alone is not enough; the code is still empty.
    expect(submit().disabled).toBe(true);
    await page.type('#currency-code', 'PLN');
    // Emptying the format must not block saving, as only name and code are required.
    await page.type('#currency-format', '');
    expect(submit().disabled).toBe(false);
    await page.type('#currency-rounding', 'up');
    await page.submit();
    const request = http.expectOne({ method: 'POST', url: '/api/currencies' });
    // The full comparison also covers fields nobody touched: 2 decimals and factor 1 come from the
    // new form's defaults, and the emptied texts are sent as empty strings instead of being
    // dropped.
    expect(request.request.body).toEqual({
      name: 'Złoty',
      code: 'PLN',
      symbol: '',
      format: '',
      decimal_places: 2,
      rounding: 'up',
      factor: 1,
    });
    const saved = currencyRecord(9, 'PLN', '');
    request.flush(saved);
    // The modal closes with the service's answer, not with the form's own values.
    expect(modal.close).toHaveBeenCalledWith(saved);
  });

  it('saves an existing currency by its id, and stays open when refused', async () => {
    const usd = currencyRecord(2, 'USD', '$ #,##0.00');
    const { page, http } = await open(usd);
    expect(page.root().querySelector('.modal-title')!.textContent).toContain('COMMON.EDIT');
    await page.type('#currency-factor', '1.0825');
    await page.submit();
    const request = http.expectOne({ method: 'PUT', url: '/api/currencies/2' });
    // The typed text has to arrive as the number 1.0825, and the untouched code has to travel
    // along with it.
    expect(request.request.body).toMatchObject({ code: 'USD', factor: 1.0825 });
    request.flush(
      { message: 'The code must be three capital letters.' },
      {
        status: 422,
        statusText: 'Unprocessable',
      },
    );
    // The refusal reaches the page only after another settle; before it the error text would not
    // be drawn yet.
    await page.settle();
    expect(modal.close).not.toHaveBeenCalled();
    expect(page.root().querySelector('.save-error')!.textContent).toContain(
      'three capital letters',
    );
  });
});
