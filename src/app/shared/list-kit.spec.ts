/*
 * Drives the list, lookup, write and company helpers with promises that the tests settle by hand,
 * so the order in which answers arrive is chosen, not timed. The paged list tests mostly take
 * their fetch from `heldFetch`, start loads without awaiting them, answer the recorded calls by
 * index, and then check rows, pager and the boolean each load resolves to. Answers are either
 * ready pages from `pageOf` or raw answers read through `toPage`, which derives the refusal. The
 * lookup and write tests do the same by keeping a promise's resolver in an outer variable.
 */
import { Page, PageAnswer, toPage } from './page';
import { CompanySeen, Latest, PagedList, WriteGuard } from './list-kit';
import { PageRequest } from './paging';

/** A fetch whose answers the test hands out one by one, in any order. */
function heldFetch() {
  // One entry for each request, in the order sent. `answer` is the promise's own resolver, so a
  // call stays outstanding until the test uses it; `undefined` means no answer came.
  const calls: { page: PageRequest; query: unknown; answer(p: Page<string> | undefined): void }[] = [];
  // A promise executor runs at once, and `load` calls fetch before its first await, so `calls[0]`
  // exists as soon as `list.load()` returns its promise.
  const fetch = (page: PageRequest, query?: unknown) =>
    new Promise<Page<string> | undefined>((answer) => calls.push({ page, query, answer }));
  return { calls, fetch };
}

/**
 * A `total` larger than the row count gives the pager more pages: 25 with the default page size of
 * 10 makes 3.
 */
const pageOf = (rows: string[], total = rows.length): Page<string> => ({ rows, total, success: true, refused: false, counted: true });

