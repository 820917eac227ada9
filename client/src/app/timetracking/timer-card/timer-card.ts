/*
 * Shows one running timer, counts its duration up and saves edits as they are made. The input
 * feeds `record`, while ngOnInit copies the editable values once into signals of their own, so a
 * refreshed input does not overwrite what the user is typing. Edits meet in autoSave: comment and
 * rate after a pause, start time and project at once. The answer is merged into `record`, from
 * which the one-second tick takes the start. Stopping and deleting go through TimerService and are
 * reported to the parent by outputs.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { bootstrapPlayFill, bootstrapStopFill, bootstrapTrash } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ProjectListItem, TimeEntry, TimerUpdateBody } from '@tessaro/contract';
import { debounceTime, Subject } from 'rxjs';
import { SessionService } from '../../core/session/session-service';
import { toDateKey } from '../../shared/date-range/date-range';
import { saveFailureText } from '../../shared/forms/save-state';
import { bookingUnit, buildTimeOptions, formatTimeOfDay, snapTime } from '../booking-units';
import { decimalValue } from '../decimal-value';
import { ProjectTreeSelectComponent } from '../project-picker/project-tree-select';
import { TimerService } from '../timer/timer-service';
import { endMinute, roundedDuration } from './timer-clock';

const COMMENT_SAVE_DELAY_MS = 500;
const RATE_SAVE_DELAY_MS = 800;

/** One running timer: its live duration, and fields that save themselves as they change. */
@Component({
  selector: 'app-timer-card',
  imports: [NgIcon, TranslatePipe, ProjectTreeSelectComponent],
  providers: [provideIcons({ bootstrapPlayFill, bootstrapStopFill, bootstrapTrash })],
  templateUrl: './timer-card.html',
  styleUrl: './timer-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'card timer-card', '[attr.data-timer-id]': 'timer().tessaro_id' },
})
export class TimerCardComponent implements OnInit {
  private readonly timers = inject(TimerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);

  readonly timer = input.required<TimeEntry>();
  readonly stopped = output<number>();
  readonly deleted = output<number>();
  /** The timer was no longer running when stopped here; carries the service's message. */
  readonly stoppedElsewhere = output<string>();

  /** The timer as last known: the input, with save answers merged in until the next refresh. */
  protected readonly record = linkedSignal(() => this.timer());
  /** Prefix of the card's field ids, unique on the page. */
  protected readonly fieldId = computed(() => `timer-${this.timer().tessaro_id}`);
  /**
   * `||` makes an empty code fall back to EUR as well as a missing one.
   */
  protected readonly currencyCode = computed(() => this.record().currency_code || 'EUR');
  protected readonly liveDuration = signal('0:00');
  /**
   * Stays empty until updateDuration first finds a start in the past; until then startOptions sets
   * no upper limit.
   */
  protected readonly endTime = signal('');
  protected readonly comment = signal('');
  protected readonly startTime = signal('');
  protected readonly ratePerHour = signal(0);
  protected readonly canEditRate = inject(SessionService).canSee('amounts');
  protected readonly minutesPerUnit = signal(15);
  protected readonly timeOptions = computed(() => buildTimeOptions(this.minutesPerUnit()));
  /**
   * The start times earlier than the end as shown, compared as texts like the editor does (an
   * end of 00:00 leaves none), and always the start shown now.
   */
  protected readonly startOptions = computed(() => {
    const end = this.endTime();
    const options = end ? this.timeOptions().filter((option) => option < end) : this.timeOptions();
    const current = this.startTime();
    // The current start may be missing from the options: with a list ending at 09:15, a start of
    // 09:20 is added last. The spread makes a copy, so sorting leaves the array cached by
    // `timeOptions` untouched, and zero-padded texts sort in time order.
    return options.includes(current) ? options : [...options, current].sort();
  });
  protected readonly saving = signal(false);
  /** Why the last save failed; cleared by the next one that succeeds. */
  protected readonly saveError = signal('');
  protected readonly stopping = signal(false);
  protected readonly deleting = signal(false);

  private readonly commentChanges = new Subject<string>();
  private readonly rateChanges = new Subject<number>();

  /**
   * takeUntilDestroyed without an argument needs an injection context, so both streams are wired
   * here and not in ngOnInit. Each new value restarts the wait, so a burst of typing ends in one
   * request with the last value.
   */
  constructor() {
    this.commentChanges
      .pipe(debounceTime(COMMENT_SAVE_DELAY_MS), takeUntilDestroyed())
      .subscribe((comment) => this.autoSave({ comment }));
    this.rateChanges
      .pipe(debounceTime(RATE_SAVE_DELAY_MS), takeUntilDestroyed())
      .subscribe((rate) => this.autoSave({ rate_per_hour: rate }));
  }

