/*
 * Shows the reported client errors of a period and lets the user filter, page, inspect and
 * download them. The period arrives from the range selector, and nothing is requested before that.
 * The chosen filters live in signals; a change to one goes through `reload`, which returns to the
 * first page and calls `loadData`. List and download share `params`, so a file matches the filters
 * set at that moment. Each answer brings the entries, the total and the filter values on offer.
 */
import { DatePipe, DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { bootstrapBug, bootstrapDownload, bootstrapSearch } from '@ng-icons/bootstrap-icons';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ClientErrorLogEntry, ClientErrorLogFilters } from '@tessaro/contract';
import type { Subscription } from 'rxjs';

import { DateRange } from '../../shared/date-range/date-range';
import { DateRangeSelectorComponent } from '../../shared/date-range/date-range-selector';
import { injectWideScreen } from '../../shared/layout/wide-screen';
import { ListPagerComponent } from '../../shared/list-screen/list-pager';
import { ListPaging } from '../../shared/list-screen/list-paging';
import { ListSearchComponent } from '../../shared/list-screen/list-search';
import { downloadFile } from '../../shared/table-export/download-file';
import { ClientErrorLogService } from './client-error-log-service';
import { buildParams, errorLogFileName } from './error-log-params';
import { FilterCheckListComponent } from './filter-check-list';

const PER_PAGE = 50;

const NO_FILTER_OPTIONS: ClientErrorLogFilters = {
  error_types: [],
  browser_names: [],
  os_names: [],
  http_statuses: [],
};

/**
 * The errors that clients reported, of a period, filtered and page by page, one report's detail
 * open at a time; the matching reports download as one text file.
 */
@Component({
  selector: 'app-client-error-log',
  imports: [
    DatePipe,
    DateRangeSelectorComponent,
    FilterCheckListComponent,
    ListPagerComponent,
    ListSearchComponent,
    NgIcon,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  providers: [provideIcons({ bootstrapBug, bootstrapDownload, bootstrapSearch })],
  templateUrl: './client-error-log.html',
  styleUrl: './client-error-log.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientErrorLogComponent {
  private readonly service = inject(ClientErrorLogService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly isWide = injectWideScreen();
  protected readonly entries = signal<ClientErrorLogEntry[]>([]);
  protected readonly paging = new ListPaging(PER_PAGE);
  protected readonly filterOptions = signal(NO_FILTER_OPTIONS);
  protected readonly filterErrorTypes = signal<string[]>([]);
  protected readonly filterBrowserNames = signal<string[]>([]);
  protected readonly filterOsNames = signal<string[]>([]);
  protected readonly filterHttpStatuses = signal<number[]>([]);
  protected readonly filterOnlyNew = signal(true);
  protected readonly searchText = signal('');
  /**
   * Loading does not reset this id, so a report that is still in the new list stays open.
   */
  protected readonly expandedId = signal<number | null>(null);
  protected readonly downloading = signal(false);
  /**
   * Null until the first period is reported; list and download both send nothing until then.
   */
  private currentRange: DateRange | null = null;
  /**
   * Kept so that the next load can cancel this one; otherwise a slow older answer could overwrite
   * a newer one.
   */
  private listLoad: Subscription | null = null;

  protected onRangeChanged(range: DateRange): void {
    this.currentRange = range;
    this.reload();
  }

  /** Adds a value to its filter's chosen ones, or takes it out again. */
  protected toggleFilter<Value>(chosen: WritableSignal<Value[]>, value: Value): void {
    // Builds a new array, because a signal compares by identity and would miss a change in place.
    // Ticking 'client' after 'http' gives ['http', 'client']; ticking 'http' again leaves
    // ['client'].
    chosen.update((values) =>
      values.includes(value) ? values.filter((each) => each !== value) : [...values, value],
    );
    this.reload();
  }

  protected setOnlyNew(onlyNew: boolean): void {
    this.filterOnlyNew.set(onlyNew);
    this.reload();
  }

  /**
   * The text is read when the query is built, so a change of `searchText` by itself sends nothing.
   */
  protected runSearch(): void {
    this.reload();
  }

  protected toggleDetail(entry: ClientErrorLogEntry): void {
    this.expandedId.update((id) => (id === entry.id ? null : entry.id));
  }

  protected download(): void {
    const params = this.params(false);
    // A second click during a running download ends here.
    if (this.downloading() || !params) return;
    this.downloading.set(true);
    this.service
      .download(params)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (file) => {
          // The name carries the time the file arrived, not the time of the click.
          downloadFile(this.document, file, errorLogFileName(new Date()));
          this.downloading.set(false);
          // From the first page: the downloaded reports may have left the list.
          this.reload();
        },
        // Frees the button, so that a failed download can be tried again.
        error: () => this.downloading.set(false),
      });
  }

  private reload(): void {
    // Must come before the load, which reads the page: from page 3, a filter with ten matches
    // would otherwise ask for an empty page.
    this.paging.page.set(1);
    this.loadData();
  }

  /** Loads the page; a failure changes nothing on the screen, the request pipeline reports it. */
  protected loadData(): void {
    const params = this.params(true);
    if (!params) return;
    // Only the latest request's answer counts.
    this.listLoad?.unsubscribe();
    this.listLoad = this.service
      .getList(params)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.entries.set(answer.entries);
          this.paging.total.set(answer.total);
          // The values on offer change with each answer, while the chosen ones stay; a chosen
          // value may thus be missing here.
          this.filterOptions.set(answer.filters);
        },
        // An empty handler is needed, since RxJS throws an error that nobody handles as an
        // uncaught one.
        error: () => undefined,
      });
  }

  /** The query of the chosen filters, or none before the period is known. */
  private params(withPaging: boolean) {
    if (!this.currentRange) return null;
    const filters = {
      range: this.currentRange,
      errorTypes: this.filterErrorTypes(),
      browserNames: this.filterBrowserNames(),
      osNames: this.filterOsNames(),
      httpStatuses: this.filterHttpStatuses(),
      onlyNew: this.filterOnlyNew(),
      searchText: this.searchText(),
    };
    // Page 2 of the list adds page 2 and 50 per page; the download passes no paging and so gets
    // neither.
    return buildParams(
      filters,
      withPaging ? { page: this.paging.page(), perPage: PER_PAGE } : undefined,
    );
  }
}
