/*
 * Tests the pixel arithmetic first, then the strategy built on it. The arithmetic cases pass
 * offsets and ranges straight to the functions, so each shows one growing step. The strategy cases
 * use a stub viewport that remembers the last rendered range, and a frame queue run by hand, so
 * the buffers can be watched growing step by step.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Range, SizedScrollStrategy, covers, indexAt, offsetsOf, rangeFor } from './sized-scroll';

describe('sized virtual scroll', () => {
  // Two 40 px headers around rows of 100 px: tops 0, 40, 140, 240, 280, 380.
  const offsets = offsetsOf([40, 100, 100, 40, 100, 100]);
  // Twenty rows of 50 px.
  const rows = offsetsOf(Array<number>(20).fill(50));

  it('sums the heights into item tops and the total', () => {
    expect(offsets).toEqual([0, 40, 140, 240, 280, 380, 480]);
    expect(offsetsOf([])).toEqual([0]);
  });

  // [pixel, index of the item covering it]
  it.each([
    [-5, 0], [0, 0], [39, 0], [40, 1], [139, 1], [140, 2], [279, 3], [280, 4], [479, 5], [480, 5], [9999, 5],
  ])('pixel %d lies in item %d', (px, index) => {
    // An item owns its top pixel but not its bottom one: 40 belongs to item 1, 39 still to item 0.
    // Pixels outside the list are clamped to the first or last item.
    expect(indexAt(offsets, px)).toBe(index);
  });

  it('has no item in an empty list', () => {
    expect(indexAt([0], 50)).toBe(0);
    expect(rangeFor([0], { start: 0, end: 0 }, { scroll: 0, viewport: 500 }, 10, 20)).toEqual({ start: 0, end: 0 });
    // An empty list must count as covered, because the strategy asks for another frame as long as
    // covers is false.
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
    // For example, scrolled to 270, item 3 starts at 240, below the 220 that the min buffer asks
    // for. The start therefore moves to the item at 270 - 100 = 170, which is item 2.
    expect(rangeFor(tops, current, { scroll, viewport, up }, 50, 100)).toEqual(expected);
  });

  describe('strategy', () => {
    let frames: FrameRequestCallback[];
    beforeEach(() => {
      frames = [];
      // push returns the new queue length, so the handle is never 0, which the strategy reads as
      // no frame pending.
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
      vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
    });
    afterEach(() => vi.unstubAllGlobals());
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the next call.
    const nextFrame = () => frames.splice(0).forEach((f) => f(0));

    /** Just what the strategy reads and sets of a viewport. */
    function viewportOf(length: number, height: number) {
      const state = { range: { start: 0, end: 0 } as Range, total: 0, offset: 0, scroll: 0 };
      const viewport = {
        getDataLength: () => length,
        getViewportSize: () => height,
        measureScrollOffset: () => state.scroll,
        // Each growing step starts from the range the previous one stored, so the stub has to hand
        // it back.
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
      expect(state.total).toBe(1000);
      expect(state.range).toEqual({ start: 0, end: 3 });
      nextFrame();
      // The first render ends at 150 px, short of 120 + 50 = 170. One step extends it to the item
      // at 120 + 100 = 220, giving end 5, and no further frame is needed.
      expect(state.range).toEqual({ start: 0, end: 5 });
      expect(frames).toEqual([]);

      state.scroll = 500;
      strategy.onContentScrolled();
      expect(state.range).toEqual({ start: 10, end: 13 });
      expect(state.offset).toBe(500);
      nextFrame();
      expect(state.range).toEqual({ start: 10, end: 15 });
      nextFrame();
      // Rows 10 to 13 lack both buffers after the jump. The last move was down, so the end grows
      // first, and the start follows a frame later to the row at 500 - 100 = 400.
      expect(state.range).toEqual({ start: 8, end: 15 });
      expect(state.offset).toBe(400);
      expect(frames).toEqual([]);
    });

    it('stops growing once detached', () => {
      const strategy = new SizedScrollStrategy();
      strategy.setSizes([40, 100, 100, 40, 100, 100], 50, 100);
      const { state, viewport } = viewportOf(6, 100);
      strategy.attach(viewport);
      // Attaching leaves a frame queued, since two items reach only 140 px of the 150 wanted;
      // detach cancels it and lets go of the viewport.
      strategy.detach();
      nextFrame();
      expect(state.range).toEqual({ start: 0, end: 2 });
    });
  });
});
