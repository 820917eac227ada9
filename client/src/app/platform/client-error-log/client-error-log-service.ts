import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { ClientErrorLogPage } from '@tessaro/contract';
import { Observable } from 'rxjs';

import { ErrorLogParams } from './error-log-params';

const URL = '/api/admin/client-error-logs';

/** The errors that clients reported, as the platform reads and downloads them. */
@Injectable({ providedIn: 'root' })
export class ClientErrorLogService {
  private readonly http = inject(HttpClient);

  getList(params: ErrorLogParams): Observable<ClientErrorLogPage> {
    return this.http.get<ClientErrorLogPage>(URL, { params });
  }

  /** The matching reports as a text file; the service marks them downloaded. */
  download(params: ErrorLogParams): Observable<Blob> {
    return this.http.get(`${URL}/download`, { params, responseType: 'blob' });
  }
}
