import { Type } from '@angular/core';
import { PageRef } from '../app/platform/nav.service';

/**
 * What a fake is given and records, read back by tests in whatever shape the screen gave it: the
 * options of every kind of overlay and the parameters of every screen have no one type.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- no one type fits every overlay's options and every screen's parameters
type Given = any;

type Button = { text?: string; role?: string; data?: unknown; handler?: (value?: Given) => unknown; cssClass?: string | string[] };

/** An overlay that records what it showed and lets a test press its buttons. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  dismissData: unknown;
  dismissRole?: string;
  private resolveDismiss!: (r: { data: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data: unknown; role?: string }>((r) => (this.resolveDismiss = r));

  constructor(readonly opts: Given) {}

  get header(): string | undefined {
    return this.opts.header;
  }
  get message(): string | undefined {
    return this.opts.message;
  }
  set message(text: string | undefined) {
    this.opts.message = text;
  }
  get inputs(): Given[] {
    return this.opts.inputs ?? [];
  }
  get buttons(): Button[] {
    return (this.opts.buttons ?? []).map((b: string | Button) => (typeof b === 'string' ? { text: b } : b));
  }
  get buttonTexts(): (string | undefined)[] {
    return this.buttons.map((b) => b.text);
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissData = data;
    this.dismissRole = role;
    this.resolveDismiss({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data: unknown; role?: string }> {
    return this.didDismiss;
  }
  onWillDismiss(): Promise<{ data: unknown; role?: string }> {
    return this.didDismiss;
  }

  /**
   * Presses the button with `text` as Ionic does: its handler gets the alert's value (the checked
   * radio, or the inputs by name); a handler returning false keeps the overlay open. An alert
   * closes with `{ values }`, an action sheet with the button's `data`.
   */
  async press(text: string, value?: unknown): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" among ${JSON.stringify(this.buttonTexts)}`);
    const values = value === undefined ? this.defaultValue() : value;
    const result = await button.handler?.(values);
    if (result === false) return;
    await this.dismiss(this.opts.inputs ? { values } : button.data, button.role);
  }

  /** A tap outside: closes unless the overlay forbids it. */
  async tapOutside(): Promise<void> {
    if (this.opts.backdropDismiss === false) return;
    await this.dismiss(undefined, 'backdrop');
  }

  private defaultValue(): unknown {
    const inputs = this.inputs;
    if (!inputs.length) return undefined;
    if (inputs[0].type === 'radio') return inputs.find((i) => i.checked)?.value;
    return Object.fromEntries(inputs.map((i, n) => [i.name ?? n, i.value ?? '']));
  }
}

/** Stands in for Ionic's alert, loading, action-sheet, toast and popover controllers. */
export class FakeOverlayCtrl {
  readonly created: FakeOverlay[] = [];

  async create(opts: Given): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(opts);
    this.created.push(overlay);
    return overlay;
  }

  /** The last overlay created (throws when none was). */
  get last(): FakeOverlay {
    const o = this.created.at(-1);
    if (!o) throw new Error('no overlay was created');
    return o;
  }

  get open(): FakeOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const o = this.open.at(-1);
    return o ? o.dismiss(data, role) : false;
  }
}

export interface Opened {
  how: 'push' | 'modal' | 'root';
  page: PageRef;
  params?: Given;
}

/** Stands in for NavService: records what was opened with which parameters. */
export class FakeNav {
  readonly opened: Opened[] = [];
  /** The names `has` knows; a test registers the screens it lets open. */
  readonly screens = new Set<string>();
  pops = 0;
  rootPops = 0;
  /** The tab named by each return to the root (undefined: the selected tab). */
  readonly rootPopTabs: (string | undefined)[] = [];
  modalCloses: unknown[] = [];
  modalResult: unknown;

  async setRoot(page: PageRef, params?: object): Promise<void> {
    this.opened.push({ how: 'root', page, params });
  }
  async push(page: PageRef, params?: object): Promise<void> {
    this.opened.push({ how: 'push', page, params });
  }
  async openModal(page: PageRef, params?: object): Promise<unknown> {
    this.opened.push({ how: 'modal', page, params });
    return this.modalResult;
  }
  async pop(): Promise<void> {
    this.pops++;
  }
  async popToRoot(tab?: string): Promise<void> {
    this.rootPops++;
    this.rootPopTabs.push(tab);
  }
  async closeModal(data?: unknown): Promise<boolean> {
    this.modalCloses.push(data);
    return true;
  }
  has(name: string): boolean {
    return this.screens.has(name);
  }
  register(...names: string[]): this {
    for (const n of names) this.screens.add(n);
    return this;
  }
  attachRoot(): void {}
  attachTab(): void {}
  selectTab(): void {}
  /** The screens asked to be fetched ahead, in order. */
  readonly prefetched: string[] = [];
  prefetch(names: readonly string[]): void {
    this.prefetched.push(...names);
  }
  prefetchModals(): void {
    this.prefetched.push('modals');
  }

  get last(): Opened | undefined {
    return this.opened.at(-1);
  }
}

/** The name of a page reference, for assertions. */
export function pageName(page: PageRef | undefined): string | undefined {
  return typeof page === 'string' ? page : (page as Type<unknown> | undefined)?.name;
}

/** An in-memory key-value store. */
export class FakeStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** Lets pending promise callbacks run (works under fake timers too). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets `n` animation frames pass (virtual lists add their buffers over the frames after a render). */
export async function framesPass(n = 3): Promise<void> {
  for (let i = 0; i < n; i++) {
    await new Promise((done) => requestAnimationFrame(done));
    await settle();
  }
}

/** Stands in for FilesService: records the folders asked for; addresses under "file:///external/". */
export class FakeFiles {
  readonly dirs: string[] = [];
  async makeExternalDir(path: string): Promise<void> {
    this.dirs.push(path);
  }
  async externalUri(path: string): Promise<string> {
    return `file:///external/${path}`;
  }
}

/** A download held by FakeDownloads until the test reports progress and ends it. */
export interface HeldDownload {
  url: string;
  path: string;
  progress(received: number, total: number): void;
  succeed(): void;
  fail(error?: unknown): void;
}

/** Stands in for DownloadService: each download waits for the test to end it. */
export class FakeDownloads {
  readonly started: HeldDownload[] = [];
  download(url: string, path: string, progress: (received: number, total: number) => void): Promise<void> {
    return new Promise((succeed, fail) => this.started.push({ url, path, progress, succeed: () => succeed(), fail }));
  }
  get last(): HeldDownload {
    const d = this.started.at(-1);
    if (!d) throw new Error('no download was started');
    return d;
  }
}

/** Stands in for FileOpenerService: records what was opened; `fail` makes opening reject. */
export class FakeOpener {
  readonly opened: { filePath: string; contentType: string }[] = [];
  fail = false;
  async open(filePath: string, contentType: string): Promise<void> {
    this.opened.push({ filePath, contentType });
    if (this.fail) throw new Error('no app for this file');
  }
}
