import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A paged list's previous and next buttons around "page / pages"; shown beyond one page only. */
@Component({
  selector: 'app-list-pager',
  template: `@if (pages() > 1) {
    <nav class="paging d-flex align-items-center justify-content-center gap-2 mt-3">
      <button
        type="button"
        class="btn btn-sm btn-outline-secondary previous-page"
        [disabled]="page() <= 1"
        (click)="previous.emit()"
      >
        ‹
      </button>
      <span class="page-of">{{ page() }} / {{ pages() }}</span>
      <button
        type="button"
        class="btn btn-sm btn-outline-secondary next-page"
        [disabled]="page() >= pages()"
        (click)="next.emit()"
      >
        ›
      </button>
    </nav>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPagerComponent {
  readonly page = input.required<number>();
  readonly pages = input.required<number>();
  readonly previous = output();
  readonly next = output();
}
