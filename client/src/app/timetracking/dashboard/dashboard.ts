/*
 * Renders the start page from a single server answer, fetched on creation and again whenever the
 * timer service reports a changed entry. The date and week bounds are taken once, and the cards
 * with their link parameters are built from them before the first request goes out. Each
 * successful answer then fills two signals: the raw figures, which period() looks up by card, and
 * the seven prepared week days.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, type Params } from '@angular/router';
import { bootstrapStopwatch } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { DashboardData, DashboardPeriod } from '@tessaro/contract';
import { map } from 'rxjs';

import { SessionService } from '../../core/session/session-service';
import { toDateKey } from '../../shared/date-range/date-range';
import { TimerService } from '../timer/timer-service';
import { DashboardService } from './dashboard-service';
import {
  buildWeekDays,
  dayBarColor,
  getWeekBounds,
  isShortDay,
  progressColor,
  progressWidth,
  type WeekDay,
} from './week-days';

interface PeriodCard {
  /**
   * Doubles as the property name under which period() finds the card's figures in the answer.
   */
  key: 'today' | 'week' | 'month' | 'year';
  labelKey: string;
  edge: string;
  /** Extra classes: the year card shows on wide screens only. */
  shown: string;
  query: Params;
}

/** The start page: today, the week, the month and the year against the target, and the week. */
@Component({
  selector: 'app-dashboard',
  imports: [NgIcon, RouterLink, TranslatePipe],
  providers: [provideIcons({ bootstrapStopwatch })],
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent {
  private readonly dashboard = inject(DashboardService);
  private readonly timers = inject(TimerService);
  private readonly session = inject(SessionService);

  protected readonly data = signal<DashboardData | null>(null);
  /**
   * Stays empty until a load succeeds, then holds seven days.
   */
  protected readonly weekDays = signal<WeekDay[]>([]);
  protected readonly timerCount = toSignal(this.timers.timers$.pipe(map((list) => list.length)), {
    initialValue: 0,
  });

  /**
   * Must stay above the week and the cards: field initialisers run in order, and both read it.
   * Reloads reuse it too, so the marked day and the links refer to the same date.
   */
  private readonly today = new Date();
  /**
   * The week starts on Monday when there is no user, tenant or setting to say otherwise.
   */
  private readonly week = getWeekBounds(
    this.today,
    this.session.currentUser?.tenant?.week_start ?? 'monday',
  );

  protected readonly cards: PeriodCard[] = this.periodCards();
  protected readonly todayProjects = computed(() => this.data()?.today.projects ?? []);

  /**
   * A template reaches only members of its class, so the imported helpers are exposed as fields.
   */
  protected readonly progressWidth = progressWidth;
  protected readonly progressColor = progressColor;
  protected readonly dayBarColor = dayBarColor;
  protected readonly isShortDay = isShortDay;

  constructor() {
    this.load();
    // Called without an argument, takeUntilDestroyed needs an injection context, so this
    // subscription belongs in the constructor.
    this.timers.onEntryChanged$.pipe(takeUntilDestroyed()).subscribe(() => this.load());
  }

  /**
   * Gives undefined until the first successful load, so callers need a fallback.
   */
  protected period(key: PeriodCard['key']): DashboardPeriod | undefined {
    return this.data()?.[key];
  }

  protected dayQuery(day: WeekDay): Params {
    return { mode: 'custom', from: day.date, to: day.date };
  }

  protected openTimers(): void {
    this.timers.requestMobileTimerToggle();
  }

  // The previous figures stay on a failed load; the request pipeline reports it.
  private load(): void {
    this.dashboard.getData().subscribe({
      next: (data) => {
        this.data.set(data);
        this.weekDays.set(buildWeekDays(this.week.first, data.week.daily, this.today));
      },
      // Without an error handler, RxJS would raise the failure as an unhandled error.
      error: () => undefined,
    });
  }

  /**
   * Runs as a field initialiser and depends on the date and week bounds set above it. Date months
   * count from 0, hence the added 1 in the month's query: March is 2 in the date and 3 in the
   * link.
   */
  private periodCards(): PeriodCard[] {
    const todayKey = toDateKey(this.today);
    const year = this.today.getFullYear();
    return [
      {
        key: 'today',
        labelKey: 'COMMON.TODAY',
        edge: 'primary',
        shown: '',
        query: { mode: 'custom', from: todayKey, to: todayKey },
      },
      {
        key: 'week',
        labelKey: 'COMMON.WEEK',
        edge: 'success',
        shown: '',
        query: { mode: 'custom', from: this.week.first, to: this.week.last },
      },
      {
        key: 'month',
        labelKey: 'COMMON.MONTH',
        edge: 'info',
        shown: '',
        query: { mode: 'month', year, month: this.today.getMonth() + 1 },
      },
      {
        key: 'year',
        labelKey: 'DASHBOARD.YEAR_TO_DATE',
        edge: 'warning',
        shown: 'd-none d-lg-block',
        query: { mode: 'year', year },
      },
    ];
  }
}
