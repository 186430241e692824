import { Injectable } from '@angular/core';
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