describe('PagedList', () => {
  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('a total of %s gives maxPage %s', async (total, maxPage) => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList(fetch);
    const done = list.load();
    // One row is sent whatever the total, because the page count must come from the total alone:
    // 11 / 10 rounds up to 2, and 0 gives 0 pages.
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
    list.paging.maxPage.set(5);
    const secondDone = list.next();
    // Both loads are outstanding here. The pager counts from 1 but requests count from 0, so pages
    // 1 and 2 are sent as 0 and 1.
    expect(calls.map((c) => c.page.pageNumber)).toEqual([0, 1]);
    for (const i of order) {
      const a = answers[i];
      calls[i].answer(a ? pageOf([...a], 30) : undefined);
      // Waiting for the answered load lets its handling finish before the other answer arrives. In
      // the third case the old answer is dropped for its stale ticket, then the missing newer one
      // puts the pager back from 2 to the shown page, 1.
      await (i === 0 ? firstDone : secondDone);
    }
    expect(list.rows()).toEqual(rows);
    expect(list.paging.pageNumber()).toBe(page);
  });

  // The answers as the request layer reads them; rows are texts so the table reads easily.
  const answers: Record<string, PageAnswer | undefined> = {
    'rows': { success: true, rows: [{ n: 'new' }], total: 30 },
    'refused': { success: false, msg: '无权查询', rows: [{ n: 'refused' }], total: 5 },
    'no rows': { success: true, total: 5 },
    'no answer': undefined,
  };
  // `undefined` passes through as no answer. "no rows" becomes a refusal despite its `success`,
  // since it has no array, and its missing `msg` is kept by the list as "".
  const read = (a: PageAnswer | undefined) => a && toPage(a, (r) => String(r['n']));

  // [answer, when, rows shown, page, max page, refusal kept] (after rows are shown: page 2 of 3)
  it.each([
    ['rows', 'first load', ['new'], 1, 3, undefined],
    ['refused', 'first load', [], 1, 999, '无权查询'],
    ['no rows', 'first load', [], 1, 999, ''],
    ['no answer', 'first load', [], 1, 999, undefined],
    ['rows', 'paging', ['new'], 3, 3, undefined],
    ['refused', 'paging', ['old'], 2, 3, '无权查询'],
    ['no rows', 'paging', ['old'], 2, 3, ''],
    ['no answer', 'paging', ['old'], 2, 3, undefined],
    ['rows', 'refresh', ['new'], 1, 3, undefined],
    ['refused', 'refresh', ['old'], 2, 3, '无权查询'],
    ['no rows', 'refresh', ['old'], 2, 3, ''],
    ['no answer', 'refresh', ['old'], 2, 3, undefined],
  ] as const)('%s on %s: rows %j on page %i of %i', async (answer, when, rows, page, maxPage, refusal) => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList<string>(fetch);
    if (when !== 'first load') {
      // Opening on page 2 makes that the shown page, with 3 pages for a total of 25. Paging then
      // asks for page 3 and a refresh for page 1, so a return to 2 can be told apart from either
      // move.
      list.paging.pageNumber.set(2);
      const opening = list.load();
      calls[0].answer(pageOf(['old'], 25));
      await opening;
    }
    const loading = when === 'paging' ? list.next() : when === 'refresh' ? list.first() : list.load();
    calls.at(-1)!.answer(read(answers[answer]));
    expect(await loading).toBe(answer === 'rows');
    expect(list.rows()).toEqual(rows);
    expect(list.paging.pageNumber()).toBe(page);
    // 999 is the pager's starting value, which stays until an answer is applied.
    expect(list.paging.maxPage()).toBe(maxPage);
    expect(list.paging.total()).toBe(answer === 'rows' ? 30 : when === 'first load' ? 0 : 25);
    expect(list.loaded()).toBe(answer === 'rows' || when !== 'first load');
    expect(list.refusal()).toBe(refusal);
  });

  it('a list whose rules show an empty list for a refusal empties it; no answer still keeps it', async () => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList<string>(fetch, { refusedShowsEmpty: true });
    // The load passed in has already started when this body runs, so the last recorded call is
    // that load's own request.
    const step = async (load: Promise<boolean>, answer: keyof typeof answers) => {
      calls.at(-1)!.answer(read(answers[answer]));
      return [await load, list.rows(), list.paging.pageNumber(), list.paging.maxPage(), list.refusal()];
    };
    expect(await step(list.load(), 'rows')).toEqual([true, ['new'], 1, 3, undefined]);
    // Under this rule the refusal is applied like an answer: page 2 becomes the shown page, the
    // total 0 gives 0 pages, and the load resolves true.
    expect(await step(list.next(), 'refused')).toEqual([true, [], 2, 0, '无权查询']);
    // No answer leaves the earlier refusal text in place; only an answer with rows clears it.
    expect(await step(list.load(), 'no answer')).toEqual([false, [], 2, 0, '无权查询']);
    expect(await step(list.first(), 'no rows')).toEqual([true, [], 1, 0, '']);
    expect(await step(list.first(), 'rows')).toEqual([true, ['new'], 1, 3, undefined]);
  });

  it('a page load without answer keeps rows and returns the pager to the shown page', async () => {
    const { calls, fetch } = heldFetch();
    const list = new PagedList(fetch);
    const first = list.load();
    calls[0].answer(pageOf(['a', 'b'], 25));
    await first;
    const next = list.next();
    // The page number moves before the answer arrives, so it has to be taken back when none comes.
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
    // Three refreshes start without waiting, so only the third holds the current ticket; they are
    // then answered newest first.
    const loads = refreshers.map((r) => list.first(undefined, r));
    calls[2].answer(pageOf(['x']));
    calls[1].answer(undefined);
    calls[0].answer(pageOf(['stale']));
    await Promise.all(loads);
    // `load` completes the refresher before it checks whether it was overtaken, so dropped loads
    // close theirs too, and exactly once.
    for (const r of refreshers) expect(r.complete).toHaveBeenCalledOnce();
    expect(list.rows()).toEqual(['x']);

    // A rejected fetch is caught inside `load` and handled as no answer, so the promise resolves
    // false instead of rejecting.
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
    // The answer queued the load's continuation ahead of this one, so the total is applied before
    // the next line. One row makes one page, and both moves are then out of range and send no
    // request.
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
    // `run` calls the lookup before its first await, so `answerOld` is set by the time it returns.
    const old = latest.run(() => new Promise<string>((r) => (answerOld = r)));
    const fresh = latest.run(async () => 'new');
    // The second run has already taken ticket 2, so the old lookup is dropped because of when it
    // started, even if its answer comes first.
    answerOld('old');
    expect(await old).toBeUndefined();
    expect(await fresh).toBe('new');
  });

  it('settles every load, telling each whether it is still the latest', async () => {
    const latest = new Latest();
    const heard: [string, boolean][] = [];
    let answerOld!: (v: string) => void;
    const old = latest.settle(() => new Promise<string>((r) => (answerOld = r)), (v, isLatest) => heard.push([v, isLatest]));
    await latest.settle(async () => 'new', (v, isLatest) => heard.push([v, isLatest]));
    answerOld('old');
    await old;
    // Results are heard in order of arrival. The overtaken one is still delivered, only marked as
    // not the latest.
    expect(heard).toEqual([['new', true], ['old', false]]);
  });
});

