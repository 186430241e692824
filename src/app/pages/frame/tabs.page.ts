import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, QueryList, Type, ViewChild, ViewChildren, inject, signal } from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { archive, cart, home, people, wine } from 'ionicons/icons';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { DeviceService } from '../../platform/device.service';
import { DownloadService } from '../../platform/download.service';
import { FileOpenerService } from '../../platform/file-opener.service';
import { FilesService } from '../../platform/files.service';
import { InstalledVersionService } from '../../platform/installed-version.service';
import { watchKeyboard } from '../../platform/keyboard';
import { IonNav } from '../../platform/ionic/nav';
import { IonTabs } from '../../platform/ionic/tabs';
import { NavService, NavStack } from '../../platform/nav.service';
import { IconComponent } from '../../shared/icon.component';
import { BASEURL } from '../data/api';
import { VersionService } from '../data/services/version.service';
import { session } from '../data/session';
import { CustomerService } from '../data/services/customer.service';
import { OmsService } from '../data/services/oms.service';
import { HomePage } from '../home/home.page';
import { askStockBoardEarly } from '../home/home-start';

export type FramePlatform = 'ios' | 'android';

export const UPDATE_HEADER = '升级提醒';
export const IOS_UPDATE_MESSAGE = '当前不是最新版本，请前往应用商店下载最新版本！';
export const OTHER_UPDATE_MESSAGE = '当前不是最新版本，请前往岚沃经销商协同平台扫码下载最新版本！';
export const DOWNLOAD_BUTTON = '下载新版本';
export const APK_FOLDER = 'lanwo';
export const APK_FILE = 'lanwo/customer.apk';
export const APK_TYPE = 'application/vnd.android.package-archive';
const PROGRESS_REFRESH_MS = 300;

const progressText = (n: number) => `下载进度：${n}%`;

/**
 * One tab of the frame: its name, its title, its icon and the root of its stack, either at hand
 * (`root`, the first tab) or loaded when the tab is first shown (`load`).
 */
export interface FrameTab {
  name: string;
  title: string;
  icon: string;
  root?: Type<unknown>;
  load?: () => Promise<Type<unknown>>;
}

export const FRAME_TABS: readonly FrameTab[] = [
  { name: 'home', title: '首页', icon: home, root: HomePage },
  { name: 'receive', title: '收货', icon: archive, load: () => import('../receipt/receive.page').then((m) => m.ReceivePage) },
  { name: 'product', title: '商品', icon: wine, load: () => import('../products/limit-product.page').then((m) => m.LimitProductPage) },
  { name: 'draft', title: '订单', icon: cart, load: () => import('../orders/draft-list.page').then((m) => m.DraftList) },
  { name: 'contact', title: '我', icon: people, load: () => import('../me/contact.page').then((m) => m.ContactPage) },
];

/** The frame of a signed-in user: five tabs, each with its own stack of screens. */
@Component({
  selector: 'page-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonNav, IconComponent],
})
export class TabsPage implements AfterViewInit {
  protected readonly tabs = FRAME_TABS;
  /**
   * The roots loaded so far. A root is fetched and created when its tab is first shown, so that
   * at start only the home screen is fetched, built and asks the backend for anything.
   */
  protected readonly loaded = signal<Readonly<Record<string, Type<unknown>>>>({});
  /** The badge of the "订单" tab (the sign-in context's); hidden while 0 or unset. */
  protected readonly cartCount = session.cartCount;
  /** The tab shown, whose button is marked. */
  protected readonly selected = signal(FRAME_TABS[0].name);
  /** The bar hides while the on-screen keyboard is up, as Ionic's does. */
  protected readonly keyboardVisible = signal(false);
  /** Set once the device is ready; unset in a browser. */
  currentPlatform: FramePlatform | undefined;
  localVersion: string | undefined;
  serverVersion: string | undefined;
  appName: string | undefined;

