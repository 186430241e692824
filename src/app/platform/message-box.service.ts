import { Injectable, inject } from '@angular/core';
import { AlertController } from './ionic/controllers';

/**
 * The plain system message box: a text and one "OK". An Ionic alert on every platform, without
 * a title, so it reads like the system's own box.
 */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  private readonly alertCtrl = inject(AlertController);

  /** Shows the text; resolves once the box is shown (never rejects). */
  async show(text: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        message: text,
        buttons: ['OK'],
        cssClass: 'message-box',
        // No title, so the text names the box.
        htmlAttributes: { 'aria-label': text },
      });
      await alert.present();
    } catch (e) {
      console.warn('message box failed', e);
    }
  }
}
