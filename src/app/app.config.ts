import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { SCREENS } from './app.screens';
import { provideIonic } from './platform/ionic/provide-ionic';
import { SCREEN_REGISTRY, ScreenRegistry } from './platform/screens';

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
    // Checked here, not where the table is written, so that each loader keeps its own screen's type.
    { provide: SCREEN_REGISTRY, useValue: SCREENS satisfies ScreenRegistry },
  ],
};
