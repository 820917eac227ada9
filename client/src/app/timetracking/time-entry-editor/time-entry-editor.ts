/*
 * Holds the state of the time entry dialog: one form model filled from the entry or from a
 * proposed slot, and computed values for the selectable times, duration, amount and whether saving
 * is possible. Choosing a project, date or start patches the form, and the computed values follow.
 * New and existing entries differ throughout: a new one has its times proposed again from the
 * page's entries, an existing one keeps its times apart from being widened to a project's grid. A
 * successful save closes the modal with true.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { bootstrapLockFill } from '@ng-icons/bootstrap-icons';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProjectListItem } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { toDateKey } from '../../shared/date-range/date-range';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { SaveState } from '../../shared/forms/save-state';
import { FormModel } from '../../shared/forms/form-model';
import { CurrencyService } from '../../shared/money/currency-service';
import { formatAmount } from '../../shared/money/format-amount';
import { bookingUnit, buildTimeOptions, formatSpan, snapTime } from '../booking-units';
import { decimalValue } from '../decimal-value';
import { ProjectTreeSelectComponent } from '../project-picker/project-tree-select';
import { TimeEntryService } from '../time-entries/time-entry-service';
import { EditorForm, entryForm, isTimeValid, newEntryForm, writeBody } from './editor-form';
import { formatSpanAmount, spanMinutes } from './span-figures';
import { TimeEntryEditorData } from './time-entry-editor-data';
import { calcEndForStart, calcNextSlot } from './time-slots';

const DEFAULT_CURRENCY_CODE = 'EUR';
const DEFAULT_WORK_START = '08:00';

/**
 * The dialog that creates, edits or shows one time entry. It closes with `true` once saved;
 * cancelling, Escape and the backdrop dismiss it.
 */