describe('WriteGuard', () => {
  it('does nothing on a second call while the first is outstanding; after it ends, a new call goes through', async () => {
    // A new guard and a new mock for each outcome keep the busy state and call count from carrying
    // over.
    for (const outcome of ['answer', 'no answer', 'throws'] as const) {
      const guard = new WriteGuard();
      let end!: () => void;
      const write = vi.fn(
        () =>
          new Promise<string | undefined>((resolve, reject) => {
            end = () => (outcome === 'throws' ? reject(new Error('x')) : resolve(outcome === 'answer' ? 'ok' : undefined));
          }),
      );
      const first = guard.run(write);
      expect(guard.busy()).toBe(true);
      expect(await guard.run(write)).toBeUndefined();
      expect(write).toHaveBeenCalledTimes(1);
      end();
      // Swallows a rejection so that the throwing case also reaches the checks below.
      await first.catch(() => undefined);
      expect(guard.busy()).toBe(false);
      void guard.run(write);
      expect(write).toHaveBeenCalledTimes(2);
    }
  });

  // [what the write did, whether the guard stays set]
  it.each<[string, () => Promise<string | undefined>, boolean]>([
    ['answered', async () => 'ok', false],
    ['got no answer', async () => undefined, true],
    ['failed', async () => Promise.reject(new Error('x')), true],
  ])('kept after no answer: a write that %s leaves it set: %s', async (_, write, kept) => {
    // With this rule an `undefined` result and a rejection both leave the guard set, so the
    // follow-up write is never called; a real answer releases it.
    const guard = new WriteGuard({ keepAfterNoAnswer: true });
    await guard.run(write).catch(() => undefined);
    expect(guard.busy()).toBe(kept);
    const again = vi.fn(async () => 'again');
    await guard.run(again);
    expect(again).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('stays set once held', async () => {
    const guard = new WriteGuard();
    const write = vi.fn(async () => {
      // The write itself ends normally, which would release a guard with default rules; holding it
      // from inside must outlast that end.
      guard.hold();
    });
    await guard.run(write);
    await guard.run(write);
    expect(write).toHaveBeenCalledTimes(1);
    expect(guard.busy()).toBe(true);
  });
});

describe('CompanySeen', () => {
  it('reports a change of company once, counting "no company" as ""', () => {
    let company: string | undefined = 'A';
    // The function reads the variable at each call, so assigning `company` acts as the switch.
    const seen = new CompanySeen(() => company);
    seen.note();
    expect(seen.changed()).toBe(false);
    company = 'B';
    // Array elements are evaluated left to right: the first `changed()` notes B, so the second
    // finds nothing new.
    expect([seen.changed(), seen.changed(), seen.company]).toEqual([true, false, 'B']);
    company = undefined;
    expect([seen.changed(), seen.company]).toEqual([true, '']);
    // `undefined` was noted as "", so moving to an actual "" is no change.
    company = '';
    expect(seen.changed()).toBe(false);
  });
});
