/*
 * Tests the update check, the download of the Android package and the reminder for a new browser
 * build. A check reads the installed version from a local file, asks the server for the latest one
 * under a name that depends on the platform, and shows an alert if the server's text is the
 * greater. The alert's button leads on to the download, whose progress, end and failure the cases
 * drive through fakes. The platform has to be set before the service is made, and the two requests
 * of a check have to be answered in order.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import {
  FakeDownloads,
  FakeFiles,
  FakeOpener,
  FakeOverlayCtrl,
  settle,
} from '../../../testing/fakes';
import { DevicePlatform, DeviceService } from '../../platform/device.service';
import { DownloadService } from '../../platform/download.service';
import { FileOpenerService } from '../../platform/file-opener.service';
import { FilesService } from '../../platform/files.service';
import { BASEURL } from '../data/api';
import { session } from '../data/session';
import { UpdateService, remindWebUpdate } from './update.service';

/**
 * The two wordings are compared in full: iOS sends the user to the app store, while Android, the
 * browser and a new web build share the second text.
 */
const IOS_MESSAGE = '当前不是最新版本，请前往应用商店下载最新版本！';
const OTHER_MESSAGE = '当前不是最新版本，请前往岚沃经销商协同平台扫码下载最新版本！';
const versionUrl = (appName: string) =>
  `${BASEURL.CU}/rest/services/version/getLatestVersion/${appName}`;

