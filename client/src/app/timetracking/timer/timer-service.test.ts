/*
 * Tests TimerService against a mocked HTTP backend and fake timers, so that minutes of polling
 * pass at once and each request is answered by hand. The first group covers the shared schedule of
 * list refreshes and heartbeats, the second the list itself, the third the calls that change a
 * timer. `entryChanges` counts the service's signals in every test. Requests must be matched
 * before a test ends, since the final check fails on any left over.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TimeEntry } from '@tessaro/contract';
import type { Observable } from 'rxjs';

import { TimerService } from './timer-service';

/**
 * Builds a complete running entry in which the id alone varies, so lists can be compared by value.
 */
function timer(tessaro_id: number): TimeEntry {
  return {
    tessaro_id,
    project_id: 7,
    project_name: 'Website',
    start_ts: '2025-03-10T09:00:00',
    end_ts: null,
    duration: '0:00',
    duration_seconds: 0,
    comment: '',
    rate_per_hour: '80.00',
    amount: '0.00',
    currency_code: 'EUR',
    currency_format: '#,##0.00 €',
    minutes_per_unit: 15,
    is_billed: false,
    timer_active: true,
  };
}

/**
 * Matches on method as well as address, so other calls under the same path are not counted as list
 * requests.
 */
const LIST = { method: 'GET', url: '/api/timers' };

