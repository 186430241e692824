import { Injectable, InjectionToken, inject } from '@angular/core';
import { BarcodeScanner, BarcodeScannerPlugin, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/** What preparing the scanner found: the camera may be used, is refused for now, or for good. */
export type ScannerPermission = 'granted' | 'denied' | 'blocked';

/** The barcode reader's WebAssembly, copied into the app's assets by the build (never a CDN). */
export const READER_WASM = 'assets/zxing/zxing_reader.wasm';

/** What the service uses of the plugin (a token, so tests can stand in for it). */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'addListener' | 'startScan' | 'stopScan' | 'enableTorch' | 'disableTorch'
>;
export const SCANNER_PLUGIN = new InjectionToken<ScannerPlugin>('barcode scanner plugin', { factory: () => BarcodeScanner });

/** Set on `<body>` while the camera preview shows through the page. */
export const PREVIEW_CLASS = 'scanner-preview';

/**
 * The code scanner: `@capacitor-mlkit/barcode-scanning` with its live preview behind the page.
 * On Android and iOS the camera is drawn under the web view, which shows it only where the page
 * is transparent (the preview class clears the backgrounds). In a browser the plugin's web
 * implementation reads frames of a `<video>` that we place behind the page the same way, with
 * the `barcode-detector` ponyfill where the browser has no `BarcodeDetector` (Linux Chromium);
 * the ponyfill's .wasm is loaded from the app's own assets. The torch exists on the phones only.
 */
@Injectable({ providedIn: 'root' })
export class CodeScannerService {
  private listener?: Promise<PluginListenerHandle>;
  private video?: HTMLVideoElement;
  private detector?: Promise<void>;
  private readonly plugin = inject(SCANNER_PLUGIN);

  /** Asks for the camera when needed; rejects when the plugin cannot say. */
  async prepare(): Promise<ScannerPermission> {
    if (!Capacitor.isNativePlatform()) await this.webDetector();
    const checked = (await this.plugin.checkPermissions()).camera;
    if (checked === 'granted' || checked === 'limited') return 'granted';
    if (checked === 'denied') return 'blocked';
    const asked = (await this.plugin.requestPermissions()).camera;
    if (asked === 'granted' || asked === 'limited') return 'granted';
    return asked === 'denied' ? 'blocked' : 'denied';
  }

  /** Starts the camera; resolves with the text of the first code read, rejects when it cannot start. */
  async scan(): Promise<string> {
    await this.stop();
    let found!: (text: string) => void;
    const first = new Promise<string>((resolve) => (found = resolve));
    let done = false;
    this.listener = this.plugin.addListener('barcodesScanned', (event) => {
      const text = event.barcodes.find((b) => typeof b.rawValue === 'string')?.rawValue;
      if (done || text === undefined) return;
      done = true;
      found(text);
    });
    await this.listener;
    await this.plugin.startScan({ lensFacing: LensFacing.Back, videoElement: this.webVideo() });
    return first;
  }

  /** Lets the preview show through the page. */
  showPreview(): void {
    document.body.classList.add(PREVIEW_CLASS);
    if (this.video) this.video.hidden = false;
  }

  hidePreview(): void {
    document.body.classList.remove(PREVIEW_CLASS);
    if (this.video) this.video.hidden = true;
  }

  /** Turns the torch on or off; a camera without one (every browser) is left as it is. */
  async torch(on: boolean): Promise<void> {
    try {
      if (on) await this.plugin.enableTorch();
      else await this.plugin.disableTorch();
    } catch (e) {
      console.warn('no torch on this camera', e);
    }
  }

  /** Stops scanning and releases the camera; safe to call at any time, also twice. */
  async destroy(): Promise<void> {
    this.hidePreview();
    await this.stop();
    this.video?.remove();
    this.video = undefined;
  }

  private async stop(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    await listener?.then((l) => l.remove()).catch(() => undefined);
    await this.plugin.stopScan().catch(() => undefined);
  }

  private webVideo(): HTMLVideoElement | undefined {
    if (Capacitor.isNativePlatform()) return undefined;
    if (!this.video) {
      const video = document.createElement('video');
      video.className = 'scanner-video';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      document.body.prepend(video);
      this.video = video;
    }
    this.video.hidden = !document.body.classList.contains(PREVIEW_CLASS);
    return this.video;
  }

  /** Installs the ponyfill as `BarcodeDetector` before the plugin's web code first looks for it. */
  private webDetector(): Promise<void> {
    if ('BarcodeDetector' in window) return Promise.resolve();
    this.detector ??= import('barcode-detector/ponyfill')
      .then(({ BarcodeDetector, prepareZXingModule }) => {
        const wasm = new URL(READER_WASM, document.baseURI).href;
        prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) } });
        Object.defineProperty(window, 'BarcodeDetector', { value: BarcodeDetector, configurable: true, writable: true });
      })
      .catch((e: unknown) => {
        this.detector = undefined;
        throw e;
      });
    return this.detector;
  }
}
