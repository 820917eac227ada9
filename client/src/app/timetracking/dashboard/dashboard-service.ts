import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { DashboardData } from '@tessaro/contract';
import type { Observable } from 'rxjs';

/** The start page's figures: today, the week, the month and the year against their targets. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly http = inject(HttpClient);

  getData(): Observable<DashboardData> {
    return this.http.get<DashboardData>('/api/dashboard');
  }
}