  /**
   * Angular sets a required input after construction and reading it earlier throws, so the fields
   * are filled here.
   */
  ngOnInit(): void {
    const timer = this.timer();
    this.comment.set(timer.comment ?? '');
    // Cuts out hours and minutes: `2025-03-10T09:00:00` gives `09:00`.
    this.startTime.set(timer.start_ts.slice(11, 16));
    this.ratePerHour.set(decimalValue(timer.rate_per_hour));
    this.minutesPerUnit.set(bookingUnit(timer.minutes_per_unit));
    // Run once directly, so that the first duration does not wait a second for the tick. The unit
    // must be set before, because the rounding uses it.
    this.updateDuration();
    const tick = setInterval(() => this.updateDuration(), 1000);
    this.destroyRef.onDestroy(() => clearInterval(tick));
  }

  protected typeComment(text: string): void {
    this.comment.set(text);
    this.commentChanges.next(text);
  }

  protected typeRate(field: HTMLInputElement): void {
    const rate = field.valueAsNumber;
    // A cleared or half-typed field has no number to save.
    if (Number.isNaN(rate)) return;
    this.ratePerHour.set(rate);
    this.rateChanges.next(rate);
  }

  protected chooseStartTime(time: string): void {
    this.startTime.set(time);
    // A choice is a single event, so it is saved without a pause. `09:15` is sent as today's date
    // key followed by `T09:15:00`.
    this.autoSave({ start_ts: `${toDateKey(new Date())}T${time}:00` });
  }

  /**
   * Unit, rate and start change in the card at once, without waiting for the answer; the request
   * carries the project id alone. The new unit also rebuilds the time options.
   */
  protected chooseProject(project: ProjectListItem): void {
    const unit = bookingUnit(project.minutes_per_unit);
    this.minutesPerUnit.set(unit);
    this.ratePerHour.set(decimalValue(project.rate_per_hour));
    this.startTime.update((time) => snapTime(time, unit, 'down'));
    this.autoSave({ project_id: project.project_id });
  }

  protected stopTimer(): void {
    // Read before the request, so the output names the timer that was asked about even if the
    // input changes meanwhile.
    const id = this.timer().tessaro_id;
    this.stopping.set(true);
    this.timers.stopTimer(id).subscribe({
      next: () => {
        this.stopping.set(false);
        this.stopped.emit(id);
      },
      error: (failure: unknown) => {
        this.stopping.set(false);
        // A 404 means the timer was no longer running, so the parent hears of it through an output
        // of its own instead of `stopped`.
        if (failure instanceof HttpErrorResponse && failure.status === 404) {
          this.stoppedElsewhere.emit(serviceMessage(failure));
        }
      },
    });
  }

  protected deleteTimer(): void {
    const id = this.timer().tessaro_id;
    this.deleting.set(true);
    this.timers.deleteTimer(id).subscribe({
      next: () => {
        this.deleting.set(false);
        this.deleted.emit(id);
      },
      // The card stays and can be used again; `deleted` is not emitted.
      error: () => this.deleting.set(false),
    });
  }

  /**
   * Sends just the changed fields. A failure leaves `record` and the typed values as they are and
   * sets the error text.
   */
  private autoSave(changes: TimerUpdateBody): void {
    this.saving.set(true);
    this.timers.updateTimer(this.timer().tessaro_id, changes).subscribe({
      next: (answer) => {
        this.saving.set(false);
        this.saveError.set('');
        // Fields of the answer win over those already held. A saved start therefore reaches the
        // live duration with the next tick.
        this.record.update((record) => ({ ...record, ...answer }));
      },
      error: (failure: unknown) => {
        this.saving.set(false);
        this.saveError.set(saveFailureText(failure, this.translate));
      },
    });
  }

  /**
   * Started at 09:00 with a unit of 15, at 09:16 the 16 minutes round up to 30, and minute 556 of
   * the day rounds up to 570, so the end shown is 09:30.
   */
  private updateDuration(): void {
    const now = new Date();
    const unit = this.minutesPerUnit();
    const duration = roundedDuration(new Date(this.record().start_ts), now, unit);
    // A start that is now or in the future has no duration yet; the end time keeps its last value.
    if (duration === null) {
      this.liveDuration.set('0:00');
      return;
    }
    this.liveDuration.set(duration);
    this.endTime.set(formatTimeOfDay(endMinute(now, unit)));
  }
}

/**
 * The error body can be null or have another shape, hence the optional access and the type check;
 * without a text message the result is empty.
 */
function serviceMessage(failure: HttpErrorResponse): string {
  const message: unknown = failure.error?.message;
  return typeof message === 'string' ? message : '';
}
