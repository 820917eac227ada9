/*
 * Checks DashboardComponent through its rendered page, with the data, timer and session services
 * replaced by stubs. Each test first awaits setUp, which fixes the date, creates the page with one
 * canned answer and waits for it to settle; the test then reads cards and day bars by their CSS
 * classes. The spies and the change subject live in suite variables, so that a test can fire a
 * change and count the calls that follow.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { DashboardData, TimeEntry } from '@tessaro/contract';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { pageDriver } from '../../testing/page-driver';
import { timerRecord } from '../testing/timer-fixtures';
import { TimerService } from '../timer/timer-service';
import { DashboardComponent } from './dashboard';
import { DashboardService } from './dashboard-service';

const period = (duration: string, plan: string, percent: number) => ({
  duration,
  plan_duration: plan,
  percent,
});

/**
 * Monday the 10th has 36,000 of 28,800 planned seconds, which makes 125 percent. The other six
 * days are left out, so the page has to fill them in itself. The year at 0 percent exercises the
 * narrowest bar.
 */
const DATA: DashboardData = {
  today: {
    ...period('2:00', '8:00', 25),
    projects: [{ project_name: 'Kunde / Website', duration: '2:00' }],
  },
  week: {
    ...period('12:00', '40:00', 30),
    daily: [{ date: '2025-03-10', seconds: 36_000, plan_seconds: 28_800, duration: '10:00' }],
  },
  month: period('57:00', '100:00', 57),
  year: period('0:00', '0:00', 0),
};

describe('DashboardComponent', () => {
  let getData: ReturnType<typeof vi.fn>;
  let entryChanged$: Subject<void>;
  let toggle: ReturnType<typeof vi.fn>;
  let driver: ReturnType<typeof pageDriver>;

  // The clock has to be set before the component is created, because the component takes its date
  // during construction. Only Date is faked, so real timeouts keep running while the driver
  // settles.
  async function setUp(answer = of(DATA)) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0)); // a Wednesday
    getData = vi.fn(() => answer);
    entryChanged$ = new Subject();
    toggle = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: DashboardService, useValue: { getData } },
        {
          provide: TimerService,
          useValue: {
            timers$: new BehaviorSubject<TimeEntry[]>([timerRecord(1), timerRecord(2)]),
            onEntryChanged$: entryChanged$,
            requestMobileTimerToggle: toggle,
          },
        },
        {
          provide: SessionService,
          useValue: { currentUser: { tenant: { week_start: 'sunday' } } },
        },
      ],
    });
    const fixture = TestBed.createComponent(DashboardComponent);
    driver = pageDriver(fixture);
    await driver.settle();
  }

  afterEach(() => vi.useRealTimers());

  const link = (selector: string) => driver.root().querySelector(selector)!.getAttribute('href');
  const bar = (card: string) =>
    driver.root().querySelector<HTMLElement>(`.period-${card} .progress-bar`)!;

  it('shows each period against its target, its bar by the percent, today’s projects', async () => {
    await setUp();
    expect(driver.root().querySelector('.period-today .figure')!.textContent!.trim()).toBe('2:00');
    expect(driver.root().querySelector('.period-today .projects')!.textContent).toContain(
      'Kunde / Website',
    );
    expect([bar('month').style.width, bar('month').className]).toEqual([
      '57%',
      'progress-bar bg-warning',
    ]);
    // A percent of 0 is still drawn 2 percent wide, in the neutral colour.
    expect([bar('year').style.width, bar('year').className]).toEqual([
      '2%',
      'progress-bar bg-secondary',
    ]);
    expect(driver.root().querySelector('.running-timers .figure')!.textContent!.trim()).toBe('2');
  });

  // From Wednesday the 12th, a Sunday start puts the week's first day three days back on the 9th
  // and its last three days on, on the 15th. Months in the links count from 1, so March is 3.
  it('leads every card and day into the time log with its period', async () => {
    await setUp();
    expect(link('.period-today')).toBe('/tessaro?mode=custom&from=2025-03-12&to=2025-03-12');
    // The tenant starts its weeks on Sunday.
    expect(link('.period-week')).toBe('/tessaro?mode=custom&from=2025-03-09&to=2025-03-15');
    expect(link('.period-month')).toBe('/tessaro?mode=month&year=2025&month=3');
    expect(link('.period-year')).toBe('/tessaro?mode=year&year=2025');
    const days = driver.all('.week-day');
    expect(days).toHaveLength(7);
    // Index 1 is Monday the 10th, since the row begins with Sunday the 9th.
    expect(days[1].getAttribute('href')).toBe('/tessaro?mode=custom&from=2025-03-10&to=2025-03-10');
  });

  it('draws the week: overtime in green with its plus, days off narrow and "0"', async () => {
    await setUp();
    const [sunday, monday] = driver.all('.week-day');
    // Sunday has no entry in the answer, so its time and target are both 0, which makes it a day
    // off.
    expect(sunday.classList.contains('work-day')).toBe(false);
    expect(sunday.querySelector('.day-time')!.textContent!.trim()).toBe('0');
    expect(monday.classList.contains('work-day')).toBe(true);
    expect(monday.querySelector('.day-time')!.classList.contains('text-success')).toBe(true);
    // The label shows what exceeds the target: 125 percent less 100.
    expect(monday.querySelector('.overtime')!.textContent!.trim()).toBe('+25%');
  });

  it('reloads on changed entries only, and opens the timer panel from the timers card', async () => {
    await setUp();
    // The one load comes from the constructor; the timer list, which the stub emits on
    // subscription, adds none.
    expect(getData).toHaveBeenCalledTimes(1);
    entryChanged$.next();
    await driver.settle();
    expect(getData).toHaveBeenCalledTimes(2);
    await driver.click('.running-timers');
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('shows empty cards when the first load fails', async () => {
    // A failing first answer leaves the data null and the list of week days empty, yet the cards
    // themselves must still render.
    await setUp(throwError(() => new Error('offline')));
    expect(driver.root().querySelector('.period-week .figure')!.textContent!.trim()).toBe('0:00');
    expect(driver.all('.week-day')).toEqual([]);
  });
});
