import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  LOCALE_ID,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { SortDirection, TimeEntry } from '@tessaro/contract';
import { forkJoin, map } from 'rxjs';

import { injectDateLocale } from '../../../core/i18n/date-locale';
import { SessionService } from '../../../core/session/session-service';
import { ConfirmService } from '../../../shared/confirm/confirm-service';
import { deletionQuestion } from '../../../shared/confirm/deletion-question';
import { ContextMenuComponent } from '../../../shared/context-menu/context-menu';
import { MenuKeyDirective } from '../../../shared/context-menu/menu-key';
import { injectWideScreen } from '../../../shared/layout/wide-screen';
import { DateRange } from '../../../shared/date-range/date-range';
import { DateRangeSelectorComponent } from '../../../shared/date-range/date-range-selector';
import { CurrencyFormatPipe } from '../../../shared/money/currency-format-pipe';
import { CurrencyService } from '../../../shared/money/currency-service';
import { PreferencesService } from '../../../shared/preferences/preferences-service';
import { ProjectPathComponent } from '../../../shared/project-path/project-path';
import { startedOnControl } from '../../../shared/row-press/row-press';
import { queryWords } from '../../../shared/search/matches-all-words';
import { ListExportsComponent } from '../../../shared/list-screen/list-exports';
import { ListSearchComponent } from '../../../shared/list-screen/list-search';
import { RowMenu } from '../../../shared/list-screen/row-menu';
import { ExportAction, exportShown } from '../../../shared/table-export/export-shown';
import { TableExportService } from '../../../shared/table-export/table-export-service';
import { BillingCreateOpener } from '../../../billing/billing-create-modal/billing-create-opener';
import { billingPresets } from '../../../billing/billing-create-modal/billing-create-data';
import { ModalOpener } from '../../modal-opener';
import { TimeEntryService } from '../../time-entries/time-entry-service';
import { TimeEntryEditorOpener } from '../../time-entry-editor/time-entry-editor-opener';
import { TimerService } from '../../timer/timer-service';
import { cardRowHeight, listRows } from './list-rows';
import {
  cutToRange,
  filterEntries,
  formatSeconds,
  groupByDay,
  LogEntry,
  LogSortField,
  prepareEntries,
  projectOptions,
  sortEntries,
  sumAmounts,
  sumSeconds,
} from './log-entries';
import { logExportName, logExportTable } from './log-export';
import { LogIconsComponent } from './log-icons';
import { logMenuItems } from './log-menu';
import { periodRequests } from './period-requests';
import { RowHeightsDirective } from './row-heights-scroll';

const SORT_TABLE = 'tessaro';
const RELOAD_WHILE_TIMING_MS = 60_000;
/** Height of a table line, headings and entries alike; the styles hold the lines to it. */
const TABLE_ROW_HEIGHT = 37;

