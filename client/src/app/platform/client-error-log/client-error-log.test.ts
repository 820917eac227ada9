/*
 * Drives the error log screen through its rendered page against a fake HTTP backend. `open` builds
 * the screen and returns helpers; a test then reports a period, answers the list request that
 * follows, acts on the page and checks the query of the next request. Requests stay open until a
 * test answers them, so the order of `report`, `answer` and clicks matters. Object addresses and
 * link clicks are replaced, and the names of the saved files are collected in `downloads`.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type {
  ClientErrorLogEntry,
  ClientErrorLogFilters,
  ClientErrorLogPage,
} from '@tessaro/contract';

import { DateRange } from '../../shared/date-range/date-range';
import { fakeRangeSelector, rangeReporter } from '../../testing/fake-range-selector';
import { provideScreenWidth } from '../../testing/fakes';
import { pageDriver } from '../../testing/page-driver';
import { ClientErrorLogComponent } from './client-error-log';

/**
 * In month mode the two date fields stay empty; the days come from year and month, here 2026-04-01
 * to 2026-04-30.
 */
const APRIL: DateRange = { mode: 'month', year: 2026, month: 4, dateFrom: '', dateTo: '' };
const LIST = '/api/admin/client-error-logs';

function entry(id: number, fields: Partial<ClientErrorLogEntry> = {}): ClientErrorLogEntry {
  return {
    id,
    created_at: '2026-04-03T12:05:00Z',
    error_type: 'http',
    http_status: 500,
    message: `Failure ${id}`,
    user_name: 'Anna Muster',
    browser_name: 'Chrome',
    browser_version: '131.0',
    os_name: 'Windows',
    os_version: '10',
    ip_address: '10.0.0.1',
    url: `http://localhost/page-${id}`,
    client_timestamp: '2026-04-03T12:04:59.000Z',
    stack: '',
    response_body: '',
    is_downloaded: false,
    ...fields,
  };
}

/**
 * The choices that an answer offers by default; a test passes its own `filters` to shrink them.
 */
const FILTERS: ClientErrorLogFilters = {
  error_types: ['client', 'http'],
  browser_names: ['Chrome'],
  os_names: ['Windows'],
  http_statuses: [500],
};

