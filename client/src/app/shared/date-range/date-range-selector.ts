/*
 * Holds the chosen mode, year, month and custom dates in signals and turns them into one reported
 * range. `ngOnInit` fills the signals from the initial mode and, if wanted, the address; after
 * that each handler changes its signal and calls `report`, which emits the range and writes it to
 * the query. The address is read once, from the route's snapshot, so later changes of the query do
 * not come back into the signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { DateRange, DateRangeMode, MONTH_KEYS, monthBounds, yearChoices } from './date-range';
import { rangeQuery, readRangeQuery } from './range-query';

/**
 * The period chooser of every period page: a month, a year or a custom range of days. It reports
 * the range at start and after every change, and keeps it in the address's query.
 */
@Component({
  selector: 'app-date-range-selector',
  imports: [TranslatePipe],
  templateUrl: './date-range-selector.html',
  styleUrl: './date-range-selector.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateRangeSelectorComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /** The mode to start in when the address does not name one. */
  readonly initialMode = input<DateRangeMode>('month');
  /** Whether the range is read from the address at start and written back after each change. */
  readonly syncUrl = input(true);
  readonly rangeChanged = output<DateRange>();

  protected readonly mode = signal<DateRangeMode>('month');
  protected readonly year = signal(new Date().getFullYear());
  /**
   * Counted from 1 to 12, unlike the months of `Date`.
   */
  protected readonly month = signal(new Date().getMonth() + 1);
  /**
   * Empty until custom mode is first used or the address gives a date; kept when the mode changes,
   * so the user finds them again.
   */
  protected readonly dateFrom = signal('');
  protected readonly dateTo = signal('');

  protected readonly years = yearChoices(new Date().getFullYear());
  protected readonly monthKeys = MONTH_KEYS;
  protected readonly modeChoices: { mode: DateRangeMode; labelKey: string }[] = [
    { mode: 'month', labelKey: 'COMMON.MONTH' },
    { mode: 'year', labelKey: 'COMMON.YEAR' },
    { mode: 'custom', labelKey: 'DATERANGE.CUSTOM' },
  ];

  ngOnInit(): void {
    // Inputs have their values only from here on. This comes before the address is read, because
    // `state()` passes the mode on as the fallback.
    this.mode.set(this.initialMode());
    if (this.syncUrl()) {
      const read = readRangeQuery(this.route.snapshot.queryParams, this.state());
      this.mode.set(read.mode);
      this.year.set(read.year);
      this.month.set(read.month);
      this.dateFrom.set(read.dateFrom);
      this.dateTo.set(read.dateTo);
      // Runs after year and month are set, since the bounds come from them. One missing end
      // replaces both, so a lone given end is dropped.
      if (read.mode === 'custom' && (!read.dateFrom || !read.dateTo)) this.setCustomToMonth();
    }
    this.report();
  }

  protected setMode(mode: DateRangeMode): void {
    this.mode.set(mode);
    // Dates from an earlier visit to custom mode stay as they were.
    if (mode === 'custom' && !this.dateFrom()) this.setCustomToMonth();
    this.report();
  }

  /** Steps the month in month mode and the year in year mode. */
  protected step(delta: -1 | 1): void {
    if (this.mode() === 'year') {
      this.year.update((year) => year + delta);
    } else {
      // `Date` carries over the turn of the year: a step back from January 2025 asks for month -1
      // of 2025 and gets December 2024. Day 1 exists in every month, so the date cannot spill into
      // the next one.
      const shifted = new Date(this.year(), this.month() - 1 + delta, 1);
      this.year.set(shifted.getFullYear());
      this.month.set(shifted.getMonth() + 1);
    }
    this.report();
  }

  protected chooseYear(year: number): void {
    this.year.set(year);
    this.report();
  }

  protected chooseMonth(month: number): void {
    this.month.set(month);
    this.report();
  }

  protected chooseFrom(date: string): void {
    this.dateFrom.set(date);
    this.report();
  }

  protected chooseTo(date: string): void {
    this.dateTo.set(date);
    this.report();
  }

  private setCustomToMonth(): void {
    const { first, last } = monthBounds(this.year(), this.month());
    this.dateFrom.set(first);
    this.dateTo.set(last);
  }

  /**
   * The raw values of all signals, including those the current mode does not use; `report` blanks
   * the latter.
   */
  private state(): DateRange {
    return {
      mode: this.mode(),
      year: this.year(),
      month: this.month(),
      dateFrom: this.dateFrom(),
      dateTo: this.dateTo(),
    };
  }

  /**
   * Blanks what the mode does not use in the reported copy only: month 0 in year mode, empty dates
   * outside custom mode. The signals keep their values for a later change of mode. Called on each
   * user action, it reports even when the same value is picked again.
   */
  private report(): void {
    const custom = this.mode() === 'custom';
    const range: DateRange = {
      ...this.state(),
      month: this.mode() === 'year' ? 0 : this.month(),
      dateFrom: custom ? this.dateFrom() : '',
      dateTo: custom ? this.dateTo() : '',
    };
    this.rangeChanged.emit(range);
    if (this.syncUrl()) {
      // Stays on the current route and replaces the history entry, so the back button leaves the
      // page instead of undoing each choice. The navigation is not awaited; listeners have already
      // received the range.
      void this.router.navigate([], {
        relativeTo: this.route,
        queryParams: rangeQuery(range),
        preserveFragment: true,
        replaceUrl: true,
      });
    }
  }
}