/** The signed-in user's time entries of a period, by day, with search, filter, sort and export. */
@Component({
  selector: 'app-tessaro-monthly',
  imports: [
    ContextMenuComponent,
    MenuKeyDirective,
    CurrencyFormatPipe,
    DateRangeSelectorComponent,
    ListExportsComponent,
    ListSearchComponent,
    LogIconsComponent,
    NgTemplateOutlet,
    ProjectPathComponent,
    RowHeightsDirective,
    ScrollingModule,
    TranslatePipe,
  ],
  templateUrl: './tessaro-monthly.html',
  styleUrl: './tessaro-monthly.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TessaroMonthlyComponent {
  private readonly timeEntries = inject(TimeEntryService);
  private readonly timers = inject(TimerService);
  private readonly session = inject(SessionService);
  private readonly preferences = inject(PreferencesService);
  private readonly confirms = inject(ConfirmService);
  private readonly exports = inject(TableExportService);
  private readonly translate = inject(TranslateService);
  private readonly editor = inject(TimeEntryEditorOpener);
  private readonly billings = inject(BillingCreateOpener);
  private readonly currencies = inject(CurrencyService);
  private readonly locale = inject(LOCALE_ID);

  private readonly menu = viewChild.required(ContextMenuComponent);

  protected readonly canBill = this.session.canDo('create_billing');
  protected readonly showAmounts = this.session.canSee('amounts');
  protected readonly isWide = injectWideScreen();
  protected readonly dateLocale = injectDateLocale();

  private range: DateRange | null = null;
  protected readonly entries = signal<LogEntry[]>([]);
  protected readonly searchText = signal('');
  protected readonly filterProject = signal('');
  protected readonly sortField = signal<LogSortField>('date');
  protected readonly sortDir = signal<SortDirection>('asc');
  /** The sortable columns, which the narrow list offers as buttons in place of its headers. */
  protected readonly sortChoices: { field: LogSortField; labelKey: string }[] = [
    { field: 'date', labelKey: 'COMMON.DATE' },
    { field: 'project', labelKey: 'COMMON.PROJECT' },
  ];

  protected readonly projectsInView = computed(() =>
    projectOptions(this.entries(), this.filterProject()),
  );
  // Sorted once per load or sort change; the search on each keystroke only filters, which keeps
  // the sorted order.
  private readonly sortedEntries = computed(() =>
    sortEntries(this.entries(), this.sortField(), this.sortDir()),
  );
  protected readonly filteredEntries = computed(() =>
    filterEntries(this.sortedEntries(), queryWords(this.searchText()), this.filterProject()),
  );
  protected readonly groupedEntries = computed(() => groupByDay(this.filteredEntries()));
  protected readonly totalDuration = computed(
    () => `${formatSeconds(sumSeconds(this.filteredEntries()))} h`,
  );
  protected readonly totalAmountBase = computed(() => sumAmounts(this.filteredEntries()));

  protected readonly rows = computed(() => listRows(this.groupedEntries()));
  protected readonly cardHeights = computed(() =>
    this.rows().map((row) => cardRowHeight(row, this.showAmounts)),
  );
  protected readonly tableRowHeight = TABLE_ROW_HEIGHT;
  /** The first line the narrow list shows, whose day heading stays pinned at its top. */
  protected readonly firstShownRow = signal(0);
  protected readonly pinnedGroup = computed(() => this.rows()[this.firstShownRow()]?.group);

  /** Texts every row repeats, looked up once per language rather than by a pipe in each row. */
  protected readonly titles = toSignal(
    this.translate
      .stream(['COMMON.COMMENT', 'COMMON.VIEW', 'COMMON.EDIT', 'COMMON.DELETE', 'TESSARO.ENTRIES'])
      .pipe(
        map((texts: Record<string, string>) => ({
          comment: texts['COMMON.COMMENT'],
          view: texts['COMMON.VIEW'],
          edit: texts['COMMON.EDIT'],
          delete: texts['COMMON.DELETE'],
          entries: texts['TESSARO.ENTRIES'],
        })),
      ),
    { initialValue: { comment: '', view: '', edit: '', delete: '', entries: '' } },
  );
  /**
   * Drawn rows stay where they are and take the line now at their place: a search that changes
   * every visible line then rewrites texts instead of moving, restyling and laying out whole rows.
   */
  protected readonly trackPosition = (index: number) => index;

  protected readonly rowMenu = new RowMenu<LogEntry>();
  private reloadTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    const stored = this.preferences.getSort(SORT_TABLE, 'date', 'asc');
    this.sortField.set(stored.field === 'project' ? 'project' : 'date');
    this.sortDir.set(stored.dir);

    inject(ModalOpener)
      .openTessaroCreate$.pipe(takeUntilDestroyed())
      .subscribe(() => this.openCreate());
    this.timers.onEntryChanged$.pipe(takeUntilDestroyed()).subscribe(() => this.loadData());
    this.timers.timers$.pipe(takeUntilDestroyed()).subscribe((running) => {
      this.reloadWhileTiming(running.length > 0);
    });
    inject(DestroyRef).onDestroy(() => this.reloadWhileTiming(false));
  }

  protected onRangeChanged(range: DateRange): void {
    this.range = range;
    this.loadData();
  }

  /** Loads the period; overlapping loads are not ordered, the last answer is shown. */
  private loadData(): void {
    const range = this.range;
    if (!range) return;
    const cut = range.mode === 'custom' && range.dateFrom !== '' && range.dateTo !== '';
    forkJoin(
      periodRequests(range).map(({ year, month }) => this.timeEntries.getEntries(year, month)),
    ).subscribe({
      next: (lists) => {
        const entries = prepareEntries(lists.flat(), {
          locale: this.locale,
          dateLocale: this.dateLocale(),
          moneyFormat: this.currencies.getDefaultFormat(),
        });
        this.entries.set(cut ? cutToRange(entries, range.dateFrom, range.dateTo) : entries);
      },
      // The request pipeline reports failures; the list stays as it was.
      error: () => undefined,
    });
  }

  private reloadWhileTiming(timing: boolean): void {
    if (timing && this.reloadTimer === undefined) {
      this.reloadTimer = setInterval(() => this.loadData(), RELOAD_WHILE_TIMING_MS);
    } else if (!timing && this.reloadTimer !== undefined) {
      clearInterval(this.reloadTimer);
      this.reloadTimer = undefined;
    }
  }

  protected toggleSort(field: LogSortField): void {
    const dir: SortDirection =
      this.sortField() === field && this.sortDir() === 'asc' ? 'desc' : 'asc';
    this.sortField.set(field);
    this.sortDir.set(dir);
    this.preferences.setSort(SORT_TABLE, field, dir);
  }

  protected openCreate(): void {
    this.reloadAfter(this.editor.openCreate(() => this.entries()));
  }

  /**
   * Double-click, tap or Enter on an entry: billed entries open read-only, running timers not at
   * all; a press on one of the entry's buttons is that button's alone.
   */
  protected openRow(event: Event, entry: LogEntry): void {
    if (startedOnControl(event)) return;
    if (entry.is_billed) this.openView(entry);
    else if (!entry.timer_active) this.openEdit(entry);
  }

  protected openEdit(entry: LogEntry): void {
    this.reloadAfter(this.editor.openEdit(entry, () => this.entries()));
  }

  protected openView(entry: LogEntry): void {
    this.reloadAfter(this.editor.openView(entry));
  }

  /** Opens the billing dialog on the log's period; the log reloads once a billing was made. */
  protected billPeriod(): void {
    if (!this.range) return;
    void this.billings.open(billingPresets(this.range)).then((billing) => {
      if (billing) this.loadData();
    });
  }

  private reloadAfter(saved: Promise<boolean>): void {
    void saved.then((changed) => {
      if (changed) this.loadData();
    });
  }

  protected async deleteEntry(entry: TimeEntry): Promise<void> {
    const name = entry.comment || entry.project_name;
    const confirmed = await this.confirms.confirm(
      deletionQuestion(
        this.translate,
        name,
        'TESSARO.CONFIRM_DELETE',
        'TESSARO.CONFIRM_DELETE_TITLE',
      ),
    );
    if (!confirmed) return;
    this.timeEntries
      .delete(entry.tessaro_id)
      .subscribe({ next: () => this.loadData(), error: () => undefined });
  }

  protected copyComment(entry: TimeEntry): void {
    // Nothing is shown either way; a refused clipboard is no error of the page.
    navigator.clipboard?.writeText(entry.comment).catch(() => undefined);
  }

  /** A right-click on a row, or the menu keys on a control in it. */
  protected openMenu(event: Event, entry: LogEntry): void {
    this.rowMenu.open(this.menu(), event, entry, logMenuItems(entry));
  }

  protected runMenuAction(action: string): void {
    const entry = this.rowMenu.row;
    if (!entry) return;
    switch (action) {
      case 'edit':
        if (!entry.is_billed) this.openEdit(entry);
        return;
      case 'view':
        if (entry.is_billed) this.openView(entry);
        return;
      case 'start_timer':
        this.timers.startTimer(entry.project_id, '').subscribe({ error: () => undefined });
        return;
      case 'delete':
        void this.deleteEntry(entry);
        return;
      case 'export_excel':
      case 'export_csv':
        return this.exportTable(action);
    }
  }

  /** Exports the entries as shown, after search, filter and sort. */
  protected exportTable(action: ExportAction): void {
    if (!this.range) return;
    const table = logExportTable(this.filteredEntries(), this.showAmounts, (key) =>
      this.translate.instant(key),
    );
    exportShown(this.exports, action, logExportName(this.range), table);
  }
}
