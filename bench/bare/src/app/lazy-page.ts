import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The page pushed from the first tab, fetched on its first push: a header with a back button and a short text. */
@Component({
  selector: 'bare-lazy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-buttons slot="start"><ion-back-button text="" /></ion-buttons><ion-title>下一页</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding"><p class="bare-lazy">下一页的内容</p></ion-content>
  `,
})
export class LazyPage {}