describe('ClientErrorLogComponent', () => {
  let downloads: string[];

  beforeEach(() => {
    downloads = [];
    // jsdom has no object addresses and no navigation; these stand in for the browser's.
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:test', revokeObjectURL: () => undefined });
    // A regular function, not an arrow, so that `this` is the clicked link and its `download`
    // attribute gives the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
  });

  afterEach(() => {
    // Stubbed globals and spies are undone by separate calls; either one left in place would reach
    // the next test.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function open(wide = true) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideScreenWidth(wide),
      ],
    });
    fakeRangeSelector(ClientErrorLogComponent);
    const fixture = TestBed.createComponent(ClientErrorLogComponent);
    const page = pageDriver(fixture);
    await page.settle();
    const http = TestBed.inject(HttpTestingController);
    const report = rangeReporter(fixture, page.settle);
    // Exactly one list request must be waiting, so a missing or doubled load fails here. The
    // request is handed back so that its query can be checked after the answer.
    const answer = async (body: Partial<ClientErrorLogPage> = {}): Promise<TestRequest> => {
      // Compares the bare address; a string would be matched against the address together with its
      // query.
      const request = http.expectOne((r) => r.url === LIST);
      request.flush({ entries: [], total: 0, filters: FILTERS, ...body });
      await page.settle();
      return request;
    };
    // Query values are kept as strings, so page 1 reads as '1' in the expectations.
    const params = (request: TestRequest) =>
      Object.fromEntries(
        request.request.params.keys().map((k) => [k, request.request.params.get(k)]),
      );
    const tick = async (filter: string, value: string) => {
      // The list stays open after a tick; the toggle opens it only when it is closed.
      if (!page.root().querySelector(`${filter} .dropdown-menu.show`)) {
        await page.click(`${filter} [ngbDropdownToggle]`);
      }
      // Found by its label, so the position of a value in the list does not matter.
      const box = page
        .all<HTMLInputElement>(`${filter} input[type=checkbox]`)
        .find((input) => input.parentElement!.textContent!.trim() === value)!;
      await page.click(box);
    };
    return { fixture, page, http, report, answer, params, tick };
  }

  it('asks for nothing before the period is reported, then for only the new reports of it', async () => {
    const { http, report, answer, params } = await open();
    // No request of any kind may be waiting yet.
    http.expectNone(() => true);
    await report(APRIL);
    expect(params(await answer())).toEqual({
      from: '2026-04-01',
      to: '2026-04-30',
      page: '1',
      per_page: '50',
      is_downloaded: 'false',
    });
  });

  it('sends the ticked values in tick order, keeps the list open, and counts them on the button', async () => {
    const { page, report, answer, params, tick } = await open();
    await report(APRIL);
    // 120 reports at 50 a page make three pages, so there is a next page to go to.
    await answer({ total: 120, entries: [entry(1)] });
    await page.click('.next-page');
    await answer({ total: 120, entries: [entry(1)] });
    await tick('.error-type-filter', 'http');
    // The screen was on page 2, so page 1 here shows that a changed filter starts over.
    expect(params(await answer())).toMatchObject({ error_type: 'http', page: '1' });
    await tick('.error-type-filter', 'client');
    // The order is that of the ticks, not that of the offered list, which has 'client' first.
    expect(params(await answer())['error_type']).toBe('http,client');
    expect(page.root().querySelector('.error-type-filter .dropdown-menu.show')).not.toBeNull();
    expect(page.root().querySelector('.error-type-filter .chosen-count')!.textContent).toBe('2');
    await tick('.error-type-filter', 'http');
    // This answer offers 'http' alone while 'client' is the chosen value.
    expect(
      params(await answer({ filters: { ...FILTERS, error_types: ['http'] } }))['error_type'],
    ).toBe('client');
    // No longer offered, but chosen: still listed, so that it can be unticked.
    await tick('.error-type-filter', 'client');
    // With the last value gone the key is left out, not sent empty.
    expect(params(await answer())).not.toHaveProperty('error_type');
  });

  it('offers the status filter only when the service offers status values', async () => {
    const { page, report, answer } = await open();
    await report(APRIL);
    await answer({ filters: { ...FILTERS, http_statuses: [] } });
    expect(page.all('.status-filter')).toHaveLength(0);
    // Reporting the same period again loads again, which gives the test a second answer to vary.
    await report(APRIL);
    await answer();
    expect(page.all('.status-filter')).toHaveLength(1);
  });

  it('searches on Enter or the button, not while typing, and leaves "only new" off when switched off', async () => {
    const { page, http, report, answer, params } = await open();
    await report(APRIL);
    await answer({ total: 1, entries: [entry(1)] });
    await page.type('.search-field', '  cannot read  ');
    http.expectNone(LIST);
    const field = page.root().querySelector('.search-field')!;
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await page.settle();
    // The blanks around the typed text are trimmed when the query is built.
    expect(params(await answer())['search']).toBe('cannot read');
    await page.click('.only-new');
    const switchedOff = params(await answer());
    expect(switchedOff).not.toHaveProperty('is_downloaded');
    // A search of blanks trims to an empty text, so it has to count as no search.
    await page.type('.search-field', ' ');
    await page.click('.run-search');
    expect(params(await answer())).not.toHaveProperty('search');
  });

  it.each([true, false])(
    'shows "anonymous" without a user, and one detail at a time (wide %s)',
    async (wide) => {
      const { page, report, answer } = await open(wide);
      await report(APRIL);
      await answer({
        total: 2,
        entries: [
          entry(1, { user_name: null }),
          entry(2, { stack: 'at f (main.js:1)', response_body: '{"message":"x"}' }),
        ],
      });
      // The wide layout shows table rows, the narrow one cards; the expectations are the same for
      // both.
      const rows = page.all(wide ? '.error-row' : '.error-card');
      expect(rows[0]!.querySelector('.user')!.textContent).toContain('anonymous');
      expect(rows[1]!.querySelector('.user')!.textContent).toContain('Anna Muster');

      await page.click(rows[0]!);
      // Looked up anew at each call, since every click changes which detail is on the page.
      const detail = () => page.root().querySelector(wide ? '.row-detail' : '.card-detail');
      expect(detail()!.textContent).toContain('http://localhost/page-1');
      // The first report has neither a stack nor a response body, so no block is shown for them.
      expect(detail()!.querySelectorAll('pre')).toHaveLength(0);
      expect(detail()!.textContent).not.toContain('Stack Trace:');
      await page.click(rows[1]!);
      // Opening the second report closes the first, because the screen remembers a single id.
      expect(page.all(wide ? '.row-detail' : '.card-detail')).toHaveLength(1);
      expect(detail()!.querySelector('.stack')!.textContent).toBe('at f (main.js:1)');
      expect(detail()!.querySelector('.response-body')!.textContent).toBe('{"message":"x"}');
      // A second click on the open report closes it.
      await page.click(rows[1]!);
      expect(detail()).toBeNull();
    },
  );

  it('downloads once at a time under the dated name, then loads the list again', async () => {
    // The date alone is faked, because the file name depends on it; real timers keep running for
    // the code that waits on them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-04-10T14:05:09Z') });
    const { page, http, report, answer, params } = await open();
    await report(APRIL);
    expect(page.root().querySelector<HTMLButtonElement>('.download')!.disabled).toBe(true);
    await answer({ total: 1, entries: [entry(1)] });
    await page.click('.download');
    // The first download is still unanswered, so this click must not send another.
    await page.click('.download');
    const requests = http.match((r) => r.url === `${LIST}/download`);
    expect(requests).toHaveLength(1);
    // No page and no page size: the download covers all matching reports, not just those on the
    // screen.
    expect(params(requests[0]!)).toEqual({
      from: '2026-04-01',
      to: '2026-04-30',
      is_downloaded: 'false',
    });
    requests[0]!.flush(new Blob(['report']));
    await page.settle();
    // The time 2026-04-10T14:05:09.000Z is cut to 19 characters, and its T and colons become
    // hyphens.
    expect(downloads).toEqual(['client-errors-2026-04-10-14-05-09.txt']);
    // The reload after the download gets an empty list, which is why the button is disabled again
    // below.
    await answer();
    expect(page.root().querySelector<HTMLButtonElement>('.download')!.disabled).toBe(true);
    vi.useRealTimers();
  });

  it('lets a new download be tried after a failed one', async () => {
    const { page, http, report, answer } = await open();
    await report(APRIL);
    await answer({ total: 1, entries: [entry(1)] });
    await page.click('.download');
    http
      .expectOne((r) => r.url === `${LIST}/download`)
      .flush(new Blob(['{}']), { status: 500, statusText: 'Error' });
    await page.settle();
    expect(downloads).toEqual([]);
    await page.click('.download');
    // One new request shows that the failure released the button's lock.
    expect(http.match((r) => r.url === `${LIST}/download`)).toHaveLength(1);
  });

  it('cancels its running list and download requests when the screen is left', async () => {
    const { fixture, page, http, report, answer } = await open();
    await report(APRIL);
    await answer({ total: 1, entries: [entry(1)] });
    await page.click('.download');
    // Starts a list request while the download is still open, so that both are running at the end.
    await page.click('.only-new');
    const running = [
      http.expectOne((r) => r.url === `${LIST}/download`),
      http.expectOne((r) => r.url === LIST),
    ];
    // Destroying the component must end both subscriptions, which cancels their requests.
    fixture.destroy();
    expect(running.map((request) => request.cancelled)).toEqual([true, true]);
  });
});
