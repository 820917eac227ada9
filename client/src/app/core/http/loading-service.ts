import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** Counts the requests in flight that drive the global busy indicator. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private count = 0;

  /** Whether any counted request is in flight. */
  readonly loading$ = new BehaviorSubject(false);
  /** Read-only view of `loading$`. */
  readonly isLoading$ = this.loading$.asObservable();

  /** Number of counted requests in flight, never below 0. */
  get activeRequests(): number {
    return this.count;
  }

  start(): void {
    this.count++;
    this.loading$.next(true);
  }

  stop(): void {
    this.count = Math.max(0, this.count - 1);
    if (this.count === 0) {
      this.loading$.next(false);
    }
  }
}
