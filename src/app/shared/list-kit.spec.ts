/*
 * Drives PagedList, Latest and WriteGuard through overlapping calls whose promises the tests
 * settle by hand. heldFetch records each request and leaves it pending, so answers can arrive in
 * any order. The position in `calls` is the order in which the loads began, and that order, not
 * the order of the answers, decides which load counts.
 */
import { Page } from './page';
import { Latest, PagedList, WriteGuard } from './list-kit';
import { PageRequest } from './paging';

/** A fetch whose answers the test hands out one by one, in any order. */
function heldFetch() {
  const calls: { page: PageRequest; query: unknown; answer(p: Page<string> | undefined): void }[] = [];
  // load() calls fetch before its first await, so a test can use `calls[0]` right after load()
  // without waiting.
  const fetch = (page: PageRequest, query?: unknown) =>
    new Promise<Page<string> | undefined>((answer) => calls.push({ page, query, answer }));
  return { calls, fetch };
}

/**
 * Pass a total larger than the row count to make the pager believe in further pages.
 */
const pageOf = (rows: string[], total = rows.length): Page<string> => ({ rows, total, success: true });

describe('PagedList', () => {
  // The default page size is 10 and a started page counts: 11 rows need 2 pages. A total of 0
  // gives 0 pages, not 1.
  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('a total of %s gives maxPage %s', async (total, maxPage) => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList(fetch);
    const done = list.load();
    calls[0].answer(pageOf(['a'], total));
    expect(await done).toBe(true);
    expect(list.paging.maxPage()).toBe(maxPage);
    expect(list.paging.total()).toBe(total);
  });

  // [what happens, order in which the answers arrive, the answers, rows shown, page shown]
  it.each([
    ['older answer before newer: dropped all the same', [0, 1], [['old'], ['new']], ['new'], 2],
    ['older answer after newer: dropped', [1, 0], [['old'], ['new']], ['new'], 2],
    ['newer gets no answer: back to the page still shown', [0, 1], [['old'], undefined], [], 1],
    ['older gets no answer after newer: nothing changes', [1, 0], [undefined, ['new']], ['new'], 2],
  ] as const)('%s', async (_what, order, answers, rows, page) => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList(fetch);
    const firstDone = list.first();
    // No answer has told the pager about further pages yet; setting this by hand lets next() start
    // a second load while the first is pending.
    list.paging.maxPage.set(5);
    const secondDone = list.next();
    // Requests count pages from 0, the pager from 1.
    expect(calls.map((c) => c.page.pageNumber)).toEqual([0, 1]);
    // `order` indexes both calls and answers: [1, 0] settles the second load first. Awaiting the
    // matching load lets it finish before the next answer arrives.
    for (const i of order) {
      const a = answers[i];
      calls[i].answer(a ? pageOf([...a], 30) : undefined);
      await (i === 0 ? firstDone : secondDone);
    }
    // In the third case the old answer is dropped although it came first, and the newer load gets
    // none: no rows were ever applied, so the page falls back from 2 to 1.
    expect(list.rows()).toEqual(rows);
    expect(list.paging.pageNumber()).toBe(page);
  });

  it('a page load without answer keeps rows and returns the pager to the shown page', async () => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList(fetch);
    const first = list.load();
    calls[0].answer(pageOf(['a', 'b'], 25));
    await first;
    const next = list.next();
    // The page number moves before the answer arrives, which is why a load without one has to set
    // it back.
    expect(list.paging.pageNumber()).toBe(2);
    calls[1].answer(undefined);
    expect(await next).toBe(false);
    expect(list.rows()).toEqual(['a', 'b']);
    expect(list.paging.pageNumber()).toBe(1);
    expect(list.paging.maxPage()).toBe(3);
  });

  it('closes the refresher when its load ends, answered, unanswered or overtaken, and a failing fetch too', async () => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList(fetch);
    const refreshers = [0, 1, 2].map(() => ({ complete: vi.fn() }));
    const loads = refreshers.map((r) => list.first(undefined, r));
    // Answered in reverse, so the first two loads are already overtaken; their refreshers must
    // close all the same.
    calls[2].answer(pageOf(['x']));
    calls[1].answer(undefined);
    calls[0].answer(pageOf(['stale']));
    await Promise.all(loads);
    for (const r of refreshers) expect(r.complete).toHaveBeenCalledOnce();
    expect(list.rows()).toEqual(['x']);

    // load() catches the rejection and resolves false, so callers need no catch of their own.
    const broken = new PagedList<string>(() => Promise.reject(new Error('boom')));
    const r = { complete: vi.fn() };
    expect(await broken.load(undefined, r)).toBe(false);
    expect(r.complete).toHaveBeenCalledOnce();
  });

  it('hands a load its query and moves only within the pager', async () => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList<string, { code: string }>(fetch);
    void list.first({ code: 'P1' });
    expect(calls[0].query).toEqual({ code: 'P1' });
    calls[0].answer(pageOf(['a'], 1));
    // Lets the load apply its total of 1 before the pager is asked to move; with a single page,
    // neither direction may fetch.
    await Promise.resolve();
    expect(await list.next()).toBe(false);
    expect(await list.prev()).toBe(false);
    expect(calls).toHaveLength(1);
  });
});

describe('Latest', () => {
  it('drops a lookup that a newer one overtook', async () => {
    const latest = new Latest();
    let answerOld!: (v: string) => void;
    const old = latest.run(() => new Promise<string>((r) => (answerOld = r)));
    // Starting this lookup makes the first one stale at once, before either has answered.
    const fresh = latest.run(async () => 'new');
    answerOld('old');
    expect(await old).toBeUndefined();
    expect(await fresh).toBe('new');
  });
});

describe('WriteGuard', () => {
  it('does nothing on a second call while the first is outstanding; after it ends, a new call goes through', async () => {
    for (const outcome of ['answer', 'no answer', 'throws'] as const) {
      const guard = new WriteGuard();
      let end!: () => void;
      const write = vi.fn(
        () =>
          new Promise<string | undefined>((resolve, reject) => {
            // Set when the write is called, which run() does before returning, so `end` is ready
            // on the next line.
            end = () => (outcome === 'throws' ? reject(new Error('x')) : resolve(outcome === 'answer' ? 'ok' : undefined));
          }),
      );
      const first = guard.run(write);
      expect(guard.busy()).toBe(true);
      // A refused call and a write without an answer both give undefined; the call count below
      // tells them apart.
      expect(await guard.run(write)).toBeUndefined();
      expect(write).toHaveBeenCalledTimes(1);
      end();
      // run() passes the write's error on to its caller, after freeing the guard.
      await first.catch(() => undefined);
      expect(guard.busy()).toBe(false);
      void guard.run(write);
      expect(write).toHaveBeenCalledTimes(2);
    }
  });

  it('stays set once held', async () => {
    const guard = new WriteGuard();
    const write = vi.fn(async () => {
      // Held during the write, so run() must not clear `busy` when that write ends.
      guard.hold();
    });
    await guard.run(write);
    await guard.run(write);
    expect(write).toHaveBeenCalledTimes(1);
    expect(guard.busy()).toBe(true);
  });
});
