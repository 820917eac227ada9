/*
 * Runs the date range selector inside routed host pages and checks the ranges it reports together
 * with the address it writes. `open` navigates to an address, which creates the host and its
 * selector; the tests then click and choose in the page and compare `host.ranges` and the router's
 * url. The first entry of `ranges` is the report made at start, so many tests skip it with
 * `slice(1)`. The date is fixed at 15 January 2025, which gives the defaults their values.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { pageDriver } from '../../testing/page-driver';
import { DateRange } from './date-range';
import { DateRangeSelectorComponent } from './date-range-selector';

/**
 * Collects each reported range in order, so repeated and surplus reports show up as well.
 */
@Component({
  imports: [DateRangeSelectorComponent],
  template: `<app-date-range-selector (rangeChanged)="ranges.push($event)" />`,
})
class HostComponent {
  readonly ranges: DateRange[] = [];
}

/**
 * Starts in year mode with the address left alone. It extends `HostComponent` so that `open`,
 * which asks the harness for that type, accepts both pages.
 */
@Component({
  imports: [DateRangeSelectorComponent],
  template: `<app-date-range-selector
    initialMode="year"
    [syncUrl]="false"
    (rangeChanged)="ranges.push($event)"
  />`,
})
class UnsyncedHostComponent extends HostComponent {}

/**
 * Builds the expected range of month mode, with months counted from 1 and empty dates. Other modes
 * spread it and override what differs; year mode passes month 0.
 */
const month = (year: number, month: number): DateRange => ({
  mode: 'month',
  year,
  month,
  dateFrom: '',
  dateTo: '',
});

