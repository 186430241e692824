/*
 * Shows a toolbar with a back button and a title above one paragraph holding the `dimensionType`
 * text. The component loads nothing itself and has no methods, so what it displays depends
 * entirely on that one field.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The order-limit summary, opened by name with the chosen `dimensionType`. */
@Component({
  selector: 'page-order-limited-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>限量汇总查询</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="dimension">{{ dimensionType }}</p>
    </ion-content>
  `,
})
export class OrderLimitedSummaryPage {
  /**
   * A plain field under OnPush: writing it after the first render does not by itself refresh the
   * view. While undefined, the paragraph renders empty.
   */
  dimensionType?: string;
}
