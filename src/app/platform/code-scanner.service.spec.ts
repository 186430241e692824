import { TestBed } from '@angular/core/testing';
import { CodeScannerService, PREVIEW_CLASS, SCANNER_PLUGIN } from './code-scanner.service';

type Listener = (event: { barcodes: { rawValue?: string }[] }) => void;

/** Stands in for the barcode plugin: permissions as set, and the listener the scan registered. */
class FakePlugin {
  checked = 'prompt';
  asked = 'denied';
  listener?: Listener;
  readonly removed = vi.fn(async () => undefined);
  readonly checkPermissions = vi.fn(async () => ({ camera: this.checked }));
  readonly requestPermissions = vi.fn(async () => ({ camera: this.asked }));
  /**
   * Keeps the callback so a test can deliver codes by hand, and returns a handle whose removal can
   * be checked.
   */
  readonly addListener = vi.fn(async (_: string, f: Listener) => {
    this.listener = f;
    return { remove: this.removed };
  });
  readonly startScan = vi.fn<(options?: { videoElement?: HTMLVideoElement }) => Promise<undefined>>(async () => undefined);
  readonly stopScan = vi.fn(async () => undefined);
  /**
   * Rejects, as a camera without a torch would, so the torch test goes through the service's
   * catch.
   */
  readonly enableTorch = vi.fn(async () => Promise.reject(new Error('unavailable')));
  readonly disableTorch = vi.fn(async () => undefined);
}

describe('CodeScannerService', () => {
  let plugin: FakePlugin;
  let scanner: CodeScannerService;
  beforeEach(() => {
    // jsdom has no BarcodeDetector: stand one in so the ponyfill is not loaded.
    Object.defineProperty(window, 'BarcodeDetector', { value: class {}, configurable: true, writable: true });
    plugin = new FakePlugin();
    TestBed.configureTestingModule({ providers: [{ provide: SCANNER_PLUGIN, useValue: plugin }] });
    scanner = TestBed.inject(CodeScannerService);
  });
  afterEach(() => {
    delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    document.body.classList.remove(PREVIEW_CLASS);
  });

  // [checked, asked, result]
  it.each([
    ['granted', undefined, 'granted'],
    ['denied', undefined, 'blocked'],
    ['prompt', 'granted', 'granted'],
    ['prompt', 'prompt-with-rationale', 'denied'],
    ['prompt-with-rationale', 'denied', 'blocked'],
  ] as const)('permission %s, then asked %s: %s', async (checked, asked, result) => {
    plugin.checked = checked;
    plugin.asked = asked ?? 'denied';
    expect(await scanner.prepare()).toBe(result);
    // An undefined second column means the first check already decides, so no request may be made.
    // After a request, "denied" counts as blocked, while "prompt-with-rationale" counts as refused
    // for now.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('delivers the first code only, shows the preview through the page, and releases the camera', async () => {
    const reading = scanner.scan();
    // The scan is not awaited yet, because it resolves when a code arrives. Once startScan has
    // been called the listener is registered, so codes can be fired.
    await vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());
    const video = document.querySelector('video.scanner-video') as HTMLVideoElement;
    expect(plugin.startScan.mock.calls[0][0]?.videoElement).toBe(video);
    scanner.showPreview();
    expect(document.body.classList.contains(PREVIEW_CLASS)).toBe(true);
    expect(video.hidden).toBe(false);
    plugin.listener!({ barcodes: [{ rawValue: 'XS001' }] });
    plugin.listener!({ barcodes: [{ rawValue: 'XS002' }] });
    expect(await reading).toBe('XS001');
    await scanner.destroy();
    expect(document.body.classList.contains(PREVIEW_CLASS)).toBe(false);
    expect(document.querySelector('video.scanner-video')).toBeNull();
    // Proves that destroy removed the listener: the stop at the beginning of the scan had none to
    // remove.
    expect(plugin.removed).toHaveBeenCalled();
    expect(plugin.stopScan).toHaveBeenCalled();
  });

  it('a camera without a torch is left alone', async () => {
    // The service logs the torch failure as a warning, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(scanner.torch(true)).resolves.toBeUndefined();
    await scanner.torch(false);
    expect(plugin.disableTorch).toHaveBeenCalled();
  });
});