@Component({
  selector: 'app-time-entry-editor',
  imports: [DialogFrameComponent, TranslatePipe, NgIcon, ProjectTreeSelectComponent],
  providers: [provideIcons({ bootstrapLockFill })],
  templateUrl: './time-entry-editor.html',
  styleUrl: './time-entry-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeEntryEditorComponent {
  private readonly timeEntries = inject(TimeEntryService);
  private readonly currencies = inject(CurrencyService);
  private readonly session = inject(SessionService);
  private readonly modal = inject(NgbActiveModal);
  /**
   * Read while the fields are initialised, because it needs the injection context; the fields
   * below depend on it.
   */
  private readonly data = injectDialogData<TimeEntryEditorData>();

  protected readonly editEntry = this.data.entry;
  protected readonly modalReadonly = this.data.readonly;
  protected readonly showAmounts = this.session.canSee('amounts');
  protected readonly titleKey = this.modalReadonly
    ? 'TESSARO.BILLED_ENTRY'
    : this.editEntry
      ? 'TESSARO.EDIT_ENTRY'
      : 'TESSARO.NEW_ENTRY';

  /**
   * `initialForm` reads the session, the data and `editEntry`, so these fields have to be declared
   * above this one.
   */
  protected readonly modalForm = new FormModel<EditorForm>(this.initialForm());
  protected readonly modalCurrencyCode = signal(
    this.editEntry?.currency_code || DEFAULT_CURRENCY_CODE,
  );
  protected readonly saveState = new SaveState();

  protected readonly timeOptions = computed(() =>
    buildTimeOptions(this.modalForm.value().minutesPerUnit),
  );
  /**
   * Plain string comparison orders times correctly because HH:MM is zero-padded. Offering just
   * starts before the end keeps a choice from making the span empty or negative.
   */
  protected readonly startOptions = computed(() => {
    const end = this.modalForm.value().endTime;
    return end ? this.timeOptions().filter((time) => time < end) : this.timeOptions();
  });
  protected readonly endOptions = computed(() => {
    const start = this.modalForm.value().startTime;
    return start ? this.timeOptions().filter((time) => time > start) : this.timeOptions();
  });
  protected readonly timeValid = computed(() => isTimeValid(this.modalForm.value()));
  private readonly minutes = computed(() =>
    spanMinutes(this.modalForm.value().startTime, this.modalForm.value().endTime),
  );
  protected readonly duration = computed(() => formatSpan(this.minutes()));
  /** In the format of the entry's currency, as the lists write amounts. */
  protected readonly amount = computed(() =>
    formatAmount(
      formatSpanAmount(this.minutes(), this.modalForm.value().rate_per_hour ?? 0),
      this.currencies.getFormatByCode(this.modalCurrencyCode()),
    ),
  );
  /**
   * A missing date does not block saving; the service answers for that, and its message is shown
   * in the dialog.
   */
  protected readonly canSave = computed(
    () => this.modalForm.value().project_id !== null && this.timeValid(),
  );

  /** Takes over the project's rate, unit and currency, and fits the times to the new unit. */
  protected selectProject(project: ProjectListItem): void {
    // The project's unit comes first and the user's default is the fallback.
    const unit = bookingUnit(
      project.minutes_per_unit,
      this.session.currentUser?.default_minutes_per_unit,
    );
    const form = this.modalForm.value();
    // An existing entry grows outwards so no booked time is lost: with a unit of 30, 09:10 to
    // 09:50 becomes 09:00 to 10:00. A new entry gets a fresh slot on the new grid, replacing times
    // already chosen.
    const times = this.editEntry
      ? {
          startTime: snapTime(form.startTime, unit, 'down'),
          endTime: snapTime(form.endTime, unit, 'up'),
        }
      : this.slotTimes(form.date, unit);
    this.modalForm.patch({
      ...times,
      project_id: project.project_id,
      rate_per_hour: decimalValue(project.rate_per_hour),
      minutesPerUnit: unit,
    });
    // A currency id that is not found falls back to EUR rather than keeping the previous project's
    // currency.
    this.modalCurrencyCode.set(
      this.currencies.getById(project.currency_id)?.code ?? DEFAULT_CURRENCY_CODE,
    );
  }

  protected changeDate(date: string): void {
    const form = this.modalForm.value();
    // For a new entry the old times belonged to the gaps of another day, so a slot is proposed
    // again; an existing entry moves with its times unchanged.
    const times = this.editEntry ? {} : this.slotTimes(date, form.minutesPerUnit);
    this.modalForm.patch({ ...times, date });
  }

  protected changeStart(startTime: string): void {
    const form = this.modalForm.value();
    // `entries()` is called at this moment, so the end is based on what the page holds now and not
    // on what it held at opening.
    const endTime = this.editEntry
      ? form.endTime
      : calcEndForStart(this.data.entries(), form.date, startTime, form.minutesPerUnit);
    this.modalForm.patch({ startTime, endTime });
  }

  protected save(): void {
    const form = this.modalForm.value();
    // The form can be submitted without the button, so the conditions are checked again here. The
    // null check also narrows `project_id` for the body.
    if (this.modalReadonly || !this.canSave() || form.project_id === null) return;
    const body = writeBody({ ...form, project_id: form.project_id });
    const entry = this.editEntry;
    this.saveState.send(
      () =>
        entry ? this.timeEntries.update(entry.tessaro_id, body) : this.timeEntries.create(body),
      () => this.modal.close(true),
    );
  }

  private initialForm(): EditorForm {
    // No project is chosen yet, or the entry's project is not loaded as a list item, so the user's
    // unit sets the first grid.
    const unit = bookingUnit(this.session.currentUser?.default_minutes_per_unit);
    if (this.editEntry) return entryForm(this.editEntry, unit);
    const today = toDateKey(new Date());
    const slot = calcNextSlot(this.data.entries(), today, unit, this.workStart());
    return newEntryForm(today, unit, slot);
  }

  private slotTimes(date: string, unit: number): Pick<EditorForm, 'startTime' | 'endTime'> {
    const slot = calcNextSlot(this.data.entries(), date, unit, this.workStart());
    return { startTime: slot.start, endTime: slot.end };
  }

  private workStart(): string {
    // `||` also replaces an empty work start, not just a missing one.
    return this.session.currentUser?.work_start_time || DEFAULT_WORK_START;
  }
}
