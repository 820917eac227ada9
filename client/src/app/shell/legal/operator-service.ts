import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Operator } from '@tessaro/contract';
import { shareReplay } from 'rxjs';

/** The service operator's particulars, asked for once and kept for the page's life. */
@Injectable({ providedIn: 'root' })
export class OperatorService {
  /** A failed request is asked again by the next subscriber. */
  readonly operator$ = inject(HttpClient).get<Operator>('/api/operator').pipe(shareReplay(1));
}
