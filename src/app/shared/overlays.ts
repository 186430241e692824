import type { AlertOptions } from '@ionic/core/components';

/** The part of an overlay element the app uses (Ionic's alert, loading and sheet elements fit). */
export interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** A screen's loading facility (Ionic's `LoadingController` fits). */
export interface LoadingCtrl {
  create(opts: { message?: string; duration?: number }): Promise<Overlay>;
}

/** A screen's alert facility (Ionic's `AlertController` fits). */
export interface AlertCtrl {
  create(opts: AlertOptions): Promise<Overlay>;
}

/** An overlay on its way: created asynchronously, so closing must wait for it. */
export type PendingOverlay = Promise<Overlay | undefined> | undefined;
