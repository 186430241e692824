import { indexAt, offsetsOf, rangeFor } from './sized-scroll';

describe('sized virtual scroll', () => {
  // Two 40 px headers around rows of 100 px: tops 0, 40, 140, 240, 280, 380.
  const offsets = offsetsOf([40, 100, 100, 40, 100, 100]);

  it('sums the heights into item tops and the total', () => {
    expect(offsets).toEqual([0, 40, 140, 240, 280, 380, 480]);
    expect(offsetsOf([])).toEqual([0]);
  });

  // [pixel, index of the item covering it]
  it.each([
    [-5, 0], [0, 0], [39, 0], [40, 1], [139, 1], [140, 2], [279, 3], [280, 4], [479, 5], [480, 5], [9999, 5],
  ])('pixel %d lies in item %d', (px, index) => {
    expect(indexAt(offsets, px)).toBe(index);
  });

  it('has no item in an empty list', () => {
    expect(indexAt([0], 50)).toBe(0);
    expect(rangeFor([0], { start: 0, end: 0 }, 0, 500, 10, 20)).toEqual({ start: 0, end: 0 });
  });

  // [current range, scroll, viewport, min buffer, max buffer, the range rendered]
  it.each([
    ['a fresh list renders the viewport and the buffer below', { start: 0, end: 0 }, 0, 100, 50, 100, { start: 0, end: 3 }],
    ['a range still covering the min buffer is kept', { start: 0, end: 4 }, 60, 100, 50, 100, { start: 0, end: 4 }],
    ['a range covering the min buffer above is kept', { start: 3, end: 6 }, 300, 100, 50, 100, { start: 3, end: 6 }],
    ['a range short of the min buffer below is replaced', { start: 0, end: 2 }, 60, 100, 50, 100, { start: 0, end: 4 }],
    ['a range short of the min buffer above is replaced', { start: 3, end: 6 }, 270, 100, 50, 100, { start: 2, end: 6 }],
    ['the end of the list ends the range', { start: 0, end: 3 }, 400, 100, 50, 100, { start: 4, end: 6 }],
    ['a range past a shortened list is replaced', { start: 0, end: 9 }, 0, 100, 50, 100, { start: 0, end: 3 }],
    ['a huge viewport renders everything', { start: 0, end: 0 }, 0, 5000, 50, 100, { start: 0, end: 6 }],
  ])('%s', (_what, current, scroll, viewport, min, max, expected) => {
    expect(rangeFor(offsets, current, scroll, viewport, min, max)).toEqual(expected);
  });
});
