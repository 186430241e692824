/*
 * Shows one stock row as a modal card that closes itself. The row and a flag of 1 or 2 are plain
 * public fields that whoever opens the card fills in. The template calls the protected methods on
 * rendering, so the texts are derived from the row each time and nothing is cached.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';
import { DeviceService } from '../../platform/device.service';
import { NavService } from '../../platform/nav.service';
import { fixed, splitProductCode } from '../../shared/format';
import { BasePage } from '../../shared/base-page';
import { MissingPictures } from '../../shared/missing-pictures';
import { StockRow } from '../data/model';

/** "商品详情": one entry of the home screen's stock board (flag 1) or open list (flag 2). */
@Component({
  selector: 'page-my-remit',
  templateUrl: 'my-remit.page.html',
  styleUrl: 'my-remit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class MyRemitPage extends BasePage {
  /**
   * Undefined until it is handed over, which is why the readers below use optional chaining.
   */
  item: StockRow | undefined;
  flag: 1 | 2 = 1;

  private readonly nav = inject(NavService);
  protected readonly ios = inject(DeviceService).platform() === 'ios';

  protected readonly closeIcon = close;

  /**
   * A rejected close is swallowed, so a tap on a card that is already going away leaves no
   * unhandled rejection.
   */
  protected closeCard(): void {
    void this.nav.closeModal().catch(() => undefined);
  }

  /**
   * Keeps just the code part of the product code; without an item the helper receives undefined.
   */
  protected code(): string {
    return splitProductCode(this.item?.['productCode']).code;
  }

  protected openStock(): string {
    return fixed(this.item?.['openRemainedQuantity'], 3);
  }
}
