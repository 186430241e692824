import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonicConfig, initialize } from '@ionic/core/components';
import { SCREENS } from './app.screens';
import { SCREEN_REGISTRY } from './platform/screens';

/**
 * What `provideIonicAngular` provides, less the router's component input binding: we have no
 * routes, and that one provider alone put `@angular/router` into the start bundle.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build has no hydration step, so nothing may wait for one.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
    PopoverController,
  ]);
}

/**
 * The app module. Screens are standalone components; the sign-in screen and the five tab roots
 * are loaded at start, every other screen on first use through the screen registry (opened by
 * name by the navigation service). The device facilities are injectable services in
 * `platform/`, each provided at the root. No zone: screen state set by answers lives in signals.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonic({ mode: 'md' }),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
  ],
};