describe('UpdateService', () => {
  const http = () => TestBed.inject(HttpTestingController);
  let alerts: FakeOverlayCtrl;
  let loadings: FakeOverlayCtrl;
  let files: FakeFiles;
  let downloads: FakeDownloads;
  let opener: FakeOpener;
  // Android unless a case sets another value before it calls updates(); the device stub returns
  // whatever stands here when it is asked.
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
    // The service is listed here because the frame provides it on its own component, so without a
    // frame the test module has to supply it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        UpdateService,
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
    // This is what proves that a check which stops early sent nothing to the server: a request
    // without an answer fails the case here.
    http().verify();
    // The download cases fake the clock; left in place, it would freeze the timers of the cases
    // that follow.
    vi.useRealTimers();
  });

  /** The service, made once the test has set the platform. */
  function updates(): UpdateService {
    return TestBed.inject(UpdateService);
  }

  // The wait comes first because the file is requested only after the device is ready, and
  // expectOne throws if the request is not there yet.
  async function answerVerFile(answer: (r: TestRequest) => void): Promise<void> {
    await settle();
    answer(http().expectOne({ url: 'assets/ver.json', method: 'GET' }));
    await settle();
  }

  async function answerServer(appName: string, answer: (r: TestRequest) => void): Promise<void> {
    answer(http().expectOne({ url: versionUrl(appName), method: 'GET' }));
    await settle();
  }

  /** Runs a check with both answers given; returns the service once it is waiting or done. */
  async function check(local: string, server: unknown): Promise<UpdateService> {
    const page = updates();
    // Not awaited, because with a reminder open the check can stay pending until the reminder
    // closes.
    void page.checkVersion();
    await answerVerFile((r) => r.flush({ ver: local }));
    // The browser asks under the Android name too; only iOS has its own.
    const appName = platform === 'ios' ? 'custAppVersion' : 'custAppAndroidVersion';
    await answerServer(appName, (r) => r.flush(JSON.stringify({ success: true, value: server })));
    return page;
  }

  describe('version check', () => {
    // Versions are compared as texts, character by character. In the last two rows "2" is greater
    // than "1" at the first character and "9" greater than "1" at the fifth, so 1.5.9 ranks above
    // 1.5.10.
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
      // Both versions are kept whether or not a reminder is shown, and the local one is also
      // handed to the session.
      expect(page.localVersion).toBe(local);
      expect(session.appVersion()).toBe(local);
      expect(page.serverVersion).toBe(server);
    });

    // With no buttons and the backdrop switched off, the alert stays up, and the check that opened
    // it stays pending.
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

      // A new showing of the frame while it is up neither asks again nor stacks a second one.
      void page.checkVersion();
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
        // Only the phone platforms are recorded; in the browser the field stays undefined.
        expect(page.currentPlatform).toBe(p === 'web' ? undefined : p);
        const reminder = alerts.last;
        expect([reminder.header, reminder.message, reminder.buttonTexts]).toEqual([
          '升级提醒',
          OTHER_MESSAGE,
          ['下载新版本'],
        ]);
        await reminder.tapOutside();
        expect(reminder.dismissed).toBe(false);

        // Closes the alert on both platforms, but only Android goes on to a download with its
        // progress overlay.
        await reminder.press('下载新版本');
        await settle();
        expect(reminder.dismissed).toBe(true);
        expect(downloads.started.length).toBe(downloading ? 1 : 0);
        expect(loadings.created.length).toBe(downloading ? 1 : 0);
        // Ends the running download, and its progress timer with it, before the next check. This
        // case runs on the real clock, so the timer would otherwise go on ticking.
        if (downloading) {
          downloads.last.succeed();
          await settle();
        }

        // Once closed, the next showing checks again.
        void page.checkVersion();
        // Both sides now say 1.5.5, so the alert count stays at 1, while the two answered requests
        // show that the check did run again.
        await answerVerFile((r) => r.flush({ ver: '1.5.5' }));
        await answerServer('custAppAndroidVersion', (r) =>
          r.flush('{"success":true,"value":"1.5.5"}'),
        );
        expect(alerts.created.length).toBe(1);
      },
    );

    // The third row holds a number, 154: only a text counts as a version. In all four rows the
    // check gives up before asking the server.
    it.each([
      ['missing', (r: TestRequest) => r.flush('', { status: 404, statusText: 'Not Found' })],
      ['not JSON', (r: TestRequest) => r.flush('{ver:', { status: 200, statusText: 'OK' })],
      ['without a version text', (r: TestRequest) => r.flush({ ver: 154 })],
      ['unreachable', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('a version file %s stops the check before any request', async (_n, answer) => {
      const page = updates();
      const done = page.checkVersion();
      await answerVerFile(answer);
      // Awaiting the check shows that it ends normally: a failure of the file must not surface as
      // a rejected promise.
      await done;
      expect(page.localVersion).toBeUndefined();
      expect(session.appVersion()).toBeUndefined();
      expect(alerts.created).toEqual([]);
    });

    // The server's version counts only if it is a text that is not empty; the number 155 is
    // ignored just like a refusal or a page that is not JSON.
    it.each([
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['an answer that is not JSON', (r: TestRequest) => r.flush('<html>')],
      ['no value', (r: TestRequest) => r.flush('{"success":true}')],
      ['an empty value', (r: TestRequest) => r.flush('{"success":true,"value":""}')],
      ['a number', (r: TestRequest) => r.flush('{"success":true,"value":155}')],
      ['a refusal', (r: TestRequest) => r.flush('{"success":false,"msg":"未知的应用名称"}')],
    ])('%s from the server shows nothing', async (_n, answer) => {
      const page = updates();
      const done = page.checkVersion();
      await answerVerFile((r) => r.flush({ ver: '1.5.4' }));
      await answerServer('custAppAndroidVersion', answer);
      await done;
      expect(page.serverVersion).toBeUndefined();
      expect(alerts.created).toEqual([]);
    });
  });

  describe('updateApk', () => {
    // The folder the service creates under the fake's external storage, plus the file name that
    // also ends the download address.
    const apkPath = 'file:///external/lanwo/customer.apk';

    async function start(): Promise<UpdateService> {
      // The service first: its device wait must not count among the faked timers.
      const page = updates();
      // The clock is faked before the download starts, so that the progress timer is created on it
      // and the cases can move it by exact steps.
      vi.useFakeTimers();
      void page.updateApk();
      await settle();
      return page;
    }

    it('downloads to "lanwo" on the current line, refreshing the progress every 300 ms until 99', async () => {
      // Set before the start, because the download address is built from the line in use at that
      // moment.
      session.setLine('CT');
      await start();
      expect(files.dirs).toEqual(['lanwo']);
      expect(downloads.last.url).toBe(`${BASEURL.CT}/apk/customer.apk`);
      expect(downloads.last.path).toBe(apkPath);
      const loading = loadings.last;
      expect(loading.presented).toBe(true);
      // Without a duration the overlay does not time out, so closing it is up to the service.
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
      // Each row reports first and then moves the clock. The rows of 299 and 1 ms add up to the
      // first tick at 300 ms, where 100 of 300 bytes gives 33%. At the next ticks 200 gives 66.67,
      // shown as 66, and 296 gives 98.67, shown as 98.
      for (const [received, ms, text] of steps) {
        if (received !== null) downloads.last.progress(received, 300);
        vi.advanceTimersByTime(ms);
        expect(loading.message).toBe(text);
      }
      expect(loading.dismissed).toBe(false);
      // 297 of 300 is exactly 99%, the limit at which the overlay closes and the timer stops. The
      // download itself has not finished, so nothing is installed and the app keeps running.
      downloads.last.progress(297, 300);
      vi.advanceTimersByTime(300);
      expect([loading.message, loading.dismissed]).toEqual(['下载进度：99%', true]);
      expect(vi.getTimerCount()).toBe(0);
      expect(opener.opened).toEqual([]);
      expect(exitApp).not.toHaveBeenCalled();
    });

    it('after the download hands the package to the installer, then ends the app', async () => {
      // Stays -1 if the app is never ended. The exit stub stores how many packages were opened by
      // then, so the 1 expected below proves that the installer came first.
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
      // Success has to stop the timer by itself, since the 99% that would otherwise stop it was
      // never reported.
      expect(vi.getTimerCount()).toBe(0);
      expect(alerts.created).toEqual([]);
    });

    // The failures are functions because the table is built before beforeEach runs: they have to
    // reach the fakes of the running case, not those that existed at that time.
    it.each([
      ['the download fails', () => downloads.last.fail(new Error('403'))],
      [
        'the installer cannot be given the package',
        () => {
          // Set before the download succeeds, since the package is handed over in reaction to that
          // success.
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
        // Either failure stops the progress timer and leaves the app running, so the user can
        // still answer the question.
        expect(vi.getTimerCount()).toBe(0);
        expect(exitApp).not.toHaveBeenCalled();
        const confirm = alerts.last;
        expect([confirm.header, confirm.message, confirm.buttonTexts]).toEqual([
          '请开启存储权限',
          '权限被拒绝，请在手机设置里手动开启存储权限',
          ['取消', '确认'],
        ]);

        // Starting over repeats the whole sequence: the first overlay is closed, the folder is
        // requested again, and a second download begins with a new overlay back at 1%.
        await confirm.press('确认');
        await settle();
        expect(loadings.created[0].dismissed).toBe(true);
        expect(files.dirs).toEqual(['lanwo', 'lanwo']);
        expect(downloads.started.length).toBe(2);
        expect(loadings.created.length).toBe(2);
        expect(loadings.last.message).toBe('下载进度：1%');

        downloads.last.fail();
        await settle();
        // Giving up closes the second overlay and starts no third download.
        await alerts.last.press('取消');
        await settle();
        expect(loadings.open).toEqual([]);
        expect(downloads.started.length).toBe(2);
        expect(vi.getTimerCount()).toBe(0);
      },
    );
  });

  describe('a new build of the browser app', () => {
    it.each([
      ['1.5.4', '1.5.5', true],
      ['1.5.4', '1.5.4', false], // a rebuild of the same version takes over at the next start
      ['1.5.4', '1.5.10', false], // texts, as for the package
      ['1.5.4', undefined, false], // the new build's version file unreadable
      [undefined, '1.5.5', false], // the running build's version file unreadable
    ])('running %s, ready %s: reminder %s', async (running, ready, reminded) => {
      const load = vi.fn(async () => undefined);
      // Kept as a promise, because when a reminder is shown it resolves only after the button is
      // pressed; awaiting it here would block the case.
      const shown = remindWebUpdate(alerts, running, ready, load);
      await settle();
      expect(alerts.created.length).toBe(reminded ? 1 : 0);
      if (reminded) await alerts.last.press('下载新版本');
      // The result tells the caller whether a reminder was shown, and the new build is loaded only
      // in that case.
      expect(await shown).toBe(reminded);
      expect(load).toHaveBeenCalledTimes(reminded ? 1 : 0);
    });

    it('reminds with the package reminder of phones other than iOS, which only its button closes, and loads the new build', async () => {
      const load = vi.fn(async () => undefined);
      void remindWebUpdate(alerts, '1.5.4', '1.5.5', load);
      await settle();
      const reminder = alerts.last;
      expect([reminder.header, reminder.message, reminder.buttonTexts]).toEqual(['升级提醒', OTHER_MESSAGE, ['下载新版本']]);
      await reminder.tapOutside();
      expect(alerts.open).toEqual([reminder]);
      expect(load).not.toHaveBeenCalled();
      await reminder.press('下载新版本');
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      // The load function passed in takes the place of the package download, so the button starts
      // nothing in the download service.
      expect(downloads.started).toEqual([]);
    });
  });
});