describe('TimerService', () => {
  let service: TimerService;
  let http: HttpTestingController;
  let entryChanges: number;

  beforeEach(() => {
    // The fake clock must be in place before polling starts, or the service would schedule on the
    // real one.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(TimerService);
    http = TestBed.inject(HttpTestingController);
    entryChanges = 0;
    service.onEntryChanged$.subscribe(() => entryChanges++);
  });

  afterEach(() => {
    // Fails the test if a request was made that no match or expectation has taken out.
    http.verify();
    vi.useRealTimers();
  });

  /** Answers every pending list request with the given timers; returns how many there were. */
  function answerLists(timers: TimeEntry[] = []): number {
    // `match` also removes the requests from the controller, so the next call counts new ones
    // only.
    const requests = http.match(LIST);
    requests.forEach((request) => request.flush(timers));
    return requests.length;
  }

  // Answers each pending heartbeat, checking its method and empty body on the way, and returns the
  // addresses in the order they were sent.
  function heartbeatUrls(): string[] {
    return http
      .match((request) => request.url.endsWith('/heartbeat'))
      .map((request) => {
        expect(request.request.method).toBe('PUT');
        expect(request.request.body).toEqual({});
        request.flush({});
        return request.request.url;
      });
  }

  describe('polling', () => {
    it('refreshes at once and every 30 s, and sends heartbeats for each timer from 5 min on', () => {
      service.startPolling();
      expect(answerLists([timer(4), timer(9)])).toBe(1);

      vi.advanceTimersByTime(29_999);
      expect(answerLists()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(answerLists([timer(4), timer(9)])).toBe(1);
      vi.advanceTimersByTime(30_000);
      expect(answerLists([timer(4), timer(9)])).toBe(1);

      // The clock moves from 60,000 to 299,999 ms, passing the refreshes at 90 s, 120 s and so on
      // up to 270 s, which makes seven. All are answered together, which would throw if a newer
      // refresh had cancelled an older one.
      vi.advanceTimersByTime(300_000 - 60_000 - 1);
      expect(answerLists([timer(4), timer(9)])).toBe(7);
      expect(heartbeatUrls()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(heartbeatUrls()).toEqual(['/api/timers/4/heartbeat', '/api/timers/9/heartbeat']);
      // A refresh falls due at 300 s too and must be taken out before the final check.
      answerLists();
      service.stopPolling();
    });

    it('sends no heartbeat while no timer runs, and ignores failed heartbeats', () => {
      service.startPolling();
      answerLists([]);
      vi.advanceTimersByTime(300_000);
      // These answers arrive after the 300 s mark, so the heartbeat due then still saw an empty
      // list. The one at 600 s sees timer 4.
      answerLists([timer(4)]);
      expect(heartbeatUrls()).toEqual([]);

      vi.advanceTimersByTime(300_000);
      answerLists([timer(4)]);
      // The error must neither escape nor change the list.
      http
        .expectOne('/api/timers/4/heartbeat')
        .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      expect(service.activeTimers).toEqual([timer(4)]);
      service.stopPolling();
    });

    it('keeps one schedule for two bars and ends it, emptying the list, with the last stop', () => {
      const lists: TimeEntry[][] = [];
      service.timers$.subscribe((timers) => lists.push(timers));
      service.startPolling();
      service.startPolling();
      // Each start refreshes at once, hence two requests; the periodic refresh after 30 s comes
      // once for both bars.
      expect(answerLists([timer(4)])).toBe(2);

      vi.advanceTimersByTime(30_000);
      expect(answerLists([timer(4)])).toBe(1);

      // One bar is still there, so the schedule goes on and the list is kept.
      service.stopPolling();
      vi.advanceTimersByTime(30_000);
      expect(answerLists([timer(4)])).toBe(1);
      expect(service.activeTimers).toEqual([timer(4)]);

      service.stopPolling();
      expect(lists.at(-1)).toEqual([]);
      expect(service.activeTimers).toEqual([]);
      // Ten minutes would bring 20 refreshes and two heartbeats if the schedule were still
      // running.
      vi.advanceTimersByTime(600_000);
      expect(answerLists()).toBe(0);
      expect(heartbeatUrls()).toEqual([]);

      // A surplus stop must not count below zero, or the next pair of bars would end it too soon.
      service.stopPolling();
      service.startPolling();
      service.startPolling();
      service.stopPolling();
      vi.advanceTimersByTime(30_000);
      // Two immediate refreshes plus the one at 30 s. Had the surplus stop counted to -1, two
      // starts and a stop would end at 0 and the third request would not come.
      expect(answerLists()).toBe(3);
      service.stopPolling();
    });

    it('cancels list requests and heartbeats still under way when the schedule ends', () => {
      service.startPolling();
      answerLists([timer(4)]);
      vi.advanceTimersByTime(300_000);
      answerLists([timer(4)]);
      // A bar's own refresh after a stop, and the periodic ones, all asked for by this session.
      service.refresh().subscribe();
      vi.advanceTimersByTime(30_000);
      // Two list requests, from the explicit refresh and the periodic one, and the heartbeat sent
      // at 300 s. Taking them out here keeps them at hand for the check on `cancelled` and out of
      // the final check.
      const pending = [
        ...http.match(LIST),
        ...http.match((request) => request.url.endsWith('/heartbeat')),
      ];
      expect(pending).toHaveLength(3);

      service.stopPolling();
      expect(pending.map((request) => request.cancelled)).toEqual([true, true, true]);
      expect(service.activeTimers).toEqual([]);
    });

    it('ends the schedule when the service itself is destroyed', () => {
      service.startPolling();
      answerLists();
      expect(vi.getTimerCount()).toBe(2);
      // Resetting the module destroys its services without any call to stopPolling, so the service
      // has to clear both timers itself.
      TestBed.resetTestingModule();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('the list', () => {
    it('hands each new subscriber the current list and keeps it when a refresh fails', () => {
      const first: TimeEntry[][] = [];
      service.timers$.subscribe((timers) => first.push(timers));
      // The empty list arrives on subscribing, before any request.
      expect(first).toEqual([[]]);

      service.refresh().subscribe();
      answerLists([timer(4)]);
      const late: TimeEntry[][] = [];
      service.timers$.subscribe((timers) => late.push(timers));
      expect(late).toEqual([[timer(4)]]);

      const completed = vi.fn();
      service.refresh().subscribe({ complete: completed });
      http.expectOne(LIST).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      // The failed refresh completes instead of raising an error, so callers need no error
      // handler. The subscriber gets no second list either.
      expect(completed).toHaveBeenCalled();
      expect(service.activeTimers).toEqual([timer(4)]);
      expect(late).toEqual([[timer(4)]]);
    });
  });

  describe('operations', () => {
    // Each row holds a name, the call, and the expected method, address and body. Stopping with 0
    // seconds expects the same empty body as stopping without a number. The body of the DELETE row
    // is not compared.
    it.each<[string, (timers: TimerService) => Observable<unknown>, string, string, object]>([
      [
        'start',
        (timers) => timers.startTimer(7, 'Review'),
        'POST',
        '/api/timers/start',
        { project_id: 7, comment: 'Review' },
      ],
      ['stop', (timers) => timers.stopTimer(4), 'PUT', '/api/timers/4/stop', {}],
      ['stop with 0 s', (timers) => timers.stopTimer(4, 0), 'PUT', '/api/timers/4/stop', {}],
      [
        'stop with 420 s',
        (timers) => timers.stopTimer(4, 420),
        'PUT',
        '/api/timers/4/stop',
        { subtract_seconds: 420 },
      ],
      ['delete', (timers) => timers.deleteTimer(4), 'DELETE', '/api/timers/4', {}],
    ])('%s refreshes, then signals changed entries once', (_case, call, method, url, body) => {
      const listRequestsAtSignal: number[] = [];
      // Counts the list requests already sent at the moment of the signal. A result of 1 shows
      // that the refresh came first; a signal sent before it would record 0. Matching also takes
      // the request out.
      service.onEntryChanged$.subscribe(() => listRequestsAtSignal.push(http.match(LIST).length));

      call(service).subscribe();
      const request = http.expectOne(url);
      expect(request.request.method).toBe(method);
      if (method !== 'DELETE') expect(request.request.body).toEqual(body);
      // Nothing is signalled while the request is unanswered.
      expect(entryChanges).toBe(0);
      request.flush({});

      expect(entryChanges).toBe(1);
      expect(listRequestsAtSignal).toEqual([1]);
    });

    // Unlike starting, stopping or deleting, a partial save must leave `onEntryChanged$` silent;
    // the caller works with the answer it gets.
    it('saves part of a timer, refreshes and hands over the answer, without a signal', () => {
      const answer = vi.fn();
      service.updateTimer(4, { comment: 'Call' }).subscribe(answer);
      const request = http.expectOne('/api/timers/4');
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ comment: 'Call' });
      request.flush({ ...timer(4), comment: 'Call' });

      expect(answer).toHaveBeenCalledWith({ ...timer(4), comment: 'Call' });
      expect(answerLists()).toBe(1);
      expect(entryChanges).toBe(0);
    });

    it.each<[string, (timers: TimerService) => Observable<unknown>, string]>([
      ['start', (timers) => timers.startTimer(7, ''), '/api/timers/start'],
      ['stop', (timers) => timers.stopTimer(4), '/api/timers/4/stop'],
      ['update', (timers) => timers.updateTimer(4, { rate_per_hour: 90 }), '/api/timers/4'],
      ['delete', (timers) => timers.deleteTimer(4), '/api/timers/4'],
    ])('a failed %s reaches the caller and does nothing else', (_case, call, url) => {
      // Loads a list first, so the test can tell an untouched list from an emptied one.
      service.refresh().subscribe();
      answerLists([timer(4)]);
      const lists: TimeEntry[][] = [];
      service.timers$.subscribe((timers) => lists.push(timers));
      const failure = vi.fn();

      call(service).subscribe({ error: failure });
      http.expectOne(url).flush({ message: 'No' }, { status: 422, statusText: 'Unprocessable' });

      expect(failure).toHaveBeenCalledWith(expect.any(HttpErrorResponse));
      expect(answerLists()).toBe(0);
      expect(entryChanges).toBe(0);
      // One element means the subscriber got the current list on subscribing and nothing after the
      // failure.
      expect(lists).toEqual([[timer(4)]]);
    });

    // The exception to the rule above: the timer has ended, so list and entries are out of date
    // although the call failed. The error must still reach the caller, as the timer card relies on
    // the 404 to tell its parent.
    it('a stop answered 404 (stopped elsewhere) refreshes, signals and still fails', () => {
      const failure = vi.fn();
      service.stopTimer(4).subscribe({ error: failure });
      http
        .expectOne('/api/timers/4/stop')
        .flush({ message: 'Stopped.' }, { status: 404, statusText: 'Not Found' });

      expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status: 404 }));
      expect(answerLists()).toBe(1);
      expect(entryChanges).toBe(1);
    });
  });
});
