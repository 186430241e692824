/*
 * Starts the tabs app with the build's change detection and Material Design styling on every
 * platform.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { BareApp } from './app/bare-app';
import { changeDetection } from './change-detection';

bootstrapApplication(BareApp, {
  providers: [changeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err) => console.error(err));
