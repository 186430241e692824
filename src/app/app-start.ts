import { Injectable } from '@angular/core';

export interface StartParams {
  userId?: string;
}

/**
 * Lets a screen run the app's start-up again (after sign-in, after sign-out) without knowing
 * the root component.
 */
@Injectable({ providedIn: 'root' })
export class AppStart {
  private handler?: (params?: StartParams) => Promise<void>;

  register(handler: (params?: StartParams) => Promise<void>): void {
    this.handler = handler;
  }

  restart(params?: StartParams): Promise<void> {
    return this.handler ? this.handler(params) : Promise.resolve();
  }
}
