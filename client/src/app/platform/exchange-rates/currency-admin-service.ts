/*
 * Sends the reads and changes of the currency list to the server. It keeps no copy, so a caller
 * has to update its own list after a change, and no request leaves before the returned observable
 * is subscribed to.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Currency, CurrencyCreateBody, MessageResponse } from '@tessaro/contract';
import { Observable } from 'rxjs';

/** The platform's list of currencies, active and inactive, and its changes. */
@Injectable({ providedIn: 'root' })
export class CurrencyAdminService {
  private readonly http = inject(HttpClient);

  getCurrencies(): Observable<Currency[]> {
    return this.http.get<Currency[]>('/api/currencies');
  }

  createCurrency(form: CurrencyCreateBody): Observable<Currency> {
    return this.http.post<Currency>('/api/currencies', form);
  }

  updateCurrency(currencyId: number, form: CurrencyCreateBody): Observable<Currency> {
    return this.http.put<Currency>(`/api/currencies/${currencyId}`, form);
  }

  /**
   * Uses the same address as `updateCurrency`, but with `is_active` as the sole field of the body.
   */
  setActive(currencyId: number, isActive: boolean): Observable<Currency> {
    return this.http.put<Currency>(`/api/currencies/${currencyId}`, { is_active: isActive });
  }

  deleteCurrency(currencyId: number): Observable<MessageResponse> {
    return this.http.delete<MessageResponse>(`/api/currencies/${currencyId}`);
  }
}
