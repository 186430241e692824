import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SCREENS } from './app.screens';

/**
 * The app module. Screens are standalone components; the sign-in screen and the five tab roots
 * are loaded at start, every other screen on first use through `SCREENS` (opened by name by the
 * navigation service). The device facilities are injectable services in `platform/`, each
 * provided at the root.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonicAngular({ mode: 'md' }),
  ],
};

export { SCREENS };
