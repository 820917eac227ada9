import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { ListPaging } from './list-paging';

/**
 * A paged list's previous and next buttons around "page / pages", shown beyond one page only;
 * reports each step, after which the list loads its new page.
 */
@Component({
  selector: 'app-list-pager',
  template: `@if (paging().pages() > 1) {
    <nav class="paging d-flex align-items-center justify-content-center gap-2 mt-3">
      <button
        type="button"
        class="btn btn-sm btn-outline-secondary previous-page"
        [disabled]="paging().page() <= 1"
        (click)="paging().previous() && moved.emit()"
      >
        ‹
      </button>
      <span class="page-of">{{ paging().page() }} / {{ paging().pages() }}</span>
      <button
        type="button"
        class="btn btn-sm btn-outline-secondary next-page"
        [disabled]="paging().page() >= paging().pages()"
        (click)="paging().next() && moved.emit()"
      >
        ›
      </button>
    </nav>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPagerComponent {
  readonly paging = input.required<ListPaging>();
  readonly moved = output();
}
