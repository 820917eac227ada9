/*
 * Fetches the reference lists, with the regions asked for by country. Nothing is cached: each
 * subscription sends its own request, so a caller that needs a list repeatedly should keep the
 * answer.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Country, Language, Region } from '@tessaro/contract';
import { Observable } from 'rxjs';

/** Reference lists: countries, their regions, and the languages tenants may use. */
@Injectable({ providedIn: 'root' })
export class LookupService {
  private readonly http = inject(HttpClient);

  getCountries(): Observable<Country[]> {
    return this.http.get<Country[]>('/api/countries');
  }

  getRegions(countryId: number): Observable<Region[]> {
    return this.http.get<Region[]>(`/api/countries/${countryId}/regions`);
  }

  getLanguages(): Observable<Language[]> {
    return this.http.get<Language[]>('/api/languages');
  }
}
