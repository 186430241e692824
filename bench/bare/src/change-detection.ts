import { provideZoneChangeDetection } from '@angular/core';

/** zone.js change detection, as `ng new` sets it up (the polyfill comes with this build). */
export const changeDetection = () => provideZoneChangeDetection({ eventCoalescing: true });
