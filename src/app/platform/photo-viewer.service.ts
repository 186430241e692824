import { ChangeDetectionStrategy, Component, Injectable } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { close } from 'ionicons/icons';
import { overlayController } from './ionic/overlay-controller';

/** The full-screen picture: black, the picture fitted, one close button. */
@Component({
  selector: 'app-photo-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="viewer-bar">
        <ion-buttons slot="end">
          <ion-button aria-label="关闭" (click)="closeViewer()"><ion-icon aria-hidden="true" slot="icon-only" [icon]="closeIcon" /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="viewer" [fullscreen]="true">
      <img class="viewer-picture" [src]="url" alt="" />
    </ion-content>
  `,
  styles: `
    .viewer-bar { --background: #000; --color: #fff; }
    .viewer { --background: #000; }
    .viewer-picture { display: block; width: 100%; height: 100%; object-fit: contain; }
  `,
})
export class PhotoViewerComponent {
  /**
   * A plain field, not a signal input: Ionic's modal hands `componentProps` over by assignment,
   * which would replace an input signal with the text and break the template.
   */
  url = '';
  protected readonly closeIcon = close;
  private readonly modalCtrl = overlayController(ModalController);

  protected closeViewer(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}

/**
 * A full-screen viewer for one picture address. The same Ionic modal on every platform: no
 * photo-viewer plugin is published for Capacitor 7.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly modalCtrl = overlayController(ModalController);

  /** Shows the picture; resolves when the viewer has closed. */
  async show(url: string): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: PhotoViewerComponent,
      componentProps: { url },
      htmlAttributes: { 'aria-label': '图片' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
