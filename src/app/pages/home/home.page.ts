import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CustomerInfo } from '../data/model';

/** The home tab; holds the sign-in context every other screen reads. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>首页</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class HomePage {
  static userId: string | undefined;
  static company: string | undefined;
  static customerId: string | undefined;
  static customerName: string | undefined;
  static province: string | undefined;
  static channel: string | undefined;
  static userName: string | undefined;
  /** The installed version, set by the main frame. */
  static app_version: string | undefined;
  static currentPage: HomePage | undefined;
  /** When the program started; its year is the finance queries' fiscal year. */
  static readonly myDate = new Date();

  customer = new CustomerInfo();
}
