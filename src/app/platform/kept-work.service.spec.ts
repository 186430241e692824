/*
 * Runs the kept-work service on an in-memory store in place of the file system one. The signed-in
 * user and company come from the shared session, which the service reads at each call, so a test
 * changes sign-in with `as` and keeps the same service. Where age matters, the time is passed in.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryKeptStore } from '../../testing/kept-store-fake';
import { seedSession } from '../pages/data/session';
import { KEPT_FOR_MS, KEPT_STORE, KeptWorkService, safeSegment } from './kept-work.service';

describe('KeptWorkService', () => {
  let store: MemoryKeptStore;
  let kept: KeptWorkService;
  const as = (userId: string | undefined, company: string | undefined) => seedSession({ userId, company });

  beforeEach(() => {
    store = new MemoryKeptStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEPT_STORE, useValue: store }] });
    kept = TestBed.inject(KeptWorkService);
    as('1', '3010');
  });

  it('keeps work for the user and company that started it, with the time it was first kept', async () => {
    expect(await kept.keep('receipt', { order: 'XS1' }, 1000)).toBe(true);
    // The second call reads the first record and takes over its start time, so 1000 stays and 5000
    // is ignored.
    expect(await kept.keep('receipt', { order: 'XS1', lines: 2 }, 5000)).toBe(true);
    expect(await kept.load('receipt', 6000)).toEqual({ startedAt: 1000, data: { order: 'XS1', lines: 2 } });
    // [user, company] → what that sign-in finds
    const seen: [string | undefined, string | undefined, boolean][] = [
      ['2', '3010', false],
      ['1', '3020', false],
      [undefined, '3010', false],
      ['1', '3010', true],
    ];
    // The last row signs in as the owner again, which shows that the misses before it removed
    // nothing.
    for (const [user, company, found] of seen) {
      as(user, company);
      expect(!!(await kept.load('receipt', 6000)), `${user}/${company}`).toBe(found);
    }
  });

  it('drops work older than seven days, and discards a receipt with its files', async () => {
    await kept.keep('cart-ZYCG', { rows: [] }, 0);
    // Kept at time 0, so `now` is the age: one millisecond under the limit is still found, the
    // limit itself is dropped and its folder removed.
    expect(await kept.load('cart-ZYCG', KEPT_FOR_MS - 1)).toBeDefined();
    expect(await kept.load('cart-ZYCG', KEPT_FOR_MS)).toBeUndefined();
    expect(store.files.size).toBe(0);

    await kept.keep('receipt', { photos: ['p1'] });
    await kept.putFile('receipt', 'p1', 'AAAA');
    expect(await kept.getFile('receipt', 'p1')).toBe('AAAA');
    await kept.discard('receipt');
    expect([await kept.load('receipt'), await kept.getFile('receipt', 'p1'), store.files.size]).toEqual([undefined, undefined, 0]);
  });

  it('clears every user\'s work at sign-out', async () => {
    await kept.keep('receipt', {});
    as('2', '3020');
    await kept.keep('cart-ZYCG', {});
    // Removes the common root folder, so user 1's work goes too although user 2 is signed in.
    await kept.clearAll();
    expect(store.files.size).toBe(0);
  });

  it('never fails the screen when the store fails or holds garbage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.failing = true;
    expect([await kept.keep('receipt', {}), await kept.load('receipt'), await kept.putFile('receipt', 'a', 'b')]).toEqual([false, undefined, false]);
    await expect(kept.discard('receipt')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    store.failing = false;
    // This path must match the folder the service builds for user 1 and company 3010, or the load
    // would find nothing and prove nothing.
    store.files.set('kept/1/3010/receipt/record.json', '{not json');
    expect(await kept.load('receipt')).toBeUndefined();
    warn.mockRestore();
  });

  // Other characters become "_" and their hex code: "." gives "_2e", "/" gives "_2f". Empty text
  // gives "_", so no segment is empty.
  it.each([
    ['../../etc', '_2e_2e_2f_2e_2e_2fetc'],
    ['C200', 'C200'],
    ['', '_'],
    ['客户', '_5ba2_6237'],
  ])('turns %j into the path segment %j', (text, segment) => {
    expect(safeSegment(text)).toBe(segment);
  });
});
