import { computed, signal } from '@angular/core';

/** The page a paged list shows, of all its matching records, which the service counts. */
export class ListPaging {
  readonly page = signal(1);
  readonly total = signal(0);
  readonly pages = computed(() => Math.ceil(this.total() / this.perPage));

  constructor(readonly perPage: number) {}

  /** Steps back a page; false on the first page, where there is none. */
  previous(): boolean {
    if (this.page() <= 1) return false;
    this.page.update((page) => page - 1);
    return true;
  }

  /** Steps on a page; false when this page holds the last records. */
  next(): boolean {
    if (this.page() * this.perPage >= this.total()) return false;
    this.page.update((page) => page + 1);
    return true;
  }
}
