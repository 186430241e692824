import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { DeviceService } from '../../platform/device.service';
import { DownloadService } from '../../platform/download.service';
import { FileOpenerService } from '../../platform/file-opener.service';
import { FilesService } from '../../platform/files.service';
import { InstalledVersionService } from '../../platform/installed-version.service';
import { BASEURL } from '../data/api';
import { VersionService } from '../data/services/version.service';
import { session } from '../data/session';
import { confirm } from '../../shared/dialogs';
import type { AlertCtrl } from '../../shared/overlays';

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
 * Whether a version asks for an update of the installed one: compared as texts, character by
 * character, not as numbers ("1.5.10" is older than "1.5.4"). An answer without a version text
 * gives no reminder: nagging every user because the server lacks a setting would block iOS users
 * for nothing.
 */
export function isNewer(latest: string | undefined, installed: string): boolean {
  return !!latest && installed < latest;
}

/**
 * A new build of the browser app is ready (its service worker holds it). The package reminder's
 * rules as far as they apply to a page, which is never iOS: only when the new build's version is
 * newer than the running one's, with the same header, message and single button, not closed by
 * tapping outside; the button loads the new build. Otherwise nothing is shown and the new build
 * takes over at the next start. True when the reminder was shown.
 */
export async function remindWebUpdate(alertCtrl: AlertCtrl, running: string | undefined, ready: string | undefined, load: () => Promise<void>): Promise<boolean> {
  if (running === undefined || !isNewer(ready, running)) return false;
  const alert = await alertCtrl.create({
    header: UPDATE_HEADER,
    message: OTHER_UPDATE_MESSAGE,
    backdropDismiss: false,
    buttons: [{ text: DOWNLOAD_BUTTON, role: 'download' }],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'download') await load();
  return true;
}

/**
 * The version check and the package update of the frame. Provided by the frame itself, so that it
 * lives and ends with it, as a frame's own fields would.
 */
@Injectable()
export class UpdateService {
  /** Set once the device is ready; unset in a browser. */
  currentPlatform: FramePlatform | undefined;
  localVersion: string | undefined;
  serverVersion: string | undefined;
  appName: string | undefined;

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
    this.platformReady = this.device.ready().then(
      () => {
        const p = this.device.platform();
        this.currentPlatform = p === 'web' ? undefined : p;
      },
      () => undefined,
    );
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
      if (!server) return;
      this.serverVersion = server;
      if (!isNewer(server, local)) return;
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
  private askStoragePermission(): Promise<boolean> {
    return confirm(this.alertCtrl, '请开启存储权限', '权限被拒绝，请在手机设置里手动开启存储权限');
  }
}
