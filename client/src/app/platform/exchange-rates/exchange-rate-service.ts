import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  ExchangeRatePeriod,
  ExchangeRates,
  ExchangeRateWriteBody,
  MessageResponse,
} from '@tessaro/contract';
import { Observable } from 'rxjs';

/** The daily exchange rates between the platform's currencies. */
@Injectable({ providedIn: 'root' })
export class ExchangeRateService {
  private readonly http = inject(HttpClient);

  getRates(period: ExchangeRatePeriod): Observable<ExchangeRates> {
    return this.http.get<ExchangeRates>('/api/exchange-rates', { params: { ...period } });
  }

  /** Has the service fetch the rates of the period from its feed; answers what it stored. */
  fetchRates(period: ExchangeRatePeriod): Observable<MessageResponse> {
    return this.http.post<MessageResponse>('/api/exchange-rates/fetch', period);
  }

  saveRate(body: ExchangeRateWriteBody): Observable<MessageResponse> {
    return this.http.put<MessageResponse>('/api/exchange-rates', body);
  }
}
