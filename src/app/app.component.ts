import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, EnvironmentInjector, ViewChild, inject, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { LoadingController, preloadOverlays } from './platform/ionic/controllers';
import { AppStart } from './app-start';
import { Line } from './pages/data/api';
import { CustomerService } from './pages/data/services/customer.service';
import { session } from './pages/data/session';
import { CredentialService } from './platform/credential.service';
import { KeptWorkService } from './platform/kept-work.service';
import { DeviceService } from './platform/device.service';
import { IonNav } from './platform/ionic/nav';
import { NavService, NavStack } from './platform/nav.service';
import { STORE_KEYS, StorageService } from './platform/storage.service';
import { parseLocalDateTime } from './shared/dates';
import { isRecord } from './shared/values';

/** A sign-in older than this ends at the next return to the foreground. */
export const SIGN_IN_LIFETIME_MS = 2_592_000_000;

/** Shown on the sign-in screen when the backend no longer knows the sign-in (HTTP 401). */
export const SIGN_IN_REJECTED = '登录已失效，请重新登录';

/** The root: chooses the first screen and ends sign-ins that have grown too old. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit {
  @ViewChild('rootNav', { static: true }) private rootNav!: NavStack;

  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceService);
  private readonly customerService = inject(CustomerService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly appStart = inject(AppStart);
  private readonly credential = inject(CredentialService);
  private readonly kept = inject(KeptWorkService);
  private readonly injector = inject(EnvironmentInjector);
  private resumeRegistered = false;
  private ended = false;
  private workerStarted = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.ended = true));
    this.appStart.register(() => this.startUp());
    this.credential.onRejected(() => void this.endSignIn(SIGN_IN_REJECTED));
  }

  ngAfterViewInit(): void {
    this.nav.attachRoot(this.rootNav);
    void this.startUp();
  }

  /**
   * Reads the three keys (and the session credential, if any) at once; the tabs when a line and
   * a user are stored, else sign-in.
   */
  async startUp(): Promise<void> {
    let line: Line | null = null;
    let userId: string | null = null;
    await Promise.all([
      this.storage.get(STORE_KEYS.line).then((v) => {
        const stored: Line | null = isLine(v) ? v : null;
        line = stored;
        session.setLine(stored ?? 'CU');
      }),
      this.storage.get(STORE_KEYS.company).then((v) => {
        session.restoreStored({ company: v ?? undefined });
      }),
      this.storage.get(STORE_KEYS.userId).then((v) => {
        userId = v;
        // After a sign-out the store is empty: no user of the previous sign-in may linger.
        session.restoreStored({ userId: v || undefined });
      }),
      // Before the first screen's requests, which carry it.
      this.credential.load(),
    ]);
    const first = firstScreen(line, userId);
    if (first === 'TabsPage') this.credential.signedIn();
    else this.credential.signedOut();
    if (first === 'TabsPage' && userId) {
      this.customerService.prefetchBindCustomer(userId);
      // Its code comes while the bound customer is asked for, so that the board is asked for
      // the moment that answer is in, not once the frame's code has come too.
      const { userId: user, company } = session.stored();
      // A failed fetch leaves the request to the home screen; an app ended meanwhile asks nothing.
      import('./app.stock-start')
        .then((m) => this.ended || m.askStockBoardEarly(this.customerService, this.injector.get(m.OmsService), user, company))
        .catch((e: unknown) => console.warn('the stock board could not be asked for early', e));
    }
    await this.nav.setRoot(first);
    // Later than the first screen's own work: idle, and not in its first two seconds.
    setTimeout(
      () =>
        whenIdle(() => {
          void preloadOverlays();
          this.startAppWorker();
        }),
      2000,
    );
    await this.device.ready();
    await this.device.prepareScreen();
    if (!this.resumeRegistered) {
      this.resumeRegistered = true;
      this.device.onResume(() => void this.resumeCheck());
    }
  }

  /** The browser build's service worker, once, and its code only then. */
  private startAppWorker(): void {
    if (this.workerStarted) return;
    this.workerStarted = true;
    const hasWorkers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
    if (!wantsAppWorker(Capacitor.isNativePlatform(), isDevMode(), location.protocol, hasWorkers)) return;
    import('./app-worker').then(
      (m) => m.startAppWorker(this.injector),
      (e: unknown) => console.warn('the service worker could not be started', e),
    );
  }

  /**
   * On each return to the foreground: end a sign-in older than 30 days, whose session credential
   * has run out, or older than the last password change.
   */
  async resumeCheck(): Promise<void> {
    const stored = await this.storage.get(STORE_KEYS.loginTime);
    const loginTime = stored === null ? NaN : Number(stored);
    if (!Number.isFinite(loginTime)) return;
    const lapsed = Date.now() - loginTime > SIGN_IN_LIFETIME_MS;
    if (lapsed || this.credential.expired()) {
      // A sign-in that ran its 30 days takes its kept work along; an ended session keeps it for its user.
      if (lapsed) await this.kept.clearAll();
      await this.endSignIn();
      return;
    }
    const storedUser = await this.storage.get(STORE_KEYS.userId);
    if (!storedUser) return;
    const customer = await this.customerService.loadBindCustomer(session.stored().userId ?? storedUser, this.loadingCtrl);
    const properties = customer?.['properties'];
    const changed = parseLocalDateTime(isRecord(properties) ? properties['pwdUpdateTime'] : undefined);
    if (changed !== undefined && changed > loginTime) await this.endSignIn();
  }

  /**
   * Ends the sign-in as the sign-out does (the context, the store, the credential) and shows the
   * sign-in screen, with `notice` in its message line. Work kept on the phone stays for the next
   * sign-in of its user.
   */
  private async endSignIn(notice?: string): Promise<void> {
    try {
      await session.signOut(this.storage, this.credential);
    } catch (e) {
      console.warn('the sign-in could not be cleared', e);
    }
    await this.nav.setRoot('LoginPage', notice ? { notice } : undefined);
  }
}

/** The first screen's registered name: the tabs when a line and a user are stored, else sign-in. */
export function firstScreen(line: string | null, userId: string | null): 'TabsPage' | 'LoginPage' {
  return isLine(line) && userId ? 'TabsPage' : 'LoginPage';
}

/** Only the browser build served over http(s), never the phone builds, whose files are local; never in development. */
export function wantsAppWorker(native: boolean, devMode: boolean, protocol: string, hasWorkers: boolean): boolean {
  return !native && !devMode && hasWorkers && (protocol === 'http:' || protocol === 'https:');
}

function isLine(v: string | null): v is Line {
  return v === 'CU' || v === 'CT';
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else task();
}
