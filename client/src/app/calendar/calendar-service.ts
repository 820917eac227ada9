/*
 * Wraps the `/api/calendar` endpoints for reading days, generating a year and changing one day.
 * Optional arguments are left out of the request when they aren't given. Nothing is sent until the
 * caller subscribes.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  CalendarDay,
  CalendarDayUpdate,
  CalendarQuery,
  GenerateYearBody,
  MessageResponse,
} from '@tessaro/contract';
import type { Observable } from 'rxjs';

/** The working-time calendar: target minutes per day, holidays and logged time. */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly http = inject(HttpClient);

  getEntries(
    year: number,
    month?: number,
    dateFrom?: string,
    dateTo?: string,
  ): Observable<CalendarDay[]> {
    // A month of 0 and empty dates are dropped like missing ones, so `getEntries(2025)` asks with
    // the year alone.
    const params: CalendarQuery = { year };
    if (month && month > 0) params.month = month;
    if (dateFrom) params.date_from = dateFrom;
    if (dateTo) params.date_to = dateTo;
    return this.http.get<CalendarDay[]>('/api/calendar', { params });
  }

  generateYear(year: number, userId?: number, workMinutes?: number): Observable<MessageResponse> {
    const body: GenerateYearBody = { year };
    if (userId !== undefined) body.user_id = userId;
    // Compared with undefined, so 0 minutes is still sent.
    if (workMinutes !== undefined) body.work_minutes = workMinutes;
    return this.http.post<MessageResponse>('/api/calendar/generate-year', body);
  }

  update(id: number, changes: CalendarDayUpdate): Observable<CalendarDay> {
    return this.http.put<CalendarDay>(`/api/calendar/${id}`, changes);
  }
}
