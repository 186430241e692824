/*
 * Tests the signed-in frame with its own tab bar and stacks, while device, file, overlay and
 * navigation services are fakes and HTTP is answered by hand. Most cases build the frame with stub
 * tab roots, drive it by session values, taps, direct tab changes or window events, and then read
 * the DOM or the roots bound to the stacks. The version check starts from the frame's enter hook,
 * so the case about it puts the frame on a real root stack. A request left unanswered fails the
 * case when it ends.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { IonNav } from '../../platform/ionic/nav';
import { provideIonic } from '../../platform/ionic/provide-ionic';
import {
  FakeDownloads,
  FakeFiles,
  FakeNav,
  FakeOpener,
  FakeOverlayCtrl,
  settle,
} from '../../../testing/fakes';
import { DevicePlatform, DeviceService } from '../../platform/device.service';
import { DownloadService } from '../../platform/download.service';
import { FileOpenerService } from '../../platform/file-opener.service';
import { FilesService } from '../../platform/files.service';
import { NavService } from '../../platform/nav.service';
import { SCREEN_REGISTRY } from '../../platform/screens';
import { BASEURL } from '../data/api';
import { seedSession, session } from '../data/session';
import { FRAME_TABS, TabsPage } from './tabs.page';

/**
 * The app name is the last part of the path, so matching the whole address also checks which name
 * the frame asked for.
 */
const versionUrl = (appName: string) =>
  `${BASEURL.CU}/rest/services/version/getLatestVersion/${appName}`;