  @ViewChild(IonTabs, { static: true }) private tabsView!: IonTabs;
  @ViewChildren(IonNav) private navs!: QueryList<NavStack>;
  @ViewChildren(IonNav, { read: ElementRef }) private navElements!: QueryList<ElementRef<HTMLElement>>;
  private readonly navByTab = new Map<string, HTMLElement>();
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceService);
  private readonly installedVersion = inject(InstalledVersionService);
  private readonly versionService = inject(VersionService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly files = inject(FilesService);
  private readonly downloads = inject(DownloadService);
  private readonly opener = inject(FileOpenerService);
  private readonly platformReady: Promise<void>;
  /** A check (or its reminder) is under way: a new showing must not stack a second reminder. */
  private checking = false;

  constructor() {
    askStockBoardEarly(inject(CustomerService), inject(OmsService), session.stored().userId, session.stored().company);
    inject(DestroyRef).onDestroy(watchKeyboard((visible) => this.keyboardVisible.set(visible)));
    this.platformReady = this.device.ready().then(
      () => {
        const p = this.device.platform();
        this.currentPlatform = p === 'web' ? undefined : p;
      },
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    // Each stack is attached by the tab name its element carries, not by its position.
    const elements = this.navElements.toArray();
    this.navs.forEach((stack, i) => {
      const element = elements[i]?.nativeElement;
      const name = element?.dataset['tab'];
      if (!name || !element) return;
      this.navByTab.set(name, element);
      this.nav.attachTab(name, stack);
    });
    this.nav.selectTab(FRAME_TABS[0].name);
  }

  /** Each showing of the frame on the root stack, the first one included. */
  ionViewWillEnter(): void {
    this.checkVersion().catch((e: unknown) => console.warn('version check failed', e));
  }

  /** A tap on a tab button; on the shown tab's, the tab is reported again, as with Ionic's bar. */
  protected select(tab: string): void {
    this.tabsView.select(tab);
  }

  protected async tabChanged(event: { tab: string }): Promise<void> {
    const previous = this.selected();
    this.selected.set(event.tab);
    this.nav.selectTab(event.tab);
    if (previous === event.tab) return;
    // A tab switch is no navigation inside the stacks, so Ionic tells their pages nothing:
    // the pages on top of the two stacks get their leave and enter hooks from here. A root
    // created just now gets its enter hooks from its stack.
    await this.notifyTop(previous, ['ionViewWillLeave', 'ionViewDidLeave']);
    const tab = this.tabs.find((t) => t.name === event.tab);
    if (!tab || this.rootOf(tab)) {
      await this.notifyTop(event.tab, ['ionViewWillEnter', 'ionViewDidEnter']);
      return;
    }
    // Offline the screen's code may not come: the tab stays empty until it is shown again.
    const root = await tab.load?.().catch((e: unknown) => console.warn(`cannot load the ${tab.name} tab`, e));
    if (root) this.loaded.update((roots) => ({ ...roots, [tab.name]: root }));
  }

  /** The root of a tab's stack, once there is one. */
  protected rootOf(tab: FrameTab): Type<unknown> | undefined {
    return tab.root ?? this.loaded()[tab.name];
  }

  private async notifyTop(tab: string, hooks: string[]): Promise<void> {
    const element = this.navByTab.get(tab) as
      | (HTMLElement & { getActive?: () => Promise<{ element?: HTMLElement } | undefined> })
      | undefined;
    const top = await element?.getActive?.().catch(() => undefined);
    for (const hook of hooks) top?.element?.dispatchEvent(new CustomEvent(hook));
  }

  /** Compares the installed version with the server's and reminds the user to update. */
  async checkVersion(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      // Waiting for the platform too costs nothing and keeps an iOS phone from being asked
      // about the Android version when the file happens to be read first.
      const [local] = await Promise.all([this.installedVersion.read(), this.platformReady]);
      if (local === undefined) return;
      this.localVersion = local;
      session.setAppVersion(local);
      const ios = this.currentPlatform === 'ios';
      this.appName = ios ? 'custAppVersion' : 'custAppAndroidVersion';
      const server = await this.versionService.getLatestVersion(this.appName);
      // An answer without a version text gives no reminder: nagging every user to update
      // because the server lacks a setting would block iOS users for nothing.
      if (!server) return;
      this.serverVersion = server;
      // Compared as texts, character by character, not as numbers: "1.5.10" is older than "1.5.4".
      if (!(local < server)) return;
      await this.remindUpdate(ios);
    } finally {
      this.checking = false;
    }
  }

  private async remindUpdate(ios: boolean): Promise<void> {
    // Ionic's alert also honours backdropDismiss for the back button and the Escape key, so with
    // no buttons the iOS reminder can never be closed.
    const alert = await this.alertCtrl.create({
      header: UPDATE_HEADER,
      message: ios ? IOS_UPDATE_MESSAGE : OTHER_UPDATE_MESSAGE,
      backdropDismiss: false,
      buttons: ios ? [] : [{ text: DOWNLOAD_BUTTON, role: 'download' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'download')
      this.updateApk().catch((e: unknown) => console.warn('package update failed', e));
  }

  /** Downloads the new package and hands it to the installer, then ends the app. Android only. */
  async updateApk(): Promise<void> {
    if (this.device.platform() !== 'android') return;
    void this.files.makeExternalDir(APK_FOLDER);
    const url = BASEURL[session.line()] + '/apk/customer.apk';
    let n = 1;
    const finished = this.fetchPackage(url, (percent) => (n = percent));
    const loading = await this.loadingCtrl.create({ message: progressText(n) });
    const closeLoading = () => void loading.dismiss().catch(() => undefined);
    await loading.present();
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopRefreshing = (close: boolean) => {
      clearInterval(timer);
      timer = undefined;
      if (close) closeLoading();
    };
    timer = setInterval(() => {
      loading.message = progressText(n);
      if (n >= 99) stopRefreshing(true);
    }, PROGRESS_REFRESH_MS);

    const path = await finished;
    if (path !== undefined) {
      stopRefreshing(true);
      // A package the installer cannot be given is as good as none: offer the retry below.
      const opened = await this.opener.open(path, APK_TYPE).then(
        () => true,
        () => false,
      );
      if (opened) {
        await this.device.exitApp();
        return;
      }
    }
    stopRefreshing(false);
    const retry = await this.askStoragePermission();
    closeLoading();
    if (retry) await this.updateApk();
  }

  /** Downloads the package; resolves with its native path, or undefined when that failed. */
  private async fetchPackage(
    url: string,
    onPercent: (n: number) => void,
  ): Promise<string | undefined> {
    try {
      const path = await this.files.externalUri(APK_FILE);
      await this.downloads.download(url, path, (received, total) => {
        // Without a total there is no percentage to show; the overlay keeps the last one.
        if (total > 0) onPercent(Math.floor((received / total) * 100));
      });
      return path;
    } catch {
      return undefined;
    }
  }

  /** The confirmation after a failed download; true when the user asks to try again. */
  private async askStoragePermission(): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: '请开启存储权限',
      message: '权限被拒绝，请在手机设置里手动开启存储权限',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
