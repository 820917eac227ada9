/*
 * Shows the billings of a chosen period and lets the user search, view, create, delete and export
 * them. A reported range is kept and turned into a query, and the answer fills one signal from
 * which the rows matching the search are derived. Creating and deleting leave that signal alone
 * and ask the server again for the kept range. The context menu reports its choices as ids, which
 * are matched to the component's methods here.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  bootstrapEye,
  bootstrapFileEarmarkExcel,
  bootstrapFileEarmarkPdf,
  bootstrapPlusLg,
  bootstrapTrash,
} from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Billing } from '@tessaro/contract';

import { SessionService } from '../../core/session/session-service';
import { ConfirmService } from '../../shared/confirm/confirm-service';
import { deletionQuestion } from '../../shared/confirm/deletion-question';
import { ContextMenuComponent } from '../../shared/context-menu/context-menu';
import { DateRange } from '../../shared/date-range/date-range';
import { DateRangeSelectorComponent } from '../../shared/date-range/date-range-selector';
import { DialogService } from '../../shared/dialog/dialog-service';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { CurrencyFormatPipe } from '../../shared/money/currency-format-pipe';
import { startedOnControl } from '../../shared/row-press/row-press';
import { matchesAllWords } from '../../shared/search/matches-all-words';
import { ListSearchComponent } from '../../shared/list-screen/list-search';
import { RowMenu } from '../../shared/list-screen/row-menu';
import { ExportAction, exportShown } from '../../shared/table-export/export-shown';
import { TableExportService } from '../../shared/table-export/table-export-service';
import { BillingCreateOpener } from '../billing-create-modal/billing-create-opener';
import { BillingDetailComponent } from '../billing-detail/billing-detail';
import { BillingDocuments } from '../billing-documents';
import { billingListQuery, billingPeriod, billingProject } from '../billing-period';
import { BillingService } from '../billing-service';
import { BILLING_EXPORT_NAME, billingExportTable } from './billing-export';
import { billingMenuItems } from './billing-menu';

/** The tenant's billings of a period: search, documents, deleting, export and new billings. */
@Component({
  selector: 'app-billing-list',
  imports: [
    ContextMenuComponent,
    CurrencyFormatPipe,
    DateRangeSelectorComponent,
    ListSearchComponent,
    NgIcon,
    NgTemplateOutlet,
    ScrollingModule,
    TranslatePipe,
  ],
  providers: [
    provideIcons({
      bootstrapEye,
      bootstrapFileEarmarkExcel,
      bootstrapFileEarmarkPdf,
      bootstrapPlusLg,
      bootstrapTrash,
    }),
  ],
  templateUrl: './billing-list.html',
  styleUrl: './billing-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillingListComponent {
  private readonly billingService = inject(BillingService);
  private readonly session = inject(SessionService);
  private readonly confirms = inject(ConfirmService);
  private readonly exports = inject(TableExportService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly creator = inject(BillingCreateOpener);
  protected readonly documents = inject(BillingDocuments);

  /**
   * A required view child can be read only once the view exists, so it is read inside the event
   * handler and not while the component is being constructed.
   */
  private readonly menu = viewChild.required(ContextMenuComponent);

  /**
   * Read once at construction, so a right that changes later has no effect on an open list. The
   * same right also governs deleting, both in the menu and in the action behind it.
   */
  protected readonly canCreate = this.session.canDo('create_billing');
  protected readonly showAmounts = this.session.canSee('amounts');
  protected readonly isWide = injectWideScreen();

  /**
   * Null until the first range is reported; until then nothing can be loaded. It is kept so that a
   * reload after creating or deleting asks for the same period again.
   */
  private range: DateRange | null = null;
  protected readonly billings = signal<Billing[]>([]);
  protected readonly search = signal('');
  /**
   * Recomputed when the loaded billings or the search text change, without a new request. The
   * words are matched against project name, project path and billing name together, and the export
   * reads these same rows.
   */
  protected readonly shownBillings = computed(() =>
    this.billings().filter((billing) =>
      matchesAllWords(this.search(), billing.project_name, billing.project_path, billing.name),
    ),
  );

  /**
   * Remembers which billing the menu was opened on, because a chosen action arrives as an id
   * without its row.
   */
  protected readonly rowMenu = new RowMenu<Billing>();

  /** Height of a table row, which the virtual scrolling reckons with and the styles hold to. */
  protected readonly rowHeight = 45;
  /**
   * A reload brings new objects for the same billings; tracking by id lets their rows be
   * recognised and kept instead of being rebuilt.
   */
  protected readonly trackById = (_index: number, billing: Billing) => billing.billing_id;

  protected readonly period = billingPeriod;
  protected readonly project = billingProject;
  /**
   * An arrow function keeps `this` bound wherever it is called from. It only builds the address:
   * billing 12 gives `/api/billings/12/export/pdf`, and no request is sent here.
   */
  protected readonly pdfUrl = (billing: Billing) =>
    this.billingService.getExportPdfUrl(billing.billing_id);
  protected readonly excelUrl = (billing: Billing) =>
    this.billingService.getExportExcelUrl(billing.billing_id);

  protected onRangeChanged(range: DateRange): void {
    this.range = range;
    this.load();
  }

  /** Loads the range's billings; a failure keeps the list as it was. */
  private load(): void {
    // Creating or deleting may call this too, so a missing range ends it quietly instead of
    // failing in the query.
    if (!this.range) return;
    this.billingService.getList(billingListQuery(this.range)).subscribe({
      next: (billings) => this.billings.set(billings),
      // The empty handler is needed: without one, RxJS would rethrow a failed request as an
      // unhandled error.
      error: () => undefined,
    });
  }

  protected async create(): Promise<void> {
    // Loads again only when the opener answers with something truthy; otherwise the list stays and
    // no request is sent. The new billing appears only if it belongs to the kept range.
    if (await this.creator.open()) this.load();
  }

  /** A double-click or tap on a billing; a press on one of its buttons is that button's alone. */
  protected openRow(event: Event, billing: Billing): void {
    if (!startedOnControl(event)) this.view(billing);
  }

  protected view(billing: Billing): void {
    // The dialog's result is dropped, so closing it doesn't reload the list.
    void this.dialogs.open(BillingDetailComponent, billing, { size: 'lg' });
  }

  protected async remove(billing: Billing): Promise<void> {
    const confirmed = await this.confirms.confirm(
      deletionQuestion(
        this.translate,
        billing.name,
        'BILLING.CONFIRM_DELETE',
        'BILLING.CONFIRM_DELETE_TITLE',
      ),
    );
    // Nothing has been sent up to this point, so declining leaves both server and list as they
    // are.
    if (!confirmed) return;
    // The row disappears through the reload after a successful delete, not by being taken out of
    // the signal. A failed delete therefore leaves it in place.
    this.billingService
      .delete(billing.billing_id)
      .subscribe({ next: () => this.load(), error: () => undefined });
  }

  protected openMenu(event: MouseEvent, billing: Billing): void {
    this.rowMenu.open(this.menu(), event, billing, billingMenuItems(this.canCreate));
  }

  /**
   * The ids must match those of `billingMenuItems`; an id without a case does nothing.
   * `excel_single` opens the document of the one billing, while `export_excel` and `export_csv`
   * export the shown rows, whichever row the menu was opened on.
   */
  protected runMenuAction(action: string): void {
    const billing = this.rowMenu.row;
    if (!billing) return;
    switch (action) {
      case 'view':
        return this.view(billing);
      case 'pdf':
        return this.documents.open(this.pdfUrl(billing));
      case 'excel_single':
        return this.documents.open(this.excelUrl(billing));
      case 'delete':
        // The right is checked again here, so deleting doesn't depend on the menu entry being
        // disabled.
        if (this.canCreate) void this.remove(billing);
        return;
      case 'export_excel':
      case 'export_csv':
        return this.exportRows(action);
    }
  }

  /** Exports the billings as they are shown, after the search. */
  private exportRows(action: ExportAction): void {
    // `instant` looks each key up synchronously in the language in use at the moment of the
    // export. The amounts flag goes along so that the table can follow the same right as the
    // screen.
    const table = billingExportTable(this.shownBillings(), this.showAmounts, (key) =>
      this.translate.instant(key),
    );
    exportShown(this.exports, action, BILLING_EXPORT_NAME, table);
  }
}
