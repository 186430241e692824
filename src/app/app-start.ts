import { Injectable } from '@angular/core';

/**
 * Lets a screen run the app's start-up again (after sign-in, after sign-out) without knowing
 * the root component.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private handler?: () => Promise<void>;

  register(handler: () => Promise<void>): void {
    this.handler = handler;
  }

  restart(): Promise<void> {
    return this.handler ? this.handler() : Promise.resolve();
  }
}
