/*
 * Drives a page of four report tabs, each with its own row signal. A new date range, a tab click
 * or a changed time entry all end in load(), which requests rows for the active tab alone and
 * stores them in that tab's signal. Nothing is requested until a first range has arrived. The URL
 * fragment and the active tab follow each other, so a link can open a given tab.
 */
import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { bootstrapLockFill } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type {
  CategorySummaryRow,
  DailySummaryRow,
  MonthlySummaryRow,
  ProjectSummaryRow,
} from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { ColorLegendComponent } from '../../shared/color-legend/color-legend';
import { DateRange, MONTH_KEYS } from '../../shared/date-range/date-range';
import { DateRangeSelectorComponent } from '../../shared/date-range/date-range-selector';
import { CurrencyFormatPipe } from '../../shared/money/currency-format-pipe';
import { TimeEntryService } from '../../timetracking/time-entries/time-entry-service';
import { TimerService } from '../../timetracking/timer/timer-service';
import {
  isReportTab,
  percentClass,
  projectTotals,
  REPORT_TABS,
  rowShade,
  type ReportTab,
} from '../report-figures';

/**
 * Keyed by ReportTab, so a tab added to that type does not compile until it has a label here.
 */
const TAB_LABELS: Record<ReportTab, string> = {
  daily: 'REPORT.PER_DAY',
  project: 'REPORT.PER_PROJECT',
  yearly: 'REPORT.YEARLY',
  category: 'REPORT.PER_CATEGORY',
};

/** Logged time per day, per project, per month and per category, against the targets. */
@Component({
  selector: 'app-reports-view',
  imports: [
    ColorLegendComponent,
    CurrencyFormatPipe,
    DatePipe,
    DateRangeSelectorComponent,
    NgIcon,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  providers: [provideIcons({ bootstrapLockFill })],
  templateUrl: './reports-view.html',
  styleUrl: './reports-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsViewComponent {
  private readonly timeEntries = inject(TimeEntryService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly showAmounts = inject(SessionService).canSee('amounts');
  protected readonly tabs = REPORT_TABS.map((tab) => ({ tab, labelKey: TAB_LABELS[tab] }));
  protected readonly activeTab = signal<ReportTab>('daily');

  /**
   * Kept so that a tab click or a changed entry can reload the same period; null until the first
   * onRangeChanged().
   */
  private range: DateRange | null = null;
  protected readonly dailyRows = signal<DailySummaryRow[]>([]);
  protected readonly projectRows = signal<ProjectSummaryRow[]>([]);
  protected readonly yearlyRows = signal<MonthlySummaryRow[]>([]);
  protected readonly categoryRows = signal<CategorySummaryRow[]>([]);
  /**
   * Derived from projectRows, so the totals follow every reload of that tab without being set
   * separately.
   */
  protected readonly projectTotals = computed(() => projectTotals(this.projectRows()));

  /**
   * Templates reach only members of the component, so the imported functions are exposed as
   * fields.
   */
  protected readonly rowShade = rowShade;
  protected readonly percentClass = percentClass;

  constructor() {
    // A fragment naming a tab makes it active; only a range or a click loads.
    this.route.fragment.pipe(takeUntilDestroyed()).subscribe((fragment) => {
      // A missing or unknown fragment leaves the current tab alone, so a first visit without one
      // stays on 'daily'.
      if (isReportTab(fragment)) this.activeTab.set(fragment);
    });
    inject(TimerService)
      .onEntryChanged$.pipe(takeUntilDestroyed())
      .subscribe(() => this.load());
  }

  protected onRangeChanged(range: DateRange): void {
    this.range = range;
    this.load();
  }

  protected selectTab(tab: ReportTab): void {
    // Set before load(), which picks its request by the active tab.
    this.activeTab.set(tab);
    // The empty command list stays on this route and changes just the fragment; replaceUrl keeps
    // tab clicks from piling up in the browser history. The fragment then comes back through the
    // subscription with the value already set, which changes nothing.
    void this.router.navigate([], {
      relativeTo: this.route,
      fragment: tab,
      queryParamsHandling: 'preserve',
      replaceUrl: true,
    });
    this.load();
  }

  /**
   * Months count from 1 and the array from 0, so month 3 reads MONTH_KEYS[2].
   */
  protected monthKey(month: number): string {
    return MONTH_KEYS[month - 1];
  }

  // A failed load keeps the tab's rows; the request pipeline reports it.
  private load(): void {
    const range = this.range;
    if (!range) return;
    // Without an error callback RxJS would raise the failure as an unhandled error.
    const ignore = () => undefined;
    switch (this.activeTab()) {
      case 'daily':
        // Daily rows need one definite month, so a month of 0 becomes January: year 2024 with
        // month 0 asks for (2024, 1). The project and category requests pass the 0 on unchanged.
        this.timeEntries
          .summaryDaily(range.year, range.month || 1)
          .subscribe({ next: (rows) => this.dailyRows.set(rows), error: ignore });
        break;
      case 'project':
        this.timeEntries
          .summaryMonthly(range.year, range.month)
          .subscribe({ next: (rows) => this.projectRows.set(rows), error: ignore });
        break;
      case 'yearly':
        this.timeEntries
          .summaryYearly(range.year)
          .subscribe({ next: (rows) => this.yearlyRows.set(rows), error: ignore });
        break;
      case 'category':
        this.timeEntries
          .summaryCategory(range.year, range.month)
          .subscribe({ next: (rows) => this.categoryRows.set(rows), error: ignore });
        break;
    }
  }
}
