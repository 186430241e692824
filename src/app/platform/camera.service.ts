import { Injectable, InjectionToken, inject } from '@angular/core';
import { App, RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/**
 * What the receipt photographs are taken with. Android and iOS: the system camera, JPEG at
 * quality 90 scaled to fit 1280 × 1280, a copy kept in the photo album. JPEG is the plugin's
 * only encoding and pictures its only media, so neither needs an option. Android cannot force
 * the back camera; size and quality are honoured on the phones only.
 */
export const PHOTO_OPTIONS: Readonly<ImageOptions> = {
  quality: 90,
  resultType: CameraResultType.Base64,
  source: CameraSource.Camera,
  allowEditing: false,
  width: 1280,
  height: 1280,
  correctOrientation: true,
  direction: CameraDirection.Rear,
  saveToGallery: true,
};

/**
 * The camera. In a browser the plugin shows the camera through the `pwa-camera-modal` element
 * of `@ionic/pwa-elements` (a desktop webcam, or Chromium's fake camera); the elements are
 * defined here on first use, so that no other screen pays for them.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private elements?: Promise<void>;

  /**
   * One picture as the base64 text of a JPEG; undefined when the user closed the camera without
   * one, which is no failure. Rejects with the camera's error text.
   */
  async takePicture(): Promise<string | undefined> {
    try {
      await this.webElements();
      const photo = await Camera.getPhoto({ ...PHOTO_OPTIONS });
      if (!photo.base64String) throw new Error('No image');
      return photo.base64String;
    } catch (e) {
      const text = errorText(e);
      if (isCancel(text)) return undefined;
      throw new Error(text);
    }
  }

  private webElements(): Promise<void> {
    if (Capacitor.isNativePlatform()) return Promise.resolve();
    this.elements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window)).catch((e: unknown) => {
      this.elements = undefined;
      throw e;
    });
    return this.elements;
  }
}

/** How the app hears the result of a plugin call that outlived the app (Android ends it while the camera is open). */
export type RestoredResults = (listener: (event: RestoredListenerEvent) => void) => void;

export const RESTORED_RESULTS = new InjectionToken<RestoredResults>('plugin results after a restart', {
  providedIn: 'root',
  factory: () => (listener) => {
    // Only Android restarts an app for the camera; elsewhere the event never comes.
    if (!Capacitor.isNativePlatform()) return;
    App.addListener('appRestoredResult', listener).catch((e: unknown) => console.warn('cannot hear restored results', e));
  },
});

/**
 * A photograph the camera took while the system had ended the app: Capacitor hands it over
 * through the app's `appRestoredResult` event once the app is back (the plugin keeps the result
 * until someone listens).
 */
@Injectable({ providedIn: 'root' })
export class RestoredPhotoService {
  private readonly results = inject(RESTORED_RESULTS);

  /** `handler` gets the base64 text of each restored photograph; failed or empty results are ignored. */
  listen(handler: (base64: string) => void): void {
    this.results((event) => {
      if (event?.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      const base64 = (event.data as { base64String?: unknown } | undefined)?.base64String;
      if (typeof base64 === 'string' && base64 !== '') handler(base64);
    });
  }
}

/** The text of whatever a plugin rejected with. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/**
 * Whether a camera error says the user closed the camera: "User cancelled photos app" on all
 * three platforms (plugin 7), and the shorter wordings of other versions ("User cancelled",
 * "canceled").
 */
export function isCancel(text: string): boolean {
  return /\bcancel+ed\b/i.test(text);
}
