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

/** Where the viewport stands: its scroll offset and height, and which way it last moved. */
export interface ScrollAt {
  scroll: number;
  viewport: number;
  /** The last scroll went up (the buffer above is then the one needed first). */
  up?: boolean;
}

/** Whether `range` holds `minBuffer` pixels of items beyond each edge of the viewport (or the list's ends). */
export function covers(offsets: readonly number[], range: Range, at: ScrollAt, minBuffer: number): boolean {
  const n = offsets.length - 1;
  if (n <= 0) return true;
  const top = Math.max(0, at.scroll);
  return (
    range.start < range.end &&
    range.end <= n &&
    (range.start === 0 || offsets[range.start] <= top - minBuffer) &&
    (range.end === n || offsets[range.end] >= top + at.viewport + minBuffer)
  );
}

/**
 * The items to render for a scroll position. A range still covering `minBuffer` pixels beyond
 * each edge of the viewport is kept, so that scrolling re-renders in steps rather than on every
 * frame. Otherwise the range grows by one thing per call, so that no frame builds more than about
 * a screenful of rows: after a jump (the range and the viewport apart, or a fresh list) only the
 * rows on screen; then the buffer ahead of the scroll, to `maxBuffer`; then the one behind. Rows
 * beyond `maxBuffer` on either side are dropped as it grows.
 */
export function rangeFor(offsets: readonly number[], current: Range, at: ScrollAt, minBuffer: number, maxBuffer: number): Range {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, at.scroll);
  const bottom = top + at.viewport;
  const first = indexAt(offsets, top);
  const last = Math.min(n, indexAt(offsets, bottom) + 1);
  // A list that shrank keeps what is left of its range.
  const kept = { start: Math.min(current.start, n), end: Math.min(current.end, n) };
  if (kept.start >= kept.end || kept.end <= first || kept.start >= last) return { start: first, end: last };
  if (covers(offsets, kept, at, minBuffer)) return kept;
  const shortAbove = kept.start > first || (kept.start > 0 && offsets[kept.start] > top - minBuffer);
  const shortBelow = kept.end < last || (kept.end < n && offsets[kept.end] < bottom + minBuffer);
  const lo = indexAt(offsets, top - maxBuffer);
  const hi = Math.min(n, indexAt(offsets, bottom + maxBuffer) + 1);
  // What is on screen always, trimmed to the max buffer; then one side grown.
  const range = { start: Math.min(Math.max(kept.start, lo), first), end: Math.max(Math.min(kept.end, hi), last) };
  if (shortBelow && !(shortAbove && at.up)) range.end = hi;
  else range.start = lo;
  return range;
}

/** A virtual scroll strategy for items of known heights, fixed or differing (e.g. group headers and rows). */
export class SizedScrollStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  protected viewport: CdkVirtualScrollViewport | null = null;
  private offsets: number[] = [0];
  /** The height of every item, for a list of fixed rows; else 0 and the sizes given. */
  private rowSize = 0;
  private lastScroll = 0;
  private up = false;
  private growing = 0;

  constructor(
    private minBuffer = 400,
    private maxBuffer = 800,
  ) {}

  /** New item heights, in pixels, one per item of the list. */
  setSizes(sizes: readonly number[], minBuffer = this.minBuffer, maxBuffer = this.maxBuffer): void {
    this.rowSize = 0;
    this.offsets = offsetsOf(sizes);
    this.setBuffers(minBuffer, maxBuffer);
  }

  /** Every item `size` pixels high, however many the list holds. */
  setRowSize(size: number, minBuffer = this.minBuffer, maxBuffer = this.maxBuffer): void {
    this.rowSize = Math.max(1, size);
    this.offsets = [0];
    this.setBuffers(minBuffer, maxBuffer);
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }
  detach(): void {
    cancelAnimationFrame(this.growing);
    this.growing = 0;
    this.indexChange.complete();
    this.viewport = null;
  }
  onContentScrolled(): void {
    this.update();
  }
  onDataLengthChanged(): void {
    this.update();
  }
  onContentRendered(): void {}
  onRenderedOffsetChanged(): void {}
  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const offsets = this.offsetsFor(this.viewport?.getDataLength() ?? 0);
    const i = Math.max(0, Math.min(index, offsets.length - 1));
    this.viewport?.scrollToOffset(offsets[i], behavior);
  }

  private setBuffers(minBuffer: number, maxBuffer: number): void {
    this.minBuffer = minBuffer;
    this.maxBuffer = Math.max(minBuffer, maxBuffer);
    this.update();
  }

  /** The tops of the list's first `n` items (the sizes may be ahead of, or behind, the data). */
  private offsetsFor(n: number): number[] {
    if (this.rowSize > 0) {
      if (this.offsets.length !== n + 1) this.offsets = Array.from({ length: n + 1 }, (_, i) => i * this.rowSize);
      return this.offsets;
    }
    const count = Math.min(n, this.offsets.length - 1);
    return count === this.offsets.length - 1 ? this.offsets : this.offsets.slice(0, count + 1);
  }

  private update(): void {
    const v = this.viewport;
    if (!v) return;
    const offsets = this.offsetsFor(v.getDataLength());
    const n = offsets.length - 1;
    v.setTotalContentSize(offsets[n]);
    const scroll = v.measureScrollOffset();
    // The direction of the last move, kept while the growing steps find the list standing.
    if (scroll !== this.lastScroll) this.up = scroll < this.lastScroll;
    this.lastScroll = scroll;
    const at: ScrollAt = { scroll, viewport: v.getViewportSize(), up: this.up };
    const range = rangeFor(offsets, v.getRenderedRange(), at, this.minBuffer, this.maxBuffer);
    v.setRenderedRange(range);
    v.setRenderedContentOffset(offsets[range.start]);
    this.indexChange.next(indexAt(offsets, scroll));
    // The rest of the buffers in the coming frames, one step each, whether or not the user scrolls.
    if (!this.growing && !covers(offsets, range, at, this.minBuffer))
      this.growing = requestAnimationFrame(() => {
        this.growing = 0;
        this.update();
      });
  }
}

