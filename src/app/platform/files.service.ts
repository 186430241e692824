import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import type { Directory } from '@capacitor/filesystem';

// The plugin's own code is fetched at the first use (a package update on Android), not with the
// frame that holds this service; its two folder names are the plugin's enum values.
const filesystem = () => import('@capacitor/filesystem').then((m) => m.Filesystem);
const EXTERNAL = 'EXTERNAL' as Directory;
const EXTERNAL_STORAGE = 'EXTERNAL_STORAGE' as Directory;

/** Android 11: apps may no longer write to the shared storage root. */
const SCOPED_STORAGE_SDK = 30;

/**
 * Where the package download goes: the external storage root, or, on Android versions that no
 * longer let apps write there, the app's own folder on external storage (no permission needed,
 * and the file provider shares it with the installer).
 */
export function downloadDirectory(androidSdk: number | undefined): Directory {
  return androidSdk !== undefined && androidSdk >= SCOPED_STORAGE_SDK ? EXTERNAL : EXTERNAL_STORAGE;
}

/**
 * Folders and file addresses on the phone's external storage (Android). Not used in a browser,
 * where there is no such storage.
 */
@Injectable({ providedIn: 'root' })
export class FilesService {
  private directory?: Promise<Directory>;

  /**
   * Asks for a folder (and its parents). Never fails: an existing folder is left as it is, and a
   * refused one shows up when the file is written.
   */
  makeExternalDir(path: string): Promise<void> {
    return this.downloadRoot()
      .then(async (directory) => (await filesystem()).mkdir({ path, directory, recursive: true }))
      .catch(() => undefined);
  }

  /** The native address ("file://…") of a file in the download folder. */
  async externalUri(path: string): Promise<string> {
    const [fs, directory] = await Promise.all([filesystem(), this.downloadRoot()]);
    return (await fs.getUri({ path, directory })).uri;
  }

  private downloadRoot(): Promise<Directory> {
    this.directory ??= Device.getInfo()
      .then((info) => downloadDirectory(info.platform === 'android' ? info.androidSDKVersion : undefined))
      .catch(() => EXTERNAL_STORAGE);
    return this.directory;
  }
}
