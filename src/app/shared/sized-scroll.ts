import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, Input, OnChanges, forwardRef, numberAttribute } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

export interface Range {
  start: number;
  end: number;
}

/** Offsets of each item's top, plus the total at the end: `offsets[i]` to `offsets[i + 1]` is item i. */
export function offsetsOf(sizes: readonly number[]): number[] {
  const offsets = new Array<number>(sizes.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < sizes.length; i++) offsets[i + 1] = offsets[i] + sizes[i];
  return offsets;
}

/** The index of the item covering `px` (the last item for anything past the end, 0 for an empty list). */
export function indexAt(offsets: readonly number[], px: number): number {
  const n = offsets.length - 1;
  if (n <= 0 || px <= 0) return 0;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= px) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The items to render for a scroll position: the rendered range is kept while it still covers
 * `minBuffer` pixels beyond each edge of the viewport, else replaced by one covering `maxBuffer`,
 * so that scrolling re-renders in steps rather than on every frame.
 */
export function rangeFor(offsets: readonly number[], current: Range, scroll: number, viewport: number, minBuffer: number, maxBuffer: number): Range {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scroll);
  const bottom = top + viewport;
  const covered =
    current.end <= n &&
    current.start < current.end &&
    (current.start === 0 || offsets[current.start] <= top - minBuffer) &&
    (current.end === n || offsets[current.end] >= bottom + minBuffer);
  if (covered) return current;
  return { start: indexAt(offsets, top - maxBuffer), end: Math.min(n, indexAt(offsets, bottom + maxBuffer) + 1) };
}

/** A virtual scroll strategy for items of known, differing heights (e.g. group headers and rows). */
export class SizedScrollStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private offsets: number[] = [0];

  constructor(
    private minBuffer = 400,
    private maxBuffer = 800,
  ) {}

  /** New item heights, in pixels, one per item of the list. */
  setSizes(sizes: readonly number[], minBuffer = this.minBuffer, maxBuffer = this.maxBuffer): void {
    this.offsets = offsetsOf(sizes);
    this.minBuffer = minBuffer;
    this.maxBuffer = maxBuffer;
    this.update(true);
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update(true);
  }
  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }
  onContentScrolled(): void {
    this.update(false);
  }
  onDataLengthChanged(): void {
    this.update(true);
  }
  onContentRendered(): void {}
  onRenderedOffsetChanged(): void {}
  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const i = Math.max(0, Math.min(index, this.offsets.length - 1));
    this.viewport?.scrollToOffset(this.offsets[i], behavior);
  }

  private update(fresh: boolean): void {
    const v = this.viewport;
    if (!v) return;
    // Until the data arrives the sizes may be ahead of (or behind) the viewport's count.
    const n = Math.min(v.getDataLength(), this.offsets.length - 1);
    const offsets = n === this.offsets.length - 1 ? this.offsets : this.offsets.slice(0, n + 1);
    v.setTotalContentSize(offsets[n]);
    const scroll = v.measureScrollOffset();
    const current = fresh ? { start: 0, end: 0 } : v.getRenderedRange();
    const range = rangeFor(offsets, current, scroll, v.getViewportSize(), this.minBuffer, this.maxBuffer);
    v.setRenderedRange(range);
    v.setRenderedContentOffset(offsets[range.start]);
    this.indexChange.next(indexAt(offsets, scroll));
  }
}

/**
 * `<cdk-virtual-scroll-viewport [itemSizes]="heights">`: the viewport's items have the given
 * heights, one per item, in pixels.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[itemSizes]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (d: SizedVirtualScroll) => d.strategy, deps: [forwardRef(() => SizedVirtualScroll)] }],
})
export class SizedVirtualScroll implements OnChanges {
  @Input({ required: true }) itemSizes: readonly number[] = [];
  @Input({ transform: numberAttribute }) minBufferPx = 400;
  @Input({ transform: numberAttribute }) maxBufferPx = 800;
  readonly strategy = new SizedScrollStrategy();

  ngOnChanges(): void {
    this.strategy.setSizes(this.itemSizes, this.minBufferPx, this.maxBufferPx);
  }
}
