/*
 * Checks which HTTP request each method of the time entry service sends and that the answer
 * reaches the subscriber unchanged. One table lists call, method, address and body, and a single
 * test body runs each row against Angular's testing backend, so nothing goes over the network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TimeEntryWriteBody } from '@tessaro/contract';
import { Observable } from 'rxjs';

import { TimeEntryService } from './time-entry-service';

const BODY: TimeEntryWriteBody = {
  project_id: 3,
  start_ts: '2025-03-04T08:00:00',
  end_ts: '2025-03-04T09:30:00',
  rate_per_hour: 80,
  comment: 'Review',
};

describe('TimeEntryService', () => {
  let service: TimeEntryService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(TimeEntryService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as a second one sent by mistake.
  afterEach(() => http.verify());

  // Each call takes the service as a parameter because the table is built before beforeEach has
  // created one. The addresses are compared as whole strings, so the order of the query parameters
  // counts, and month 0 must be sent rather than dropped.
  it.each<[string, (s: TimeEntryService) => Observable<unknown>, string, string, unknown]>([
    ['a month', (s) => s.getEntries(2025, 3), 'GET', '/api/tessaros?year=2025&month=3', null],
    ['a year', (s) => s.getEntries(2025, 0), 'GET', '/api/tessaros?year=2025&month=0', null],
    [
      "another user's month",
      (s) => s.getEntries(2025, 3, 9),
      'GET',
      '/api/tessaros?year=2025&month=3&user_id=9',
      null,
    ],
    ['one entry', (s) => s.getById(12), 'GET', '/api/tessaros/12', null],
    ['a new entry', (s) => s.create(BODY), 'POST', '/api/tessaros', BODY],
    ['a change', (s) => s.update(12, BODY), 'PUT', '/api/tessaros/12', BODY],
    ['a deletion', (s) => s.delete(12), 'DELETE', '/api/tessaros/12', null],
    [
      'the daily summary',
      (s) => s.summaryDaily(2025, 3),
      'GET',
      '/api/tessaros/summary/daily?year=2025&month=3',
      null,
    ],
    [
      'the monthly summary of a year',
      (s) => s.summaryMonthly(2025, 0),
      'GET',
      '/api/tessaros/summary/monthly?year=2025&month=0',
      null,
    ],
    [
      'the yearly summary',
      (s) => s.summaryYearly(2025),
      'GET',
      '/api/tessaros/summary/yearly?year=2025',
      null,
    ],
    [
      'the category summary',
      (s) => s.summaryCategory(2025, 4),
      'GET',
      '/api/tessaros/summary/category?year=2025&month=4',
      null,
    ],
  ])('sends %s', (_case, call, method, url, body) => {
    let answered: unknown;
    // Subscribing is what sends the request, so it has to come before expectOne.
    call(service).subscribe((answer) => (answered = answer));
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    // Angular gives a request without a body the value null, hence the null in the GET and DELETE
    // rows.
    expect(request.request.body).toEqual(body);
    // The same answer serves each row, since the service passes it on without looking inside.
    request.flush([{ tessaro_id: 12 }]);
    expect(answered).toEqual([{ tessaro_id: 12 }]);
  });
});
