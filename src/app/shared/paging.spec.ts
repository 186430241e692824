/*
 * Drives Paging directly: apply turns a total into a page limit, which next and prev then keep to.
 */
import { Paging } from './paging';

describe('Paging', () => {
  it.each([
    [25, 3],
    [20, 2],
    [11, 2],
    [10, 1],
    [1, 1],
    [0, 0],
    [undefined, 0],
    [-4, 0],
  ])('a total of %s gives maxPage %s', (total, maxPage) => {
    const p = new Paging();
    expect(p.maxPage()).toBe(999);
    p.apply(total);
    expect(p.maxPage()).toBe(maxPage);
  });

  it('sends the page minus one and moves only within 1..maxPage', () => {
    const p = new Paging();
    p.apply(25);
    expect(p.request()).toEqual({ pageSize: 10, pageNumber: 0 });
    expect(p.prev()).toBe(false);
    // 25 rows at 10 a page make 3 pages, so the third next is refused and page 3 stays.
    expect([p.next(), p.next(), p.next()]).toEqual([true, true, false]);
    expect(p.request()).toEqual({ pageSize: 10, pageNumber: 2 });
    p.reset();
    expect(p.pageNumber()).toBe(1);
  });
});
