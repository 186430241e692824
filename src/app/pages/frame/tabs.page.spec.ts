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
import { BASEURL } from '../data/api';
import { seedSession, session } from '../data/session';
import { FRAME_TABS, TabsPage } from './tabs.page';

const IOS_MESSAGE = '当前不是最新版本，请前往应用商店下载最新版本！';
const OTHER_MESSAGE = '当前不是最新版本，请前往岚沃经销商协同平台扫码下载最新版本！';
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
  let platform: DevicePlatform;
  let exitApp: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerts = new FakeOverlayCtrl();
    loadings = new FakeOverlayCtrl();
    files = new FakeFiles();
    downloads = new FakeDownloads();
    opener = new FakeOpener();
    platform = 'android';
    exitApp = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonic({ animated: false }),
        { provide: NavService, useValue: new FakeNav() },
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
    Object.assign(fixture.componentInstance, {
      tabs: FRAME_TABS.map((tab) => ({ ...tab, root: tab.root && StubRoot, load: tab.load && (async () => StubRoot) })),
    });
    return fixture;
  }

  function render(): ComponentFixture<TabsPage> {
    const fixture = create();
    fixture.detectChanges();
    return fixture;
  }

  /** The frame, for its actions. */
  function frame(): TabsPage {
    return create().componentInstance;
  }

  async function answerVerFile(answer: (r: TestRequest) => void): Promise<void> {
    await settle();
    answer(http().expectOne({ url: 'assets/ver.json', method: 'GET' }));
    await settle();
  }

  async function answerServer(appName: string, answer: (r: TestRequest) => void): Promise<void> {
    answer(http().expectOne({ url: versionUrl(appName), method: 'GET' }));
    await settle();
  }

  /** Runs a check with both answers given; returns the frame once it is waiting or done. */
  async function check(local: string, server: unknown): Promise<TabsPage> {
    const page = frame();
    void page.checkVersion();
    await answerVerFile((r) => r.flush({ ver: local }));
    const appName = platform === 'ios' ? 'custAppVersion' : 'custAppAndroidVersion';
    await answerServer(appName, (r) => r.flush(JSON.stringify({ success: true, value: server })));
    return page;
  }

  describe('version check', () => {
    it.each([
      ['1.5.4', '1.5.4', false],
      ['1.5.4', '1.5.5', true],
      ['1.5.4', '1.5.10', false], // texts: "4" > "1"
      ['1.5.4', '1.10.0', false], // texts: "5" > "1"
      ['1.5.4', '2', true],
      ['1.5.10', '1.5.9', true],
    ])('local %s, server %s: reminder %s', async (local, server, reminded) => {
      const page = await check(local, server);
      expect(alerts.created.length).toBe(reminded ? 1 : 0);
      expect(page.localVersion).toBe(local);
      expect(session.appVersion()).toBe(local);
      expect(page.serverVersion).toBe(server);
    });

    it('on iOS asks for the iOS version and shows a reminder that nothing can close', async () => {
      platform = 'ios';
      const page = await check('1.5.4', '1.5.5');
      expect(page.currentPlatform).toBe('ios');
      expect(page.appName).toBe('custAppVersion');
      const reminder = alerts.last;
      expect([reminder.header, reminder.message, reminder.buttonTexts]).toEqual([
        '升级提醒',
        IOS_MESSAGE,
        [],
      ]);
      expect(reminder.opts.backdropDismiss).toBe(false);
      await reminder.tapOutside();
      expect(alerts.open).toEqual([reminder]);

      // Showing the frame again while it is up neither asks again nor stacks a second one.
      page.ionViewWillEnter();
      await settle();
      http().expectNone('assets/ver.json');
      expect(alerts.created.length).toBe(1);
    });

    it.each([
      ['android', true],
      ['web', false],
    ] as const)(
      'on %s shows "下载新版本", which closes the reminder (download: %s)',
      async (p, downloading) => {
        platform = p;
        const page = await check('1.5.4', '1.5.5');
        expect(page.appName).toBe('custAppAndroidVersion');
        expect(page.currentPlatform).toBe(p === 'web' ? undefined : p);
        const reminder = alerts.last;
        expect([reminder.header, reminder.message, reminder.buttonTexts]).toEqual([
          '升级提醒',
          OTHER_MESSAGE,
          ['下载新版本'],
        ]);
        await reminder.tapOutside();
        expect(reminder.dismissed).toBe(false);

        await reminder.press('下载新版本');
        await settle();
        expect(reminder.dismissed).toBe(true);
        expect(downloads.started.length).toBe(downloading ? 1 : 0);
        expect(loadings.created.length).toBe(downloading ? 1 : 0);
        if (downloading) {
          downloads.last.succeed();
          await settle();
        }

        // Once closed, the next showing checks again.
        page.ionViewWillEnter();
        await answerVerFile((r) => r.flush({ ver: '1.5.5' }));
        await answerServer('custAppAndroidVersion', (r) =>
          r.flush('{"success":true,"value":"1.5.5"}'),
        );
        expect(alerts.created.length).toBe(1);
      },
    );

    it.each([
      ['missing', (r: TestRequest) => r.flush('', { status: 404, statusText: 'Not Found' })],
      ['not JSON', (r: TestRequest) => r.flush('{ver:', { status: 200, statusText: 'OK' })],
      ['without a version text', (r: TestRequest) => r.flush({ ver: 154 })],
      ['unreachable', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('a version file %s stops the check before any request', async (_n, answer) => {
      const page = frame();
      const done = page.checkVersion();
      await answerVerFile(answer);
      await done;
      expect(page.localVersion).toBeUndefined();
      expect(session.appVersion()).toBeUndefined();
      expect(alerts.created).toEqual([]);
    });

    it.each([
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['an answer that is not JSON', (r: TestRequest) => r.flush('<html>')],
      ['no value', (r: TestRequest) => r.flush('{"success":true}')],
      ['an empty value', (r: TestRequest) => r.flush('{"success":true,"value":""}')],
      ['a number', (r: TestRequest) => r.flush('{"success":true,"value":155}')],
      ['a refusal', (r: TestRequest) => r.flush('{"success":false,"msg":"未知的应用名称"}')],
    ])('%s from the server shows nothing', async (_n, answer) => {
      const page = frame();
      const done = page.checkVersion();
      await answerVerFile((r) => r.flush({ ver: '1.5.4' }));
      await answerServer('custAppAndroidVersion', answer);
      await done;
      expect(page.serverVersion).toBeUndefined();
      expect(alerts.created).toEqual([]);
    });

    it('runs when the root stack first shows the frame', async () => {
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
    it.each([
      [undefined, null],
      [0, null],
      [3, '3'],
      [120, '120'],
    ])('cartCount %s shows %s', (count, shown) => {
      const fixture = render();
      seedSession({ cartCount: count });
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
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
    type Nav = HTMLElement & { root?: unknown; getActive?: () => Promise<{ element: HTMLElement }> };
    const navs = (fixture: ComponentFixture<TabsPage>): Record<string, Nav> =>
      Object.fromEntries(
        [...(fixture.nativeElement as HTMLElement).querySelectorAll<Nav>('ion-nav')].map((n) => [n.dataset['tab'], n]),
      );
    const switchTo = (fixture: ComponentFixture<TabsPage>, tab: string) =>
      (fixture.componentInstance as unknown as { tabChanged(e: { tab: string }): Promise<void> }).tabChanged({ tab });

    it('loads and creates a tab root when its tab is first shown; a shown tab gets its enter hooks again from the frame', async () => {
      const fixture = render();
      await fixture.whenStable();
      const roots = () => Object.fromEntries(Object.entries(navs(fixture)).map(([tab, n]) => [tab, n.root ?? null]));
      expect(roots()).toEqual({ home: StubRoot, receive: null, product: null, draft: null, contact: null });

      // The home root's page, as its stack would hand it over.
      const homePage = document.createElement('div');
      const entered = vi.fn();
      homePage.addEventListener('ionViewWillEnter', entered);
      navs(fixture)['home'].getActive = async () => ({ element: homePage });
      const draftPage = document.createElement('div');
      const draftEntered = vi.fn();
      draftPage.addEventListener('ionViewWillEnter', draftEntered);
      navs(fixture)['draft'].getActive = async () => ({ element: draftPage });

      await switchTo(fixture, 'draft');
      await fixture.whenStable();
      expect(roots()['draft']).toBe(StubRoot);
      // Its stack tells the new root itself; the frame adds no second showing.
      expect(draftEntered).not.toHaveBeenCalled();

      await switchTo(fixture, 'home');
      expect(entered).toHaveBeenCalledOnce();
      await switchTo(fixture, 'draft');
      expect(draftEntered).toHaveBeenCalledOnce();
      expect(roots()).toEqual({ home: StubRoot, receive: null, product: null, draft: StubRoot, contact: null });
    });
  });

  describe('tab bar', () => {
    const buttons = (fixture: ComponentFixture<TabsPage>) => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.tab-button')];
    const marked = (fixture: ComponentFixture<TabsPage>) =>
      buttons(fixture)
        .filter((b) => b.classList.contains('tab-selected') && b.getAttribute('aria-selected') === 'true')
        .map((b) => b.dataset['tab']);

    it('marks the shown tab; a tap shows its tab, and a tap on the shown one reports it again', async () => {
      const fixture = render();
      await fixture.whenStable();
      expect(marked(fixture)).toEqual(['home']);
      expect(buttons(fixture).map((b) => b.getAttribute('role'))).toEqual(['tab', 'tab', 'tab', 'tab', 'tab']);
      const reported = vi.spyOn(fixture.componentInstance as unknown as { tabChanged(e: { tab: string }): Promise<void> }, 'tabChanged');
      buttons(fixture)[1].click();
      await fixture.whenStable();
      expect(marked(fixture)).toEqual(['receive']);
      buttons(fixture)[1].click();
      await fixture.whenStable();
      expect(reported.mock.calls.map(([e]) => e.tab)).toEqual(['receive', 'receive']);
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
      expect([bar.classList.contains('tab-bar-hidden'), bar.getAttribute('aria-hidden')]).toEqual([false, null]);
      // Gone with the frame: a later keyboard changes nothing.
      fixture.destroy();
      window.dispatchEvent(new Event('keyboardWillShow'));
    });
  });

  describe('updateApk', () => {
    const apkPath = 'file:///external/lanwo/customer.apk';

    async function start(): Promise<TabsPage> {
      // The frame first: the rendering it schedules must not count among the faked timers.
      const page = frame();
      vi.useFakeTimers();
      void page.updateApk();
      await settle();
      return page;
    }

    it('downloads to "lanwo" on the current line, refreshing the progress every 300 ms until 99', async () => {
      session.setLine('CT');
      await start();
      expect(files.dirs).toEqual(['lanwo']);
      expect(downloads.last.url).toBe(`${BASEURL.CT}/apk/customer.apk`);
      expect(downloads.last.path).toBe(apkPath);
      const loading = loadings.last;
      expect(loading.presented).toBe(true);
      expect(loading.opts.duration).toBeUndefined();

      // [received of 300 bytes, or none; ms passed] → text shown afterwards
      const steps: [number | null, number, string][] = [
        [null, 0, '下载进度：1%'],
        [100, 0, '下载进度：1%'], // a report alone does not refresh the text
        [null, 299, '下载进度：1%'],
        [null, 1, '下载进度：33%'],
        [200, 300, '下载进度：66%'], // rounded down
        [296, 300, '下载进度：98%'],
      ];
      for (const [received, ms, text] of steps) {
        if (received !== null) downloads.last.progress(received, 300);
        vi.advanceTimersByTime(ms);
        expect(loading.message).toBe(text);
      }
      expect(loading.dismissed).toBe(false);
      downloads.last.progress(297, 300);
      vi.advanceTimersByTime(300);
      expect([loading.message, loading.dismissed]).toEqual(['下载进度：99%', true]);
      expect(vi.getTimerCount()).toBe(0);
      expect(opener.opened).toEqual([]);
      expect(exitApp).not.toHaveBeenCalled();
    });

    it('after the download hands the package to the installer, then ends the app', async () => {
      let openedAtExit = -1;
      exitApp.mockImplementation(async () => void (openedAtExit = opener.opened.length));
      await start();
      // The server gave no length: no percentage, and the overlay still closes at the end.
      downloads.last.progress(5000, 0);
      downloads.last.succeed();
      await settle();
      expect(opener.opened).toEqual([
        { filePath: apkPath, contentType: 'application/vnd.android.package-archive' },
      ]);
      expect(openedAtExit).toBe(1);
      expect(loadings.last.message).toBe('下载进度：1%');
      expect(loadings.last.dismissed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      expect(alerts.created).toEqual([]);
    });

    it.each([
      ['the download fails', () => downloads.last.fail(new Error('403'))],
      [
        'the installer cannot be given the package',
        () => {
          opener.fail = true;
          downloads.last.succeed();
        },
      ],
    ])(
      'when %s asks for storage access; "确认" starts over, "取消" gives up',
      async (_n, failure) => {
        await start();
        failure();
        await settle();
        expect(vi.getTimerCount()).toBe(0);
        expect(exitApp).not.toHaveBeenCalled();
        const confirm = alerts.last;
        expect([confirm.header, confirm.message, confirm.buttonTexts]).toEqual([
          '请开启存储权限',
          '权限被拒绝，请在手机设置里手动开启存储权限',
          ['取消', '确认'],
        ]);

        await confirm.press('确认');
        await settle();
        expect(loadings.created[0].dismissed).toBe(true);
        expect(files.dirs).toEqual(['lanwo', 'lanwo']);
        expect(downloads.started.length).toBe(2);
        expect(loadings.created.length).toBe(2);
        expect(loadings.last.message).toBe('下载进度：1%');

        downloads.last.fail();
        await settle();
        await alerts.last.press('取消');
        await settle();
        expect(loadings.open).toEqual([]);
        expect(downloads.started.length).toBe(2);
        expect(vi.getTimerCount()).toBe(0);
      },
    );
  });
});
