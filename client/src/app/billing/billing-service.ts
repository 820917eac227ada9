/*
 * Turns billing operations into HTTP requests under `/api/billings`. The methods returning
 * observables send nothing until subscribed, and each subscription sends its own request. The two
 * export methods differ: they return an address for the caller to open.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  Billing,
  BillingCreateBody,
  BillingListQuery,
  BillingPreview,
  BillingPreviewQuery,
  UnbilledProject,
} from '@tessaro/contract';
import { Observable } from 'rxjs';

/** The backend's billings: lists, one billing with positions, previews and the documents. */
@Injectable({ providedIn: 'root' })
export class BillingService {
  private readonly http = inject(HttpClient);

  /**
   * An empty query sends no parameters at all, as for a custom range missing a day; `{ year: 2024,
   * month: 3 }` becomes `?year=2024&month=3`.
   */
  getList(query: BillingListQuery): Observable<Billing[]> {
    return this.http.get<Billing[]>('/api/billings', {
      params: new HttpParams({ fromObject: query }),
    });
  }

  getById(id: number): Observable<Billing> {
    return this.http.get<Billing>(`/api/billings/${id}`);
  }

  create(body: BillingCreateBody): Observable<Billing> {
    return this.http.post<Billing>('/api/billings', body);
  }

  delete(id: number): Observable<unknown> {
    return this.http.delete(`/api/billings/${id}`);
  }

  /**
   * Renames the arguments to the parameter names the endpoint takes, typed by the shared contract.
   */
  preview(projectId: number, dateFrom: string, dateTo: string): Observable<BillingPreview> {
    const params: BillingPreviewQuery = {
      project_id: projectId,
      date_from: dateFrom,
      date_to: dateTo,
    };
    return this.http.get<BillingPreview>('/api/billings/preview', { params });
  }

  getUnbilledProjects(): Observable<UnbilledProject[]> {
    return this.http.get<UnbilledProject[]>('/api/billings/unbilled-projects');
  }

  getExportPdfUrl(id: number): string {
    return `/api/billings/${id}/export/pdf`;
  }

  getExportExcelUrl(id: number): string {
    return `/api/billings/${id}/export/excel`;
  }
}
