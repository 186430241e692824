/*
 * Exercises tab selection, screens opened by name and background fetching in NavService, with
 * fakes injected in place of its registry, idle runner and Ionic pieces. Fake stacks record what
 * reaches them, and fake loaders log their names when called. Idle work is held in an array until
 * a test runs it, so the order of fetches can be checked step by step. Each test configures its
 * providers before injecting the service, which reads them as it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { IDLE_RUNNER, IONIC_LATE_PIECES, NavService, NavStack } from './nav.service';
import { SCREEN_REGISTRY } from './screens';

/** A stack that counts its returns to the root. */
function stack(): NavStack & { rootPops: number } {
  return {
    rootPops: 0,
    push: async () => true,
    pop: async () => true,
    // A method rather than an arrow function, so `this` is the stack it is called on and each
    // stack keeps its own count.
    async popToRoot() {
      this.rootPops++;
      return true;
    },
    setRoot: async () => true,
  };
}

describe('NavService.popToRoot', () => {
  it('returns the named tab to its root whichever tab is shown, else the shown one; an unknown tab pops nothing', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_REGISTRY, useValue: {} }] });
    const nav = TestBed.inject(NavService);
    const [root, home, receive] = [stack(), stack(), stack()];
    nav.attachRoot(root);
    nav.attachTab('home', home);
    nav.attachTab('receive', receive);
    nav.selectTab('home');

    await nav.popToRoot('receive');
    expect([root.rootPops, home.rootPops, receive.rootPops]).toEqual([0, 0, 1]);
    await nav.popToRoot();
    expect([root.rootPops, home.rootPops, receive.rootPops]).toEqual([0, 1, 1]);
    // A name that was given but is not attached finds no stack. It does not fall back to the
    // selected tab, as leaving the name out does, so home stays at 1.
    await nav.popToRoot('gone');
    expect([root.rootPops, home.rootPops, receive.rootPops]).toEqual([0, 1, 1]);
  });
});

describe('NavService, screens by name', () => {
  it('hands a registered screen its parameters; a misspelt name or a parameter the screen does not take does not compile', async () => {
    class Loaded {}
    TestBed.configureTestingModule({ providers: [{ provide: SCREEN_REGISTRY, useValue: { OrderViewPage: async () => Loaded } }] });
    const nav = TestBed.inject(NavService);
    const pushed: unknown[][] = [];
    // With no tab attached, the root stack receives the push. Array `push` returns the new length,
    // so `> 0` yields the boolean the stack promises.
    nav.attachRoot({ ...stack(), push: async (component, params) => pushed.push([component, params]) > 0 });
    const order = { code: 'SO1' };

    await nav.push('OrderViewPage', { order });
    expect(pushed).toEqual([[Loaded, { order }]]);
    // `toEqual` would accept a copy; `toBe` proves the screen gets the caller's own object.
    expect((pushed[0][1] as { order: object }).order).toBe(order);
    // @ts-expect-error a misspelt name
    await expect(nav.push('OrderVewPage', { order })).rejects.toThrow('no screen registered as OrderVewPage');
    // @ts-expect-error a parameter the screen does not take
    await nav.push('OrderViewPage', { ordr: order });
    // @ts-expect-error a parameter of another type than the screen's field
    await nav.push('OrderViewPage', { order: 'SO1' });
    // @ts-expect-error a method is no parameter
    await nav.push('ScanPage', { ionViewWillEnter: () => undefined }).catch(() => undefined);
  });
});

describe('NavService.prefetch', () => {
  /** A registry whose loaders count their calls; `failing` fails its first load. */
  function setUp(failing = '', pieces: (() => Promise<unknown>)[] = []) {
    const calls: string[] = [];
    const idle: (() => void)[] = [];
    const loader = (name: string) => async () => {
      calls.push(name);
      // The current call is already logged, so a count of 1 means the first attempt; the second
      // counts 2 and succeeds.
      if (name === failing && calls.filter((c) => c === name).length === 1) throw new Error('offline');
      return class {};
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_REGISTRY, useValue: { PlanPage: loader('PlanPage'), OrderPage: loader('OrderPage'), GoBackPage: loader('GoBackPage') } },
        { provide: IDLE_RUNNER, useValue: (work: () => void) => idle.push(work) },
        { provide: IONIC_LATE_PIECES, useValue: () => pieces },
      ],
    });
    const nav = TestBed.inject(NavService);
    /** Runs the idle callbacks one by one, letting each load settle. */
    const runIdle = async () => {
      // The length is read anew each turn because a settled load queues the next idle callback.
      // The timer lets those promise steps finish first.
      while (idle.length) {
        idle.shift()!();
        await new Promise((r) => setTimeout(r));
      }
    };
    return { nav, calls, idle, runIdle };
  }

  it('loads each screen once, one per idle callback, nothing before the main thread is idle, and skips unregistered names', async () => {
    const { nav, calls, idle, runIdle } = setUp();
    nav.prefetch(['PlanPage', 'OrderPage', 'PlanPage']);
    nav.prefetch(['OrderPage', 'GoBackPage', 'CasePage']);
    expect(calls).toEqual([]);
    // Three screens are waiting, but the next callback is requested only after the current load
    // settles.
    expect(idle.length).toBe(1);
    await runIdle();
    expect(calls).toEqual(['PlanPage', 'OrderPage', 'GoBackPage']);
    nav.prefetch(['PlanPage', 'GoBackPage']);
    await runIdle();
    expect(calls).toEqual(['PlanPage', 'OrderPage', 'GoBackPage']);
  });

  it("fetches Ionic's first-use pieces with the screens, once however often screens are fetched ahead", async () => {
    const pieceCalls: string[] = [];
    const { nav, calls, runIdle } = setUp('', [async () => void pieceCalls.push('transition')]);
    nav.prefetch(['PlanPage']);
    // The piece has the same key in both calls, so the second adds only OrderPage.
    nav.prefetch(['OrderPage']);
    await runIdle();
    expect(calls).toEqual(['PlanPage', 'OrderPage']);
    expect(pieceCalls).toEqual(['transition']);
  });

  it('swallows a failed load without an unhandled rejection, goes on with the rest, and tries the failed one again when asked again', async () => {
    const { nav, calls, runIdle } = setUp('PlanPage');
    const unhandled: unknown[] = [];
    const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
    window.addEventListener('unhandledrejection', onUnhandled);
    try {
      nav.prefetch(['PlanPage', 'OrderPage']);
      await runIdle();
      expect(calls).toEqual(['PlanPage', 'OrderPage']);
      // Only PlanPage left the set of fetched names when its load failed, so it alone is queued
      // again.
      nav.prefetch(['PlanPage', 'OrderPage']);
      await runIdle();
      expect(calls).toEqual(['PlanPage', 'OrderPage', 'PlanPage']);
      // The browser reports unhandled rejections in a later task, so the check waits briefly.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onUnhandled);
    }
  });
});
