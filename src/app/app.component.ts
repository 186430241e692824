import { AfterViewInit, ChangeDetectionStrategy, Component, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { LoadingController, preloadOverlays } from './platform/ionic/controllers';
import { AppStart } from './app-start';
import { Line } from './pages/data/api';
import { CustomerService } from './pages/data/services/customer.service';
import { session } from './pages/data/session';
import { DeviceService } from './platform/device.service';
import { IonNav } from './platform/ionic/nav';
import { NavService, NavStack } from './platform/nav.service';
import { STORE_KEYS, StorageService } from './platform/storage.service';
import { parseLocalDateTime } from './shared/dates';
import { isRecord } from './shared/values';

/** A sign-in older than this ends at the next return to the foreground. */
export const SIGN_IN_LIFETIME_MS = 2_592_000_000;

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
  private resumeRegistered = false;

  constructor() {
    this.appStart.register(() => this.startUp());
  }

  ngAfterViewInit(): void {
    this.nav.attachRoot(this.rootNav);
    void this.startUp();
  }

  /** Reads the three keys at once; the tabs when a line and a user are stored, else sign-in. */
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
    ]);
    const first = firstScreen(line, userId);
    if (first === 'TabsPage' && userId) this.customerService.prefetchBindCustomer(userId);
    await this.nav.setRoot(first);
    // Later than the first screen's own work: idle, and not in its first two seconds.
    setTimeout(() => whenIdle(() => void preloadOverlays()), 2000);
    await this.device.ready();
    await this.device.prepareScreen();
    if (!this.resumeRegistered) {
      this.resumeRegistered = true;
      this.device.onResume(() => void this.resumeCheck());
    }
  }

  /** On each return to the foreground: end a sign-in older than 30 days or than the last password change. */
  async resumeCheck(): Promise<void> {
    const stored = await this.storage.get(STORE_KEYS.loginTime);
    const loginTime = stored === null ? NaN : Number(stored);
    if (!Number.isFinite(loginTime)) return;
    if (Date.now() - loginTime > SIGN_IN_LIFETIME_MS) {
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

  private async endSignIn(): Promise<void> {
    await session.signOut(this.storage);
    await this.nav.setRoot('LoginPage');
  }
}

/** The first screen's registered name: the tabs when a line and a user are stored, else sign-in. */
export function firstScreen(line: string | null, userId: string | null): 'TabsPage' | 'LoginPage' {
  return isLine(line) && userId ? 'TabsPage' : 'LoginPage';
}

function isLine(v: string | null): v is Line {
  return v === 'CU' || v === 'CT';
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else task();
}