/** A tab root that needs nothing, so the frame renders without the real screens. */
@Component({
  selector: 'stub-root',
  template: 'root',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StubRoot {}

describe('TabsPage', () => {
  // Fetched when needed, so that a test can still override the frame before anything is injected.
  const http = () => TestBed.inject(HttpTestingController);
  let alerts: FakeOverlayCtrl;
  let loadings: FakeOverlayCtrl;
  let files: FakeFiles;
  let downloads: FakeDownloads;
  let opener: FakeOpener;
  // The device stub reads this through a closure, so the value at the time of the call counts, not
  // the one at configuration.
  let platform: DevicePlatform;
  let exitApp: ReturnType<typeof vi.fn>;

  // Builds new fakes for each case, so that alerts, downloads and exits recorded by one case
  // cannot be counted in the next.
  beforeEach(() => {
    alerts = new FakeOverlayCtrl();
    loadings = new FakeOverlayCtrl();
    files = new FakeFiles();
    downloads = new FakeDownloads();
    opener = new FakeOpener();
    platform = 'android';
    exitApp = vi.fn(async () => undefined);
    // The screen registry is empty here: a tab that loaded its root through it would find no
    // loader. The stub loads set in create() ignore the registry, and the case about the registry
    // overrides this provider.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonic({ animated: false }),
        { provide: NavService, useValue: new FakeNav() },
        { provide: SCREEN_REGISTRY, useValue: {} },
        {
          provide: DeviceService,
          useValue: { ready: async () => undefined, platform: () => platform, exitApp },
        },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: FilesService, useValue: files },
        { provide: DownloadService, useValue: downloads },
        { provide: FileOpenerService, useValue: opener },
      ],
    });
  });
  afterEach(() => {
    // Fails the case if a request is still open, which also shows that the other cases start no
    // version check.
    http().verify();
    vi.useRealTimers();
  });

  /**
   * The frame with its real template, the tab roots replaced by stubs before anything renders
   * (without a zone a fixture renders by itself, so even a frame used only for its actions would
   * otherwise start the real home screen and its requests).
   */
  function create(): ComponentFixture<TabsPage> {
    const fixture = TestBed.createComponent(TabsPage);
    // Replaces the instance's own tab list and leaves FRAME_TABS as it is. The && keeps a missing
    // root or loader missing: home gets a root and no loader, while draft gets a loader and no
    // root, so that it still counts as not loaded until its first showing.
    Object.assign(fixture.componentInstance, {
      tabs: FRAME_TABS.map((tab) => ({ ...tab, root: tab.root && StubRoot, load: tab.load && (async () => StubRoot) })),
    });
    return fixture;
  }

  // The first detectChanges also runs ngAfterViewInit, which attaches the stacks by tab name and
  // selects the first tab. Cases that tap or switch tabs need this done first.
  function render(): ComponentFixture<TabsPage> {
    const fixture = create();
    fixture.detectChanges();
    return fixture;
  }

  // Waits first, because the request goes out only after the check's earlier asynchronous steps
  // and expectOne throws when there is none yet. The second wait lets the check move on to its
  // server request.
  async function answerVerFile(answer: (r: TestRequest) => void): Promise<void> {
    await settle();
    answer(http().expectOne({ url: 'assets/ver.json', method: 'GET' }));
    await settle();
  }

  // Does not wait before looking for the request, so it has to follow answerVerFile, whose last
  // wait brings the check to this point.
  async function answerServer(appName: string, answer: (r: TestRequest) => void): Promise<void> {
    answer(http().expectOne({ url: versionUrl(appName), method: 'GET' }));
    await settle();
  }

  describe('version check', () => {
    it('runs when the root stack first shows the frame', async () => {
      // The plain template leaves the frame without tabs and inner stacks, so only its enter hook
      // matters here. The override has to come before the first injection, because the testing
      // module can no longer be changed after that.
      TestBed.overrideComponent(TabsPage, {
        set: { template: '<div class="ion-page">frame</div>' },
      });
      @Component({
        template: '<ion-nav></ion-nav>',
        imports: [IonNav],
        changeDetection: ChangeDetectionStrategy.OnPush,
      })
      class Root {
        @ViewChild(IonNav, { static: true }) nav!: IonNav;
      }
      const root = TestBed.createComponent(Root);
      root.detectChanges();
      // Nothing in the case calls the check itself: the stack shows the frame, fires its
      // ionViewWillEnter, and that hook starts the check answered below.
      await root.componentInstance.nav.setRoot(TabsPage);
      await answerVerFile((r) => r.flush({ ver: '1.5.4' }));
      await answerServer('custAppAndroidVersion', (r) =>
        r.flush('{"success":true,"value":"1.5.4"}'),
      );
      // The frame read the installed version and handed it to the sign-in context.
      expect(session.appVersion()).toBe('1.5.4');
    });
  });

  describe('badge of the "订单" tab', () => {
    // Zero and an unset count both give no badge, and 120 is shown in full, without a cap.
    it.each([
      [undefined, null],
      [0, null],
      [3, '3'],
      [120, '120'],
    ])('cartCount %s shows %s', (count, shown) => {
      const fixture = render();
      // The count is set after the first render, so the case also covers a badge that changes
      // while the frame is up.
      seedSession({ cartCount: count });
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // A button's text joins its title and its badge, so a count of 3 reads "订单3". Comparing all
      // five texts also shows that the count appears on no other tab.
      expect([...el.querySelectorAll('.tab-button')].map((b) => b.textContent?.trim())).toEqual([
        '首页',
        '收货',
        '商品',
        '订单' + (shown ?? ''),
        '我',
      ]);
      expect(el.querySelector('.tab-button[data-tab="draft"] .tab-badge')?.textContent ?? null).toBe(
        shown,
      );
    });

    // No detectChanges follows the change of the count: writing the signal has to schedule the
    // render by itself, and whenStable waits for it. This fails if the badge is read from
    // something that is not a signal.
    it('shows the "订单" badge once the count is set, without a zone', async () => {
      const fixture = render();
      await fixture.whenStable();
      const badge = () =>
        (fixture.nativeElement as HTMLElement).querySelector(
          '.tab-button[data-tab="draft"] .tab-badge',
        );
      expect(badge()).toBeNull();
      seedSession({ cartCount: 5 });
      await fixture.whenStable();
      expect(badge()?.textContent).toBe('5');
    });
  });

  describe('tab stacks', () => {
    // The parts of the stack's element used here: the root bound by the template, and getActive,
    // through which the frame finds the page on top.
    type Nav = HTMLElement & { root?: unknown; getActive?: () => Promise<{ element: HTMLElement }> };
    const navs = (fixture: ComponentFixture<TabsPage>): Record<string, Nav> =>
      Object.fromEntries(
        [...(fixture.nativeElement as HTMLElement).querySelectorAll<Nav>('ion-nav')].map((n) => [n.dataset['tab'], n]),
      );
    // Calls the protected handler directly, past the tab bar, so these cases see the frame's
    // reaction to a change and not the change of the visible tab.
    const switchTo = (fixture: ComponentFixture<TabsPage>, tab: string) =>
      (fixture.componentInstance as unknown as { tabChanged(e: { tab: string }): Promise<void> }).tabChanged({ tab });

    it('loads and creates a tab root when its tab is first shown; a shown tab gets its enter hooks again from the frame', async () => {
      const fixture = render();
      await fixture.whenStable();
      const roots = () => Object.fromEntries(Object.entries(navs(fixture)).map(([tab, n]) => [tab, n.root ?? null]));
      // Only the first tab comes with a root; the other four stay empty until they are shown.
      expect(roots()).toEqual({ home: StubRoot, receive: null, product: null, draft: null, contact: null });

      // The home root's page, as its stack would hand it over.
      const homePage = document.createElement('div');
      const entered = vi.fn();
      homePage.addEventListener('ionViewWillEnter', entered);
      // The frame asks the element for its top page at each switch, so replacing getActive on the
      // element sends the hooks to this div, where they can be counted.
      navs(fixture)['home'].getActive = async () => ({ element: homePage });
      const draftPage = document.createElement('div');
      const draftEntered = vi.fn();
      draftPage.addEventListener('ionViewWillEnter', draftEntered);
      navs(fixture)['draft'].getActive = async () => ({ element: draftPage });

      // The draft tab has no root yet, so the frame loads one and returns without sending enter
      // hooks to its page.
      await switchTo(fixture, 'draft');
      await fixture.whenStable();
      expect(roots()['draft']).toBe(StubRoot);
      // Its stack tells the new root itself; the frame adds no second showing.
      expect(draftEntered).not.toHaveBeenCalled();

      // Both tabs have a root now, so home's page gets the enter hook from the frame. One call in
      // total also shows that the first showing of home sent none this way.
      await switchTo(fixture, 'home');
      expect(entered).toHaveBeenCalledOnce();
      // The root loaded earlier is kept, so this second showing takes the path with hooks and
      // loads nothing.
      await switchTo(fixture, 'draft');
      expect(draftEntered).toHaveBeenCalledOnce();
      expect(roots()).toEqual({ home: StubRoot, receive: null, product: null, draft: StubRoot, contact: null });
    });
    it('fetches a tab root from the screen registry by its name', async () => {
      const asked: string[] = [];
      // Each loader notes its name and then returns the stub; the comma expression does both.
      const registry = Object.fromEntries(
        ['ReceivePage', 'LimitProductPage', 'DraftList', 'ContactPage'].map((name) => [name, async () => (asked.push(name), StubRoot)]),
      );
      // Has to come before the component is created, because the frame injects the registry while
      // it is being constructed.
      TestBed.overrideProvider(SCREEN_REGISTRY, { useValue: registry });
      const fixture = TestBed.createComponent(TabsPage);
      // Only the home root is replaced: the others load as in the app.
      Object.assign(fixture.componentInstance, { tabs: FRAME_TABS.map((tab) => ({ ...tab, root: tab.root && StubRoot })) });
      fixture.detectChanges();
      await fixture.whenStable();
      // The switches are awaited one after another, so the names are noted in the order of the
      // tabs. Home is left out, as its root is at hand and needs no registry entry.
      for (const tab of ['receive', 'product', 'draft', 'contact']) await switchTo(fixture, tab);
      await fixture.whenStable();
      expect(asked).toEqual(['ReceivePage', 'LimitProductPage', 'DraftList', 'ContactPage']);
      expect(navs(fixture)['contact'].root).toBe(StubRoot);
    });
  });

  describe('tab bar', () => {
    const buttons = (fixture: ComponentFixture<TabsPage>) => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.tab-button')];
    // Counts a button as marked only if the class and aria-selected agree, so a style change
    // without the matching accessibility state fails.
    const marked = (fixture: ComponentFixture<TabsPage>) =>
      buttons(fixture)
        .filter((b) => b.classList.contains('tab-selected') && b.getAttribute('aria-selected') === 'true')
        .map((b) => b.dataset['tab']);

    it('marks the shown tab; a tap shows its tab, and a tap on the shown one reports it again', async () => {
      const fixture = render();
      await fixture.whenStable();
      expect(marked(fixture)).toEqual(['home']);
      expect(buttons(fixture).map((b) => b.getAttribute('role'))).toEqual(['tab', 'tab', 'tab', 'tab', 'tab']);
      // The template looks the handler up on the instance when the event arrives, so a spy set
      // after rendering still sees the taps.
      const reported = vi.spyOn(fixture.componentInstance as unknown as { tabChanged(e: { tab: string }): Promise<void> }, 'tabChanged');
      buttons(fixture)[1].click();
      await fixture.whenStable();
      expect(marked(fixture)).toEqual(['receive']);
      // The second tap is reported too, but the frame returns early for it, since the previous tab
      // and the new one are the same: no hooks, no second load.
      buttons(fixture)[1].click();
      await fixture.whenStable();
      expect(reported.mock.calls.map(([e]) => e.tab)).toEqual(['receive', 'receive']);
    });

    it('draws its icons in the frame after the first, in the boxes the first frame left for them', async () => {
      const fixture = render();
      const icons = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.tab-button app-icon.tab-icon')];
      // The icon elements are there from the first render, without an svg inside, because the
      // signal that draws them is set only after the next paint.
      expect(icons().map((icon) => !!icon.querySelector('svg'))).toEqual([false, false, false, false, false]);
      // The paint comes at a moment the test does not control, so it keeps rendering and looking
      // until all five icons have been drawn.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(icons().map((icon) => !!icon.querySelector('svg'))).toEqual([true, true, true, true, true]);
      });
    });

    it('hides while the on-screen keyboard is up', async () => {
      const fixture = render();
      await fixture.whenStable();
      const bar = (fixture.nativeElement as HTMLElement).querySelector('.tab-bar')!;
      window.dispatchEvent(new Event('keyboardWillShow'));
      await fixture.whenStable();
      expect([bar.classList.contains('tab-bar-hidden'), bar.getAttribute('aria-hidden')]).toEqual([true, 'true']);
      window.dispatchEvent(new Event('keyboardWillHide'));
      await fixture.whenStable();
      // Once the bar is back, aria-hidden is removed altogether, not set to "false", hence null.
      expect([bar.classList.contains('tab-bar-hidden'), bar.getAttribute('aria-hidden')]).toEqual([false, null]);
      // Gone with the frame: a later keyboard changes nothing.
      fixture.destroy();
      window.dispatchEvent(new Event('keyboardWillShow'));
    });
  });
});