/**
 * The sizes with those measured on rendered items from `first` on put in, and how much the items
 * wholly above `scroll` grew (the scroll offset moves by that, so that what is on screen stays);
 * undefined when nothing changed by half a pixel or more.
 */
export function remeasured(sizes: readonly number[], first: number, heights: readonly number[], scroll: number): { sizes: number[]; above: number } | undefined {
  let next: number[] | undefined;
  let above = 0;
  let top = 0;
  for (let i = 0; i < first && i < sizes.length; i++) top += sizes[i];
  for (let k = 0; k < heights.length && first + k < sizes.length; k++) {
    const i = first + k;
    const old = sizes[i];
    if (Math.abs(heights[k] - old) >= 0.5) {
      next ??= [...sizes];
      next[i] = heights[k];
      if (top + old <= scroll) above += heights[k] - old;
    }
    top += old;
  }
  return next && { sizes: next, above };
}

/**
 * Items whose heights are known only roughly (a card whose texts may wrap): the given sizes are
 * estimates, and each item's height as rendered replaces its estimate, measured by a resize
 * observer after layout (no layout of its own). The estimates of items not yet rendered stand.
 */
export class MeasuredScrollStrategy extends SizedScrollStrategy {
  private sizes: readonly number[] = [];
  private minPx = 400;
  private maxPx = 800;
  private resizes?: ResizeObserver;
  private children?: MutationObserver;

  override setSizes(sizes: readonly number[], minBuffer = this.minPx, maxBuffer = this.maxPx): void {
    this.sizes = sizes;
    this.minPx = minBuffer;
    this.maxPx = maxBuffer;
    super.setSizes(sizes, minBuffer, maxBuffer);
  }

  override attach(viewport: CdkVirtualScrollViewport): void {
    super.attach(viewport);
    const wrapper = viewport.elementRef.nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
    if (!wrapper || typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => this.measure(wrapper));
    // Each item rendered is watched from when it is added.
    this.children = new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => n instanceof Element && this.resizes?.observe(n));
        r.removedNodes.forEach((n) => n instanceof Element && this.resizes?.unobserve(n));
      }
    });
    this.children.observe(wrapper, { childList: true });
    for (const child of Array.from(wrapper.children)) this.resizes.observe(child);
  }

  override detach(): void {
    this.children?.disconnect();
    this.resizes?.disconnect();
    super.detach();
  }

  private measure(wrapper: Element): void {
    const v = this.viewport;
    if (!v) return;
    const range = v.getRenderedRange();
    const items = wrapper.children;
    // Mid-render the items and the range may disagree; the render's own resize comes next.
    if (items.length !== range.end - range.start) return;
    const heights = Array.from(items, (e) => e.getBoundingClientRect().height);
    const scroll = v.measureScrollOffset();
    const next = remeasured(this.sizes, range.start, heights, scroll);
    if (!next) return;
    this.setSizes(next.sizes);
    if (next.above) v.scrollToOffset(scroll + next.above);
  }
}

/**
 * `<cdk-virtual-scroll-viewport [estimatedSizes]="heights">`: items of about the given heights,
 * one per item, in pixels, each measured once rendered.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[estimatedSizes]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (d: MeasuredVirtualScroll) => d.strategy, deps: [forwardRef(() => MeasuredVirtualScroll)] }],
})
export class MeasuredVirtualScroll implements OnChanges {
  @Input({ required: true }) estimatedSizes: readonly number[] = [];
  @Input({ transform: numberAttribute }) minBufferPx = 400;
  @Input({ transform: numberAttribute }) maxBufferPx = 800;
  readonly strategy = new MeasuredScrollStrategy();

  ngOnChanges(): void {
    this.strategy.setSizes(this.estimatedSizes, this.minBufferPx, this.maxBufferPx);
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

/**
 * `<cdk-virtual-scroll-viewport [rowSize]="72">`: every item is that many pixels high. The
 * CDK's own fixed-size strategy renders the whole viewport and both buffers in one frame after
 * each jump; this one spreads them over a few frames.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[rowSize]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (d: FixedRowsVirtualScroll) => d.strategy, deps: [forwardRef(() => FixedRowsVirtualScroll)] }],
})
export class FixedRowsVirtualScroll implements OnChanges {
  @Input({ required: true, transform: numberAttribute }) rowSize = 48;
  @Input({ transform: numberAttribute }) minBufferPx = 200;
  @Input({ transform: numberAttribute }) maxBufferPx = 400;
  readonly strategy = new SizedScrollStrategy();

  ngOnChanges(): void {
    this.strategy.setRowSize(this.rowSize, this.minBufferPx, this.maxBufferPx);
  }
}
