import { provideZonelessChangeDetection } from '@angular/core';

/** Zoneless change detection; this build has no zone.js polyfill. */
export const changeDetection = () => provideZonelessChangeDetection();
