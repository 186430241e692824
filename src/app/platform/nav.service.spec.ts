import { TestBed } from '@angular/core/testing';
import { NavService, NavStack } from './nav.service';
import { SCREEN_REGISTRY } from './screens';

/** A stack that counts its returns to the root. */
function stack(): NavStack & { rootPops: number } {
  return {
    rootPops: 0,
    push: async () => true,
    pop: async () => true,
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
    await nav.popToRoot('gone');
    expect([root.rootPops, home.rootPops, receive.rootPops]).toEqual([0, 1, 1]);
  });
});
