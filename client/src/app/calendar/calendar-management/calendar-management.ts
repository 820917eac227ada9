/*
 * Shows calendar days grouped into weeks with their totals, and lets permitted users save targets
 * or generate a year. A reported range decides which entries are requested and which helper builds
 * the weeks; weeks and totals are then set together. Generating a year loads again, while saving
 * one target changes just that entry and its field.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { SessionService } from '../../core/session/session-service';
import { ColorLegendComponent } from '../../shared/color-legend/color-legend';
import { DateRange } from '../../shared/date-range/date-range';
import { DateRangeSelectorComponent } from '../../shared/date-range/date-range-selector';
import { formatSpan } from '../../timetracking/booking-units';
import { CalendarService } from '../calendar-service';
import {
  calendarTotals,
  weeksFromEntries,
  weeksOfMonth,
  type CalendarTotals,
  type CalendarWeek,
  type DisplayDay,
} from '../calendar-weeks';
import { parseTargetMinutes } from '../target-minutes';

/**
 * Sunday comes first because the names are looked up by `Date.getDay()`, where Sunday is 0.
 * Another order would label the days wrongly.
 */
const WEEKDAY_KEYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map(
  (day) => `DAYS.${day}_SHORT`,
);

/** The signed-in user's working-time calendar by week, with totals; administrators edit it. */
@Component({
  selector: 'app-calendar-management',
  imports: [ColorLegendComponent, DateRangeSelectorComponent, TranslatePipe],
  templateUrl: './calendar-management.html',
  styleUrl: './calendar-management.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarManagementComponent {
  private readonly calendar = inject(CalendarService);
  private readonly translate = inject(TranslateService);

  protected readonly canEdit = inject(SessionService).hasAnyRole('admin', 'super_admin');
  /**
   * Translated once, when the component is created; later loads reuse these names.
   */
  private readonly weekdayNames = WEEKDAY_KEYS.map((key) => this.translate.instant(key));

  /**
   * The last reported range, kept so that generating a year can reload the same view.
   */
  private range: DateRange | null = null;
  protected readonly year = signal(new Date().getFullYear());
  protected readonly weeks = signal<CalendarWeek[]>([]);
  /**
   * The totals of no weeks are zeros, so the template has values to show before the first load.
   */
  protected readonly totals = signal<CalendarTotals>(calendarTotals([]));
  protected readonly generating = signal(false);
  protected readonly message = signal('');

  protected onRangeChanged(range: DateRange): void {
    this.range = range;
    this.year.set(range.year);
    this.load();
  }

  /**
   * Generates the year of the last reported range, or the current year before any report. The old
   * message is cleared first, so a failure doesn't leave an earlier answer standing; both outcomes
   * reset the flag.
   */
  protected generateYear(): void {
    this.generating.set(true);
    this.message.set('');
    this.calendar.generateYear(this.year()).subscribe({
      next: (answer) => {
        this.generating.set(false);
        this.message.set(answer.message);
        this.load();
      },
      error: () => this.generating.set(false),
    });
  }

  /** Saves a typed target; text that is no target sends nothing, and a failure keeps the text. */
  protected saveTarget(day: DisplayDay, field: HTMLInputElement): void {
    const minutes = parseTargetMinutes(field.value);
    const entry = day.entry;
    // Compared with null and not by truthiness, because 0 minutes is a number that may be saved. A
    // day without an entry has no id to update.
    if (minutes === null || !entry) return;
    this.calendar.update(entry.calendar_id, { work_minutes: minutes }).subscribe({
      next: () => {
        // Changes the loaded entry in place, once the server has accepted it. The day's own
        // `target` and the totals were computed at load time and stay as they are until the next
        // load.
        entry.work_minutes = minutes;
        field.value = formatSpan(minutes);
      },
      error: () => undefined,
    });
  }

  // Failed loads keep the weeks shown; the request pipeline reports them.
  private load(): void {
    const range = this.range;
    if (!range) return;
    // Sets both signals from the same weeks, so the totals match the days on screen.
    const show = (weeks: CalendarWeek[]) => {
      this.weeks.set(weeks);
      this.totals.set(calendarTotals(weeks));
    };
    // Needs both days. A custom range still missing one falls through to the last branch and is
    // shown as a month.
    if (range.mode === 'custom' && range.dateFrom && range.dateTo) {
      this.calendar.getEntries(range.year, undefined, range.dateFrom, range.dateTo).subscribe({
        next: (entries) => show(weeksFromEntries(entries, this.weekdayNames, new Date())),
        error: () => undefined,
      });
    } else if (range.mode === 'year') {
      this.calendar.getEntries(range.year).subscribe({
        next: (entries) => show(weeksFromEntries(entries, this.weekdayNames, new Date())),
        error: () => undefined,
      });
    } else {
      // A month of 0 falls back to the current one; `getMonth()` counts from 0, so March gives 2 +
      // 1 = 3. The value is fixed before the request, so the answer is laid out for the month that
      // was asked for.
      const month = range.month || new Date().getMonth() + 1;
      this.calendar.getEntries(range.year, month).subscribe({
        next: (entries) =>
          show(weeksOfMonth(range.year, month, entries, this.weekdayNames, new Date())),
        error: () => undefined,
      });
    }
  }
}
