import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import type { TimeEntry, TimerStartBody, TimerStopBody, TimerUpdateBody } from '@tessaro/contract';
import {
  BehaviorSubject,
  catchError,
  EMPTY,
  interval,
  merge,
  Observable,
  Subject,
  Subscription,
  takeUntil,
  tap,
} from 'rxjs';

const TIMER_REFRESH_INTERVAL_MS = 30_000;
const TIMER_HEARTBEAT_INTERVAL_MS = 300_000;

/**
 * The running timers of the signed-in user: the list, its polling and heartbeats, the timer
 * operations, and the signals other screens reload on. Operations send their request on
 * subscription; their follow-up steps run only after a successful answer, and a failure reaches
 * the caller untouched.
 */
@Injectable({ providedIn: 'root' })
export class TimerService {
  private readonly http = inject(HttpClient);

  private readonly timersSubject = new BehaviorSubject<TimeEntry[]>([]);
  private readonly entryChanged = new Subject<void>();
  private readonly mobileToggle = new Subject<void>();
  /** How many timer bars currently hold the schedule. */
  private pollingHolders = 0;
  private schedule: Subscription | null = null;
  /** Fires when the schedule ends, cancelling the list requests and heartbeats still under way. */
  private readonly scheduleEnded = new Subject<void>();

  /** The running timers: the current list at once, then every list that arrives. */
  readonly timers$ = this.timersSubject.asObservable();
  /** Fires after a timer was started, stopped or deleted. */
  readonly onEntryChanged$ = this.entryChanged.asObservable();
  /** Fires when some screen asks the layout to open the mobile timer panel. */
  readonly mobileTimerToggle$ = this.mobileToggle.asObservable();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.endSchedule());
  }

  /** The current list, read synchronously. */
  get activeTimers(): TimeEntry[] {
    return this.timersSubject.value;
  }

  /**
   * Replaces and publishes the list; a failure keeps the previous list and completes silently.
   * An answer that would arrive after the schedule ended is cancelled instead: it was asked for
   * in the previous session and would bring back that user's timers.
   */
  refresh(): Observable<TimeEntry[]> {
    return this.http.get<TimeEntry[]>('/api/timers').pipe(
      tap((timers) => this.timersSubject.next(timers)),
      catchError(() => EMPTY),
      takeUntil(this.scheduleEnded),
    );
  }

  startTimer(projectId: number, comment: string): Observable<unknown> {
    const body: TimerStartBody = { project_id: projectId, comment };
    return this.http.post('/api/timers/start', body).pipe(tap(() => this.announceEntryChange()));
  }

  /**
   * Stops a timer; the backend shortens the booked time by `subtractSeconds` when given. A 404
   * says that the timer no longer runs (stopped or deleted elsewhere): the list and the entries
   * are brought up to date at once, and the failure still reaches the caller.
   */
  stopTimer(timerId: number, subtractSeconds?: number): Observable<TimeEntry> {
    const body: TimerStopBody = subtractSeconds ? { subtract_seconds: subtractSeconds } : {};
    return this.http.put<TimeEntry>(`/api/timers/${timerId}/stop`, body).pipe(
      tap({
        next: () => this.announceEntryChange(),
        error: (failure: unknown) => {
          if (failure instanceof HttpErrorResponse && failure.status === 404) {
            this.announceEntryChange();
          }
        },
      }),
    );
  }

  /** Saves part of a timer and answers the updated record; entries are not announced as changed. */
  updateTimer(timerId: number, changes: TimerUpdateBody): Observable<TimeEntry> {
    return this.http
      .put<TimeEntry>(`/api/timers/${timerId}`, changes)
      .pipe(tap(() => this.reload()));
  }

  deleteTimer(timerId: number): Observable<unknown> {
    return this.http.delete(`/api/timers/${timerId}`).pipe(tap(() => this.announceEntryChange()));
  }

  /** One heartbeat per timer of the list as it is now, all sent at once; answers are ignored. */
  sendHeartbeats(): void {
    for (const timer of this.activeTimers) {
      this.http
        .put(`/api/timers/${timer.tessaro_id}/heartbeat`, {})
        .pipe(
          catchError(() => EMPTY),
          takeUntil(this.scheduleEnded),
        )
        .subscribe();
    }
  }

  /**
   * Refreshes at once and makes sure the one schedule runs. Every call must be matched by a
   * `stopPolling()`; the schedule ends with the last one.
   */
  startPolling(): void {
    this.pollingHolders++;
    this.reload();
    this.schedule ??= merge(
      interval(TIMER_REFRESH_INTERVAL_MS).pipe(tap(() => this.reload())),
      interval(TIMER_HEARTBEAT_INTERVAL_MS).pipe(tap(() => this.sendHeartbeats())),
    ).subscribe();
  }

  /** Releases one hold on the schedule; the last release ends it and empties the list. */
  stopPolling(): void {
    if (this.pollingHolders === 0) return;
    this.pollingHolders--;
    if (this.pollingHolders > 0) return;
    this.endSchedule();
    // The next session must never see the previous user's timers.
    this.timersSubject.next([]);
  }

  requestMobileTimerToggle(): void {
    this.mobileToggle.next();
  }

  private reload(): void {
    this.refresh().subscribe();
  }

  private announceEntryChange(): void {
    this.reload();
    this.entryChanged.next();
  }

  private endSchedule(): void {
    this.schedule?.unsubscribe();
    this.schedule = null;
    this.scheduleEnded.next();
  }
}
