import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Directive, effect, forwardRef, input } from '@angular/core';
import { distinctUntilChanged, Subject } from 'rxjs';

/** Draws the rows a viewport shows, and a buffer around them, for rows of known heights. */
export class RowHeightsScrollStrategy implements VirtualScrollStrategy {
  private viewport: CdkVirtualScrollViewport | null = null;
  /** The top of each row, then the total height. */
  private offsets = [0];
  private readonly firstShown = new Subject<number>();

  readonly scrolledIndexChange = this.firstShown.pipe(distinctUntilChanged());

  constructor(private readonly bufferPx: number) {}

  setHeights(heights: readonly number[]): void {
    const offsets = [0];
    for (const height of heights) offsets.push(offsets[offsets.length - 1] + height);
    this.offsets = offsets;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.firstShown.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // Heights are known beforehand; nothing is measured.
  }

  onRenderedOffsetChanged(): void {
    // The offset is set by `update` only.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsets[index] ?? 0, behavior);
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const rowCount = this.offsets.length - 1;
    viewport.setTotalContentSize(this.offsets[rowCount]);
    const top = viewport.measureScrollOffset();
    const start = this.rowAt(top - this.bufferPx);
    const end = Math.min(
      rowCount,
      this.rowAt(top + viewport.getViewportSize() + this.bufferPx) + 1,
    );
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start]);
    this.firstShown.next(this.rowAt(top));
  }

  /** The row that covers `offset`, by halving the search. */
  private rowAt(offset: number): number {
    let low = 0;
    let high = this.offsets.length - 2;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.offsets[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }
}

/** Virtual scrolling for `cdk-virtual-scroll-viewport` with the height of each row given. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: RowHeightsDirective) => directive.strategy,
      deps: [forwardRef(() => RowHeightsDirective)],
    },
  ],
})
export class RowHeightsDirective {
  /** The height in pixels of each row, in the order of the rows. */
  readonly appRowHeights = input.required<readonly number[]>();

  readonly strategy = new RowHeightsScrollStrategy(400);

  constructor() {
    effect(() => this.strategy.setHeights(this.appRowHeights()));
  }
}
