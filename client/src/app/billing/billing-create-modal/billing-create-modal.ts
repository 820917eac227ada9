/*
 * Choosing a project and a period loads a preview of the unbilled entries, the user unticks what
 * should stay out, and the rest is sent as a new billing. All state lives in signals: a change of
 * project, mode, month, year or day first empties the positions, then settles the period, then
 * asks for a new preview. Count, duration, amount and button label are computed from the positions
 * and follow every tick. Month mode writes its first and last day into the same two dates that
 * custom mode edits, so preview and creation read one period in both modes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { BillingCreateBody, UnbilledProject } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { MONTH_KEYS, yearChoices } from '../../shared/date-range/date-range';
import { DialogFrameComponent } from '../../shared/dialog/dialog-frame';
import { injectDialogData } from '../../shared/dialog/dialog-service';
import { SaveState } from '../../shared/forms/save-state';
import { CurrencyFormatPipe } from '../../shared/money/currency-format-pipe';
import { PLAIN_TWO_DECIMALS } from '../billing-period';
import { BillingService } from '../billing-service';
import { BillingCreateData } from './billing-create-data';
import {
  monthPeriod,
  namePlaceholder,
  SelectablePosition,
  selectedAmount,
  selectedDuration,
} from './create-figures';

/**
 * Bills the unbilled entries of a project and a month or custom period, all of them or those
 * left selected. Closes with the new billing; Cancel, close, Escape and the backdrop dismiss it.
 */
