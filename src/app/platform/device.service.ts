import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export type DevicePlatform = 'ios' | 'android' | 'web';

/**
 * The platform, the status bar and splash screen, the foreground event and ending the app.
 * In a browser the status bar and splash calls are skipped and the app cannot end itself.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  platform(): DevicePlatform {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
    }
  }

  async prepareScreen(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
  }

  /** Calls `handler` each time the app returns to the foreground (not at a cold start). */
  onResume(handler: () => void): void {
    void App.addListener('resume', handler).catch(() => undefined);
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp().catch(() => undefined);
  }
}
