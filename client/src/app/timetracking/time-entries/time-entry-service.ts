import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  CategorySummaryRow,
  DailySummaryRow,
  MonthlySummaryRow,
  ProjectSummaryRow,
  TimeEntry,
  TimeEntryWriteBody,
} from '@tessaro/contract';
import { Observable } from 'rxjs';

/** The backend's time entries: a month's or a year's list, single entries, and the summaries. */
@Injectable({ providedIn: 'root' })
export class TimeEntryService {
  private readonly http = inject(HttpClient);

  /** The entries of a month; month 0 asks for the whole year. */
  getEntries(year: number, month: number, userId?: number): Observable<TimeEntry[]> {
    let params = new HttpParams().set('year', year).set('month', month);
    if (userId !== undefined) params = params.set('user_id', userId);
    return this.http.get<TimeEntry[]>('/api/tessaros', { params });
  }

  getById(id: number): Observable<TimeEntry> {
    return this.http.get<TimeEntry>(`/api/tessaros/${id}`);
  }

  create(body: TimeEntryWriteBody): Observable<unknown> {
    return this.http.post('/api/tessaros', body);
  }

  update(id: number, body: TimeEntryWriteBody): Observable<unknown> {
    return this.http.put(`/api/tessaros/${id}`, body);
  }

  delete(id: number): Observable<unknown> {
    return this.http.delete(`/api/tessaros/${id}`);
  }

  /** One row per day of the month. */
  summaryDaily(year: number, month: number): Observable<DailySummaryRow[]> {
    return this.summary<DailySummaryRow>('daily', { year, month });
  }

  /** One row per project; month 0 asks for the whole year. */
  summaryMonthly(year: number, month: number): Observable<ProjectSummaryRow[]> {
    return this.summary<ProjectSummaryRow>('monthly', { year, month });
  }

  /** One row per month of the year. */
  summaryYearly(year: number): Observable<MonthlySummaryRow[]> {
    return this.summary<MonthlySummaryRow>('yearly', { year });
  }

  /** One row per project category; month 0 asks for the whole year. */
  summaryCategory(year: number, month: number): Observable<CategorySummaryRow[]> {
    return this.summary<CategorySummaryRow>('category', { year, month });
  }

  private summary<Row>(kind: string, query: Record<string, number>): Observable<Row[]> {
    return this.http.get<Row[]>(`/api/tessaros/summary/${kind}`, { params: query });
  }
}
