/*
 * Checks the pixel arithmetic of the sized scroll strategies first as plain functions on arrays,
 * then through the strategy classes. The pure tests share two offset tables, one of mixed heights
 * and one of even rows. The strategy tests drive a hand-made viewport and a queue of animation
 * frames, so each growth step runs only when the test releases it. A strategy gets its sizes
 * before it is attached, and the state object then shows what it rendered.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { MeasuredScrollStrategy, Range, SizedScrollStrategy, covers, indexAt, offsetsOf, rangeFor, remeasured } from './sized-scroll';

describe('sized virtual scroll', () => {
  // Two 40 px headers around rows of 100 px: tops 0, 40, 140, 240, 280, 380.
  const offsets = offsetsOf([40, 100, 100, 40, 100, 100]);
  // Twenty rows of 50 px.
  const rows = offsetsOf(Array<number>(20).fill(50));

  it('sums the heights into item tops and the total', () => {
    // Six heights give seven offsets, the last being the total of 480; an empty list still has its
    // total, 0.
    expect(offsets).toEqual([0, 40, 140, 240, 280, 380, 480]);
    expect(offsetsOf([])).toEqual([0]);
  });

  // [pixel, index of the item covering it]
  it.each([
    [-5, 0], [0, 0], [39, 0], [40, 1], [139, 1], [140, 2], [279, 3], [280, 4], [479, 5], [480, 5], [9999, 5],
  ])('pixel %d lies in item %d', (px, index) => {
    // A top belongs to the item it starts, so 40 is item 1 while 39 is still item 0. Pixels before
    // the start clamp to 0, and those from 480 on clamp to the last item.
    expect(indexAt(offsets, px)).toBe(index);
  });

  it('has no item in an empty list', () => {
    expect(indexAt([0], 50)).toBe(0);
    expect(rangeFor([0], { start: 0, end: 0 }, { scroll: 0, viewport: 500 }, 10, 20)).toEqual({ start: 0, end: 0 });
    // An empty list counts as covered, which keeps the strategy from requesting frames when there
    // is nothing to grow.
    expect(covers([0], { start: 0, end: 0 }, { scroll: 0, viewport: 500 }, 10)).toBe(true);
  });

  // [what, item tops, current range, scroll, viewport, last move up, the range rendered]; buffers 50 / 100 px.
  it.each<[string, number[], Range, number, number, boolean, Range]>([
    ['a fresh list renders only the rows on screen', offsets, { start: 0, end: 0 }, 0, 100, false, { start: 0, end: 2 }],
    ['a range still covering the min buffer is kept', offsets, { start: 0, end: 4 }, 60, 100, false, { start: 0, end: 4 }],
    ['a range covering the min buffer above is kept', offsets, { start: 3, end: 6 }, 300, 100, false, { start: 3, end: 6 }],
    ['a range short of the min buffer below grows below', offsets, { start: 0, end: 2 }, 60, 100, false, { start: 0, end: 4 }],
    ['a range short of the min buffer above grows above', offsets, { start: 3, end: 6 }, 270, 100, false, { start: 2, end: 6 }],
    ['a jump renders only the rows on screen', rows, { start: 0, end: 6 }, 500, 120, false, { start: 10, end: 13 }],
    ['after a jump down the buffer below grows first', rows, { start: 10, end: 13 }, 500, 120, false, { start: 10, end: 15 }],
    ['then the buffer above', rows, { start: 10, end: 15 }, 500, 120, false, { start: 8, end: 15 }],
    ['after a jump up the buffer above grows first', rows, { start: 10, end: 13 }, 500, 120, true, { start: 8, end: 13 }],
    ['rows beyond the max buffer are dropped as it grows', rows, { start: 0, end: 13 }, 500, 120, false, { start: 8, end: 15 }],
    ['rows on screen missing from the range are added', rows, { start: 12, end: 14 }, 500, 120, false, { start: 8, end: 14 }],
    ['a range past a shortened list keeps what is left', offsets, { start: 0, end: 9 }, 0, 100, false, { start: 0, end: 6 }],
    ['a range wholly past a shortened list starts afresh', offsets, { start: 7, end: 9 }, 0, 100, false, { start: 0, end: 2 }],
    ['a huge viewport renders everything', offsets, { start: 0, end: 0 }, 0, 5000, false, { start: 0, end: 6 }],
  ])('%s', (_what, tops, current, scroll, viewport, up, expected) => {
    // Growing below, traced: scroll 60 and viewport 100 put the screen at 60 to 160, so items 1
    // and 2 must show and a range ending at 2 falls short. The max buffer reaches pixel 260,
    // inside item 3, so the end becomes 4. Only one side grows per call, hence the separate cases
    // for below and above.
    expect(rangeFor(tops, current, { scroll, viewport, up }, 50, 100)).toEqual(expected);
  });

  // [what, sizes, first rendered, heights measured, scroll, new sizes or undefined, growth above the scroll]
  it.each<[string, number[], number, number[], number, number[] | undefined, number]>([
    ['heights as estimated change nothing', [100, 100, 100], 0, [100, 100.4, 100], 0, undefined, 0],
    ['a taller item below the top moves nothing on screen', [100, 100, 100], 1, [150, 100], 50, [100, 150, 100], 0],
    ['an item wholly above the scroll that grew moves it down by as much', [100, 100, 100], 0, [130, 100], 120, [130, 100, 100], 30],
    ['an item above that shrank moves it up', [100, 100, 100], 0, [80, 120], 100, [80, 120, 100], -20],
    ['heights past the end of the list are ignored', [100, 100], 1, [120, 50, 50], 0, [100, 120], 0],
  ])('%s', (_what, sizes, first, heights, scroll, next, above) => {
    // Whether an item lies above the scroll is judged by its old height: at scroll 120 the first
    // item ends at 100, so its growth from 100 to 130 counts as 30. A change under half a pixel,
    // such as 100.4, is ignored.
    const out = remeasured(sizes, first, heights, scroll);
    expect(out?.sizes).toEqual(next);
    // Without a change the result is undefined, so the growth in the table is compared only when
    // there is one.
    if (out) expect(out.above).toBe(above);
  });

  describe('strategy', () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      frames = [];
      // Push returns the new queue length, so the handle is never 0, the value the strategy keeps
      // for "no frame pending".
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
      vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
    });
    afterEach(() => vi.unstubAllGlobals());
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call, and one call is one growth step.
    const nextFrame = () => frames.splice(0).forEach((f) => f(0));

    /** Just what the strategy reads and sets of a viewport. */
    function viewportOf(length: number, height: number) {
      const state = { range: { start: 0, end: 0 } as Range, total: 0, offset: 0, scroll: 0 };
      // The setters only record values and notify nobody, so a test that moves the scroll must
      // call the strategy itself.
      const viewport = {
        getDataLength: () => length,
        getViewportSize: () => height,
        measureScrollOffset: () => state.scroll,
        getRenderedRange: () => state.range,
        setRenderedRange: (r: Range) => (state.range = r),
        setTotalContentSize: (t: number) => (state.total = t),
        setRenderedContentOffset: (o: number) => (state.offset = o),
        scrollToOffset: (o: number) => (state.scroll = o),
      };
      return { state, viewport: viewport as unknown as CdkVirtualScrollViewport };
    }

    it('renders the screen first, then the buffers frame by frame, then stops', () => {
      const strategy = new SizedScrollStrategy();
      strategy.setRowSize(50, 50, 100);
      const { state, viewport } = viewportOf(20, 120);
      strategy.attach(viewport);
      // Twenty rows of 50 px. The first range ends at 150 px, short of the 170 needed for the 120
      // px screen plus the min buffer, so one frame is pending.
      expect(state.total).toBe(1000);
      expect(state.range).toEqual({ start: 0, end: 3 });
      nextFrame();
      expect(state.range).toEqual({ start: 0, end: 5 });
      expect(frames).toEqual([]);

      // A jump down leaves the old range wholly above the screen, so it is replaced. The side
      // below then grows to row 15 and the one above back to row 8, whose top at 400 becomes the
      // content offset.
      state.scroll = 500;
      strategy.onContentScrolled();
      expect(state.range).toEqual({ start: 10, end: 13 });
      expect(state.offset).toBe(500);
      nextFrame();
      expect(state.range).toEqual({ start: 10, end: 15 });
      nextFrame();
      expect(state.range).toEqual({ start: 8, end: 15 });
      expect(state.offset).toBe(400);
      expect(frames).toEqual([]);
    });

    it('measured items replace their estimates in the total and the offsets, the screen kept in place', () => {
      const observers: { fire(): void; observed: Set<Element> }[] = [];
      // Stands in for layout: the test calls fire when sizes are to be read, and the observed set
      // shows which elements are watched.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observed = new Set<Element>();
          constructor(private readonly callback: () => void) {
            observers.push(this);
          }
          fire = () => this.callback();
          observe = (e: Element) => this.observed.add(e);
          unobserve = (e: Element) => this.observed.delete(e);
          disconnect = () => this.observed.clear();
        },
      );
      const host = document.createElement('div');
      const wrapper = host.appendChild(document.createElement('div'));
      wrapper.className = 'cdk-virtual-scroll-content-wrapper';
      const rendered = (heights: number[]) =>
        wrapper.replaceChildren(
          ...heights.map((h) => Object.assign(document.createElement('div'), { getBoundingClientRect: () => ({ height: h }) as DOMRect })),
        );
      // The elements must exist before attach, which observes the wrapper's present children.
      // Their faked heights are 50 px above the estimates.
      rendered([150, 150, 150]);
      const { state, viewport } = viewportOf(10, 250);
      Object.assign(viewport, { elementRef: { nativeElement: host } });
      const strategy = new MeasuredScrollStrategy();
      // Zero buffers keep the range at the three items on screen, matching the three elements;
      // measuring is skipped when these counts differ.
      strategy.setSizes(Array<number>(10).fill(100), 0, 0);
      strategy.attach(viewport);
      expect(state.range).toEqual({ start: 0, end: 3 });
      expect(state.total).toBe(1000);
      expect(observers[0].observed.size).toBe(3);

      observers[0].fire();
      // Three items at 150 and seven still at 100 make 1150. None ends above scroll 0, so the
      // scroll stays.
      expect(state.total).toBe(1150);
      expect(state.scroll).toBe(0);

      // Scrolled into the fourth item: the three above it were measured taller than their estimates.
      strategy.setSizes(Array<number>(10).fill(100), 0, 0);
      // By their estimates the three items end at 100, 200 and 300, all above 320, so their 3 × 50
      // px of growth moves the scroll to 470.
      state.scroll = 320;
      state.range = { start: 0, end: 3 };
      observers[0].fire();
      expect(state.scroll).toBe(470);
      expect(state.total).toBe(1150);
    });

    it('stops growing once detached', () => {
      const strategy = new SizedScrollStrategy();
      strategy.setSizes([40, 100, 100, 40, 100, 100], 50, 100);
      const { state, viewport } = viewportOf(6, 100);
      strategy.attach(viewport);
      // Attaching left a frame pending that would have extended the range to 3; detaching cancels
      // it and drops the viewport.
      strategy.detach();
      nextFrame();
      expect(state.range).toEqual({ start: 0, end: 2 });
    });
  });
});
