import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  calendarOutline,
  cardOutline,
  cartOutline,
  chatboxEllipsesOutline,
  clipboardOutline,
  documentTextOutline,
  gitNetworkOutline,
  layersOutline,
  mailOutline,
  ribbonOutline,
  searchOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { Choice, chooseOne } from '../../shared/choose-one';
import { ScreenTarget } from '../../shared/open-or-sorry';
import { CustomerInfo } from '../data/model';
import { FunctionCellComponent } from './function-cell.component';
import { GridCell, HomeFunctions, SHARED_CELLS } from './home-functions';
import { HomePage } from './home.page';

/** Rows of 4, 4, 4 and 2 cells. */
const HUB_ROWS: readonly (readonly GridCell[])[] = [
  SHARED_CELLS.slice(0, 4),
  [...SHARED_CELLS.slice(4), { index: 7, label: '履约率', icon: 'ribbon-outline' }],
  [
    { index: 8, label: '汇款通知', icon: 'mail-outline' },
    { index: 9, label: '消息查询', icon: 'chatbox-ellipses-outline' },
    { index: 10, label: '订单状态查询', icon: 'git-network-outline' },
    { index: 11, label: '付款申请单查询', icon: 'document-text-outline' },
  ],
  [
    { index: 12, label: '产品追溯', icon: 'barcode-outline' },
    { index: 13, label: '限量汇总查询', icon: 'layers-outline' },
  ],
];

const DIMENSIONS: readonly Choice[] = [
  { label: '1.品牌限量-物料维度', value: 'A' },
  { label: '2.品牌限量-品牌维度', value: 'B' },
  { label: '3.限量品牌外物料-单品限量维度', value: 'C' },
];

/** "我的应用": the full function grid, for the customer record the home screen hands over. */
@Component({
  selector: 'page-more-apps',
  templateUrl: 'more-apps.page.html',
  styleUrl: 'more-apps.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, FunctionCellComponent],
})
export class MoreAppsPage {
  /** The home screen's record itself: what is set on it here is seen there. */
  customer = new CustomerInfo();

  protected readonly rows = HUB_ROWS;

  private readonly functions = inject(HomeFunctions);
  private readonly alertCtrl = inject(AlertController);

  constructor() {
    addIcons({
      'clipboard-outline': clipboardOutline,
      'cart-outline': cartOutline,
      'card-outline': cardOutline,
      'swap-horizontal-outline': swapHorizontalOutline,
      'calendar-outline': calendarOutline,
      'search-outline': searchOutline,
      'wallet-outline': walletOutline,
      'ribbon-outline': ribbonOutline,
      'mail-outline': mailOutline,
      'chatbox-ellipses-outline': chatboxEllipsesOutline,
      'git-network-outline': gitNetworkOutline,
      'document-text-outline': documentTextOutline,
      'barcode-outline': barcodeOutline,
      'layers-outline': layersOutline,
    });
  }

  async openPage(index: number): Promise<void> {
    if (index === 13) return this.chooseDimension();
    const target = hubTarget(index, this.customer);
    if (target) return this.functions.open(target);
    if (await this.functions.openShared(index, this.customer, HomePage.company, '确认')) return;
    await this.functions.sorry();
  }

  /** The order-limit summary asks first by which dimension to sum. */
  private async chooseDimension(): Promise<void> {
    const chosen = await chooseOne(this.alertCtrl, '选择查询维度', DIMENSIONS, 'Cancel', 'Ok');
    if (chosen !== undefined) await this.functions.open({ name: 'OrderLimitedSummaryPage', how: 'push', params: { dimensionType: chosen } });
  }
}

/** The cells only the hub has (7-12). */
function hubTarget(index: number, customer: CustomerInfo): ScreenTarget | undefined {
  const names: Record<number, [string, 'push' | 'modal']> = {
    7: ['RatedQueryPage', 'modal'],
    8: ['RemitConfirmOrderPage', 'push'],
    9: ['MessagePage', 'push'],
    10: ['OrderTraceListPage', 'push'],
    11: ['CasePage', 'push'],
    12: ['ScanningCodePage', 'push'],
  };
  const found = names[index];
  return found && { name: found[0], how: found[1], params: { customer } };
}
