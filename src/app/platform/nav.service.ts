import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { ionicLatePieces } from './ionic/late-pieces';
import { overlayController } from './ionic/overlay-controller';
import { ParamsOf, SCREEN_REGISTRY, ScreenName, ScreenParams } from './screens';

/**
 * A screen: its class, or its registered name (loaded on first use). The service's callers are
 * checked by its overloads: a registered name with that screen's parameters, or a class with its own.
 */
export type PageRef = string | Type<unknown>;

/** What the service needs of an `ion-nav`. */
export interface NavStack {
  push(component: Type<unknown>, componentProps?: object): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: Type<unknown>, componentProps?: object): Promise<boolean>;
}

/** Runs a piece of work once the main thread has nothing else to do. */
export type IdleRunner = (work: () => void) => void;

/**
 * The browser's idle callback (a screen's code evaluated then cannot hold up a frame the user
 * waits for), or a short timer where there is none.
 */
export const IDLE_RUNNER = new InjectionToken<IdleRunner>('idle runner', {
  providedIn: 'root',
  factory: () => (work) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5000 });
    else setTimeout(work, 300);
  },
});

/** Ionic's own files its components fetch at their first use, for the mode the app runs in. */
export const IONIC_LATE_PIECES = new InjectionToken<() => (() => Promise<unknown>)[]>('Ionic pieces fetched ahead', {
  providedIn: 'root',
  factory: () => () => ionicLatePieces(document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md'),
});

/**
 * Names a modal screen's dialog after the title its screen shows, for assistive technology: the
 * title is known only once the screen has been drawn, after the dialog element was made.
 */
export function nameAfterTitle(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
}

/**
 * All navigation goes through here: the app's root (sign-in screen or tabs), the stack of the
 * selected tab, and modal screens. Parameters are handed over by reference, never copied.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly injector = inject(Injector);
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly idle = inject(IDLE_RUNNER);
  private readonly ionicPieces = inject(IONIC_LATE_PIECES);
  /** Screens fetched ahead or waiting to be; a failed fetch leaves the set again. */
  private readonly ahead = new Set<string>();
  private readonly aheadQueue: { name: string; load: () => Promise<unknown> }[] = [];
  private aheadBusy = false;
  private rootNav?: NavStack;
  private readonly tabs = new Map<string, NavStack>();
  private selectedTab?: string;

  /** Whether a screen is registered under `name`. */
  has(name: string): boolean {
    return Object.hasOwn(this.screens, name);
  }

  attachRoot(nav: NavStack): void {
    this.rootNav = nav;
  }

  attachTab(tab: string, nav: NavStack): void {
    this.tabs.set(tab, nav);
    this.selectedTab ??= tab;
  }

  selectTab(tab: string): void {
    this.selectedTab = tab;
  }

  /** Replaces the app's root screen; the tabs' stacks go with the old root. */
  setRoot<N extends ScreenName>(page: N, params?: ScreenParams<N>): Promise<void>;
  setRoot<T>(page: Type<T>, params?: ParamsOf<T>): Promise<void>;
  async setRoot(page: PageRef, params?: object): Promise<void> {
    const component = await this.resolve(page);
    this.tabs.clear();
    this.selectedTab = undefined;
    await this.rootNav?.setRoot(component, params);
  }

  push<N extends ScreenName>(page: N, params?: ScreenParams<N>): Promise<void>;
  push<T>(page: Type<T>, params?: ParamsOf<T>): Promise<void>;
  async push(page: PageRef, params?: object): Promise<void> {
    const component = await this.resolve(page);
    await this.current()?.push(component, params);
  }

  async pop(): Promise<void> {
    await this.current()?.pop();
  }

  /**
   * Returns a stack to its root: the named tab's (whichever tab is shown, and nothing when the
   * frame has no such tab), or else the selected tab's.
   */
  async popToRoot(tab?: string): Promise<void> {
    const stack = tab === undefined ? this.current() : this.tabs.get(tab);
    await stack?.popToRoot();
  }

  /** Shows a modal screen and resolves with what it was closed with. */
  openModal<N extends ScreenName>(page: N, params?: ScreenParams<N>): Promise<unknown>;
  openModal<T>(page: Type<T>, params?: ParamsOf<T>): Promise<unknown>;
  async openModal(page: PageRef, params?: object): Promise<unknown> {
    const component = await this.resolve(page);
    const modal = await (await this.modalCtrl()).create({ component, componentProps: params });
    // Named as it is shown, where its title is drawn by then; else once shown.
    modal.addEventListener('ionModalWillPresent', () => nameAfterTitle(modal), { once: true });
    await modal.present();
    nameAfterTitle(modal);
    return (await modal.onDidDismiss()).data;
  }

  /**
   * Fetches the named screens' code ahead of their first opening, so that the tap pays no chunk
   * fetch nor its evaluation: one screen at a time, each when the main thread is idle, each once.
   * A fetch that fails (offline) is forgotten; opening the screen tries again.
   */
  prefetch(names: readonly ScreenName[]): void {
    for (const name of names) if (this.has(name)) this.fetchAhead(name, () => this.screens[name]());
    // Then what Ionic fetches at a first push or gesture, which every screen needs.
    this.ionicPieces().forEach((load, i) => this.fetchAhead(` ionic ${i}`, load));
    this.fetchNext();
  }

  /** The modal screens' controller, fetched ahead as `prefetch` fetches screens. */
  prefetchModals(): void {
    this.fetchAhead(' modals', () => this.modalCtrl());
    this.fetchNext();
  }

  private fetchAhead(name: string, load: () => Promise<unknown>): void {
    if (this.ahead.has(name)) return;
    this.ahead.add(name);
    this.aheadQueue.push({ name, load });
  }

  private fetchNext(): void {
    if (this.aheadBusy || !this.aheadQueue.length) return;
    this.aheadBusy = true;
    this.idle(() => {
      const { name, load } = this.aheadQueue.shift()!;
      Promise.resolve()
        .then(load)
        .catch(() => this.ahead.delete(name))
        .finally(() => {
          this.aheadBusy = false;
          this.fetchNext();
        });
    });
  }

  async closeModal(data?: unknown): Promise<boolean> {
    return (await this.modalCtrl()).dismiss(data);
  }

  private modals?: Promise<ModalController>;

  /** Loaded when a modal is first opened: no first screen shows one, and its code is large. */
  private modalCtrl(): Promise<ModalController> {
    this.modals ??= import('@ionic/angular/modal-controller').then((m) => overlayController(m.ModalController, this.injector));
    // A failed load (no network) is tried again at the next modal.
    this.modals.catch(() => (this.modals = undefined));
    return this.modals;
  }

  private current(): NavStack | undefined {
    return (this.selectedTab && this.tabs.get(this.selectedTab)) || this.rootNav;
  }

  private resolve(page: PageRef): Promise<Type<unknown>> {
    if (typeof page !== 'string') return Promise.resolve(page);
    if (!this.has(page)) return Promise.reject(new Error(`no screen registered as ${page}`));
    return this.screens[page]();
  }
}