describe('DateRangeSelectorComponent', () => {
  let harness: RouterTestingHarness;
  let host: HostComponent;

  beforeEach(() => {
    // Only the clock is faked: the router's own timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before a page opens, because the selector reads the current year and month when it is
    // created. The month argument counts from 0, so this is January.
    vi.setSystemTime(new Date(2025, 0, 15, 10, 0));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'page', component: HostComponent },
          { path: 'unsynced', component: UnsyncedHostComponent },
        ]),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open(url: string) {
    harness = await RouterTestingHarness.create();
    host = await harness.navigateByUrl(url, HostComponent);
    // Waits for the selector's own navigation, which writes the range into the query after the
    // page has opened.
    await harness.fixture.whenStable();
  }

  const element = () => harness.routeNativeElement as HTMLElement;
  // The index picks one of several matches: for `.range-mode`, 0 is month, 1 is year and 2 is
  // custom.
  const click = (selector: string, index = 0) =>
    pageDriver(harness.fixture).click(element().querySelectorAll<HTMLElement>(selector)[index]);
  const choose = (selector: string, value: string) =>
    pageDriver(harness.fixture).type(selector, value);
  const url = () => TestBed.inject(Router).url;
  const last = () => host.ranges.at(-1);

  describe('start', () => {
    // Each row gives a case, the address opened, the range expected and, where it matters, the
    // address written back. Year and month count only when a mode is named: `year=2023&month=4`
    // alone still gives January 2025. A custom range lacking one end is replaced as a whole by the
    // month's bounds, so `to=2024-02-10` in February 2024 becomes the 1st to the 29th.
    it.each([
      ['no query', '/page', month(2025, 1), '/page?mode=month&year=2025&month=1'],
      ['year and month without mode', '/page?year=2023&month=4', month(2025, 1), undefined],
      ['an unknown mode', '/page?mode=week&year=2023', month(2023, 1), undefined],
      [
        'year mode',
        '/page?mode=year&year=2023&month=4',
        { ...month(2023, 0), mode: 'year' },
        '/page?mode=year&year=2023',
      ],
      [
        'custom without its end',
        '/page?mode=custom&from=2024-01-10',
        { ...month(2025, 1), mode: 'custom', dateFrom: '2025-01-01', dateTo: '2025-01-31' },
        '/page?mode=custom&from=2025-01-01&to=2025-01-31',
      ],
      [
        'custom without its end in a given month',
        '/page?mode=custom&year=2024&month=2&to=2024-02-10',
        { ...month(2024, 2), mode: 'custom', dateFrom: '2024-02-01', dateTo: '2024-02-29' },
        undefined,
      ],
      [
        'a full custom range',
        '/page?mode=custom&from=2025-03-20&to=2025-04-10',
        { ...month(2025, 1), mode: 'custom', dateFrom: '2025-03-20', dateTo: '2025-04-10' },
        '/page?mode=custom&from=2025-03-20&to=2025-04-10',
      ],
      ['a year that is no number', '/page?mode=month&year=abc&month=3', month(2025, 3), undefined],
    ] as [string, string, DateRange, string | undefined][])(
      'reads %s',
      async (_case, address, range, written) => {
        await open(address);
        // Comparing the whole list also proves that opening the page reports exactly once.
        expect(host.ranges).toEqual([range]);
        if (written) expect(url()).toBe(written);
      },
    );

    it('starts in the initial mode and neither reads nor writes the address without syncUrl', async () => {
      // The query names another mode, year and month, and there is a fragment, so reading or
      // rewriting the address would show.
      await open('/unsynced?mode=month&year=2020&month=5#top');
      expect(host.ranges).toEqual([{ ...month(2025, 0), mode: 'year' }]);
      await click('.range-forward');
      expect(last()).toEqual({ ...month(2026, 0), mode: 'year' });
      expect(url()).toBe('/unsynced?mode=month&year=2020&month=5#top');
    });
  });

  describe('stepping', () => {
    it('steps months across the turn of the year', async () => {
      await open('/page?mode=month&year=2025&month=1');
      await click('.range-back');
      expect(last()).toEqual(month(2024, 12));
      // Choosing a year keeps the month, so December 2024 becomes December 2025 and the next step
      // lands in January 2026.
      await choose('.range-year', '2025');
      await click('.range-forward');
      expect(host.ranges.slice(1)).toEqual([month(2024, 12), month(2025, 12), month(2026, 1)]);
      expect(url()).toBe('/page?mode=month&year=2026&month=1');
    });

    it('reports month 0 in year mode and steps the year chosen in the drop-down', async () => {
      await open('/page');
      await click('.range-mode', 1);
      await choose('.range-year', '2024');
      await click('.range-forward');
      expect(host.ranges.slice(1).map(({ year, month }) => [year, month])).toEqual([
        [2025, 0],
        [2024, 0],
        [2025, 0],
      ]);
      // A drop-down value is text by nature; left as text, '2024' + 1 would make '20241' instead
      // of 2025.
      expect(typeof last()!.year).toBe('number');
    });

    it('reports again when the user picks the month already shown', async () => {
      await open('/page');
      // January is already chosen, so no value changes, yet a second report is expected.
      await choose('.range-month', '1');
      expect(host.ranges).toEqual([month(2025, 1), month(2025, 1)]);
    });
  });

  describe('custom mode', () => {
    it('starts on the chosen month, keeps its dates, and leaves month and year alone', async () => {
      await open('/page?mode=month&year=2024&month=2#list');
      // No custom dates exist yet, so they are filled from February 2024, a leap year with 29
      // days.
      await click('.range-mode', 2);
      expect(last()).toEqual({
        ...month(2024, 2),
        mode: 'custom',
        dateFrom: '2024-02-01',
        dateTo: '2024-02-29',
      });
      await choose('.range-to', '2024-03-05');
      expect(url()).toBe('/page?mode=custom&from=2024-02-01&to=2024-03-05#list');
      const to = element().querySelector<HTMLInputElement>('.range-to')!;
      const from = element().querySelector<HTMLInputElement>('.range-from')!;
      // Each field limits the other, so the pickers do not offer a start after the end.
      expect([from.max, to.min]).toEqual(['2024-03-05', '2024-02-01']);

      await click('.range-mode', 0);
      expect(last()).toEqual(month(2024, 2));
      await click('.range-forward');
      await click('.range-mode', 2);
      // The month has moved on to March, but the custom dates chosen earlier return unchanged,
      // because they are filled from the month only while empty.
      expect(last()).toEqual({
        ...month(2024, 3),
        mode: 'custom',
        dateFrom: '2024-02-01',
        dateTo: '2024-03-05',
      });
    });
  });
});