@Component({
  selector: 'app-billing-create-modal',
  imports: [CurrencyFormatPipe, DialogFrameComponent, TranslatePipe],
  templateUrl: './billing-create-modal.html',
  styleUrl: './billing-create-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillingCreateModalComponent {
  private readonly billingService = inject(BillingService);
  private readonly modal = inject(NgbActiveModal);
  private readonly translate = inject(TranslateService);
  /**
   * Field initializers run from top to bottom, and year and month read the presets, so this has to
   * stay above them.
   */
  private readonly presets = injectDialogData<BillingCreateData>();

  /** Rates and amounts of positions: two decimals in German style, no currency. */
  protected readonly plainTwoDecimals = PLAIN_TWO_DECIMALS;
  protected readonly showAmounts = inject(SessionService).canSee('amounts');
  protected readonly years = yearChoices(new Date().getFullYear());
  /**
   * Values count from 1 like the month signal; getMonth() counts from 0, hence the + 1 there.
   */
  protected readonly months = MONTH_KEYS.map((key, index) => ({ value: index + 1, key }));

  protected readonly mode = signal<'month' | 'custom'>('month');
  protected readonly projectId = signal<number | null>(null);
  protected readonly year = signal(this.presets.year ?? new Date().getFullYear());
  protected readonly month = signal(this.presets.month ?? new Date().getMonth() + 1);
  /**
   * An empty text means that the day is not set yet, which holds the preview back.
   */
  protected readonly dateFrom = signal('');
  protected readonly dateTo = signal('');
  protected readonly name = signal('');
  protected readonly projects = signal<UnbilledProject[]>([]);
  protected readonly positions = signal<SelectablePosition[]>([]);
  protected readonly allSelected = signal(true);
  protected readonly loading = signal(false);
  protected readonly saveState = new SaveState();

  protected readonly selectedCount = computed(
    () => this.positions().filter((position) => position.selected).length,
  );
  /**
   * Inside the arrow the bare name is the imported function, not this field.
   */
  protected readonly selectedDuration = computed(() => selectedDuration(this.positions()));
  protected readonly selectedAmount = computed(() => selectedAmount(this.positions()));
  protected readonly placeholder = computed(() =>
    namePlaceholder(this.mode(), this.year(), this.month(), this.dateFrom(), this.dateTo()),
  );
  /**
   * Emptying the positions brings the count to 0, so this turns false while a changed choice waits
   * for its preview.
   */
  protected readonly canCreate = computed(
    () => this.projectId() !== null && this.selectedCount() > 0,
  );
  /**
   * The stream emits again when the language changes, so the label follows it; the empty text
   * stands in until the first emission.
   */
  private readonly createText = toSignal(this.translate.stream('BILLING.CREATE_BILLING'), {
    initialValue: '',
  });
  protected readonly createLabel = computed(() => `${this.createText()} (${this.selectedCount()})`);

  constructor() {
    this.billingService.getUnbilledProjects().subscribe({
      next: (projects) => this.projects.set(projects),
      // The project list just stays empty; without a handler RxJS would throw the error as
      // unhandled.
      error: () => undefined,
    });
    const { presetDateFrom, presetDateTo } = this.presets;
    // One preset day alone is ignored: the dialog then stays in month mode, which fills in both
    // days itself.
    if (presetDateFrom && presetDateTo) {
      this.dateFrom.set(presetDateFrom);
      this.dateTo.set(presetDateTo);
      this.mode.set('custom');
    }
  }

  protected projectLabel(project: UnbilledProject): string {
    return `${project.path || project.name} (${project.unbilled_count})`;
  }

  protected chooseProject(value: string): void {
    this.positions.set([]);
    // Number('') is 0, which would pass the null checks as a project, so the empty choice has to
    // become null.
    this.projectId.set(value === '' ? null : Number(value));
    if (this.mode() === 'month') this.computeMonthPeriod();
    this.loadPreviewIfReady();
  }

  /**
   * Going to custom keeps the days of the month as a starting point and previews them again; going
   * back to month overwrites any days typed in.
   */
  protected switchMode(mode: 'month' | 'custom'): void {
    this.positions.set([]);
    this.mode.set(mode);
    if (mode === 'month') this.computeMonthPeriod();
    this.loadPreviewIfReady();
  }

  protected chooseMonth(month: string): void {
    this.month.set(Number(month));
    this.changeMonthPeriod();
  }

  protected chooseYear(year: string): void {
    this.year.set(Number(year));
    this.changeMonthPeriod();
  }

  protected changeDate(field: 'from' | 'to', value: string): void {
    this.positions.set([]);
    (field === 'from' ? this.dateFrom : this.dateTo).set(value);
    this.loadPreviewIfReady();
  }

  /** A click anywhere on a row, its check box included, flips that entry once. */
  protected toggleRow(tessaroId: number): void {
    // Builds a new array and a new object for the flipped entry, because a signal compares by
    // identity and would not notice a change in place.
    const positions = this.positions().map((position) =>
      position.tessaro_id === tessaroId ? { ...position, selected: !position.selected } : position,
    );
    this.positions.set(positions);
    this.allSelected.set(positions.every((position) => position.selected));
  }

  protected toggleAll(): void {
    // Starts from allSelected, not from the single rows: with 2 of 3 entries ticked it is false,
    // so the first call ticks all 3 and the next one clears them.
    const selected = !this.allSelected();
    this.allSelected.set(selected);
    this.positions.update((positions) => positions.map((position) => ({ ...position, selected })));
  }

  protected create(): void {
    const projectId = this.projectId();
    if (projectId === null || this.selectedCount() === 0) return;
    const positions = this.positions();
    const body: BillingCreateBody = {
      project_id: projectId,
      date_from: this.dateFrom(),
      date_to: this.dateTo(),
    };
    if (this.name() !== '') body.name = this.name();
    // Without ids the service bills every unbilled entry of the project and period.
    if (this.selectedCount() < positions.length) {
      // With 3 of 5 entries ticked the body lists those 3 ids; with all 5 ticked the field is left
      // out.
      body.tessaro_ids = positions.filter((p) => p.selected).map((p) => p.tessaro_id);
    }
    this.saveState.send(
      () => this.billingService.create(body),
      (billing) => this.modal.close(billing),
    );
  }

  private changeMonthPeriod(): void {
    this.positions.set([]);
    this.computeMonthPeriod();
    this.loadPreviewIfReady();
  }

  /**
   * Has to run after year and month are set and before the preview loads. For 2024 and 2 it sets
   * 2024-02-01 and 2024-02-29.
   */
  private computeMonthPeriod(): void {
    const { from, to } = monthPeriod(this.year(), this.month());
    this.dateFrom.set(from);
    this.dateTo.set(to);
  }

  /** Loads the preview once a project and both days are set; the last answer to arrive counts. */
  private loadPreviewIfReady(): void {
    const projectId = this.projectId();
    if (projectId === null || !this.dateFrom() || !this.dateTo()) return;
    this.loading.set(true);
    this.billingService.preview(projectId, this.dateFrom(), this.dateTo()).subscribe({
      next: (preview) => {
        this.loading.set(false);
        // The answer carries no choice of its own, so every entry starts ticked, and allSelected
        // is set to match.
        this.positions.set(preview.positions.map((position) => ({ ...position, selected: true })));
        this.allSelected.set(true);
      },
      // The request pipeline reports the failure; the empty table shows the notice.
      error: () => this.loading.set(false),
    });
  }
}
