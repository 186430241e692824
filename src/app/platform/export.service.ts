import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Hands a file the app made to the user: on a phone it is written to the app's cache and offered
 * through the system share sheet; in a browser it downloads. The plugins load only when used.
 */
@Injectable({ providedIn: 'root' })
export class ExportService {
  /** Resolves once handed over (a share sheet the user closes counts as handed over). */
  async hand(fileName: string, blob: Blob): Promise<void> {
    if (Capacitor.isNativePlatform()) await this.share(fileName, blob);
    else this.download(fileName, blob);
  }

  private async share(fileName: string, blob: Blob): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const { uri } = await Filesystem.writeFile({ path: fileName, data: await base64(blob), directory: Directory.Cache });
    try {
      await Share.share({ title: fileName, files: [uri] });
    } catch (e) {
      if (!isShareCancel(e)) throw e;
    }
  }

  private download(fileName: string, blob: Blob): void {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser reads the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/** Closing the share sheet without choosing ("Share canceled") is not a failure. */
export function isShareCancel(e: unknown): boolean {
  const text = String((e as { message?: unknown } | undefined)?.message ?? e);
  return /\bcancell?ed\b/i.test(text);
}

/** The file's bytes as base64 (what the file system plugin writes). */
function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}
