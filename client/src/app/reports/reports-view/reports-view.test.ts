/*
 * Runs the reports view behind a real router with stubbed services, and checks what it requests
 * and renders. The address drives each test: mode, year and month come from the query and the open
 * tab from the fragment. A test calls open first, which builds the stubs and navigates; the other
 * helpers then read or click the rendered page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { DailySummaryRow, ProjectSummaryRow } from '@tessaro/contract';
import { of, Subject } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { CurrencyService } from '../../shared/money/currency-service';
import { TimeEntryService } from '../../timetracking/time-entries/time-entry-service';
import { TimerService } from '../../timetracking/timer/timer-service';
import { ReportsViewComponent } from './reports-view';

/**
 * The one percentage serves both time and amount, while the durations and amounts stay fixed and
 * do not add up to it.
 */
const plan = (percent_time: number) => ({
  sum_duration: '8:00',
  plan_duration: '8:00',
  percent_time,
  sum_amount: '80.00',
  plan_amount: '80.00',
  percent_amount: percent_time,
});

/**
 * One day for each shading case: exactly met, exceeded, partly met and nothing booked.
 */
const DAYS: DailySummaryRow[] = [
  { date: '2025-03-03', ...plan(100) },
  { date: '2025-03-04', ...plan(150) },
  { date: '2025-03-05', ...plan(40) },
  { date: '2025-03-06', ...plan(0) },
];

/**
 * billed_duration stays '1:00' even when billed is 0, so a dash expected for such a row cannot
 * come from the duration text.
 */
function project(id: number, seconds: number, billed: number): ProjectSummaryRow {
  return {
    project_id: id,
    project_name: `Project ${id}`,
    sum_duration: '',
    sum_seconds: seconds,
    billed_seconds: billed,
    billed_duration: '1:00',
    sum_amount: '10.00',
    billed_amount: billed > 0 ? '5.00' : '0.00',
    currency_format: '',
  };
}

describe('ReportsViewComponent', () => {
  let summaries: Record<string, ReturnType<typeof vi.fn>>;
  let entryChanged$: Subject<void>;
  let harness: RouterTestingHarness;

  // Must run before root, rows or clickTab, since it assigns the harness they use. The amounts
  // flag is what the session stub answers to every canSee question.
  async function open(url: string, amounts = true) {
    // The stubs answer synchronously through of, and being spies they also record the year and
    // month asked for.
    summaries = {
      summaryDaily: vi.fn(() => of(DAYS)),
      summaryMonthly: vi.fn(() => of([project(1, 3600, 3600), project(2, 5400, 0)])),
      summaryYearly: vi.fn(() => of([{ month: 3, ...plan(57) }])),
      summaryCategory: vi.fn(() => of([])),
    };
    entryChanged$ = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'reports', component: ReportsViewComponent }]),
        provideTranslateService(),
        { provide: TimeEntryService, useValue: summaries },
        { provide: TimerService, useValue: { onEntryChanged$: entryChanged$ } },
        { provide: SessionService, useValue: { canSee: () => amounts } },
        { provide: CurrencyService, useValue: { getDefaultFormat: () => '#,##0.00 €' } },
      ],
    });
    // Creating the harness with a URL navigates there, so the providers must be configured before
    // this line.
    harness = await RouterTestingHarness.create(url);
  }

  const root = () => harness.routeNativeElement!;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.report-row')];
  // The click leads to a router navigation, which finishes asynchronously; waiting for stability
  // lets the new tab load and render first.
  const clickTab = async (tab: string) => {
    root().querySelector<HTMLElement>(`[data-tab=${tab}]`)!.click();
    await harness.fixture.whenStable();
  };

  it('shades daily rows by their percent and colours the percentages', async () => {
    await open('/reports?mode=month&year=2025&month=3');
    expect(summaries['summaryDaily']).toHaveBeenCalledWith(2025, 3);
    // The full class string is compared, so the last row also proves that 0 percent adds no shade.
    expect(rows().map((row) => row.className)).toEqual([
      'report-row table-success',
      'report-row table-success',
      'report-row table-warning',
      'report-row',
    ]);
    const percent = rows()[2].querySelector('.percent-time')!;
    expect([percent.textContent!.trim(), percent.className]).toEqual([
      '40%',
      'text-end font-monospace percent-time text-danger',
    ]);
    expect(rows()[0].textContent).toContain('03.03.2025');
    expect(rows()[0].textContent).toContain('80,00 €');
  });

  it('opens the tab the fragment names; in year mode asks for the whole year', async () => {
    await open('/reports?mode=year&year=2025#project');
    // Month 0 stands for the whole year in this request.
    expect(summaries['summaryMonthly']).toHaveBeenCalledWith(2025, 0);
    expect(summaries['summaryDaily']).not.toHaveBeenCalled();
    // 3600 + 5400 = 9000 seconds, which is 150 minutes or 2:30.
    expect(root().querySelector('.total-duration')!.textContent!.trim()).toBe('2:30');
    const billed = rows().map((row) => row.querySelector('.billed-time')!.textContent!.trim());
    expect(billed).toEqual(['1:00', '—']);
    expect(rows()[1].querySelector('.billed-amount')!.textContent!.trim()).toBe('—');
  });

  it('writes a clicked tab into the address, keeping the month, and loads it', async () => {
    await open('/reports?mode=month&year=2025&month=3');
    await clickTab('yearly');
    expect(summaries['summaryYearly']).toHaveBeenCalledWith(2025);
    expect(TestBed.inject(Router).url).toBe('/reports?mode=month&year=2025&month=3#yearly');
    // No translations are loaded, so the translation key itself appears in place of the month's
    // name.
    expect(rows()[0].textContent).toContain('MONTHS.MAR');
  });

  it('reloads the open tab when entries change, daily January in year mode', async () => {
    await open('/reports?mode=year&year=2024');
    // The daily report covers a single month, so without one in the address it asks for January.
    expect(summaries['summaryDaily']).toHaveBeenCalledWith(2024, 1);
    await clickTab('category');
    entryChanged$.next();
    // The first call comes from opening the tab, the second from the change event, with the same
    // arguments.
    expect(summaries['summaryCategory'].mock.calls).toEqual([
      [2024, 0],
      [2024, 0],
    ]);
  });

  it('leaves out every amount column without the amounts visibility', async () => {
    await open('/reports?mode=month&year=2025&month=3', false);
    // The euro sign reaches the page only through the currency format, so its absence shows that
    // no amount was rendered.
    expect(root().querySelectorAll('thead th')).toHaveLength(5);
    expect(root().textContent).not.toContain('€');
  });
});
