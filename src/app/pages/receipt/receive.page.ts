import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { scanOutline, timeOutline } from 'ionicons/icons';
import { LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { Latest } from '../../shared/list-kit';
import { OrderInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { openScanner } from '../../shared/open-scanner';

/** "订单收货": find an order by its number or SAP number, typed or scanned, and open its workspace. */
@Component({
  selector: 'page-receive',
  templateUrl: 'receive.page.html',
  styleUrl: 'receive.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardContent, IonInput, IonButton, IonIcon],
})
export class ReceivePage {
  readonly orderCode = signal('');
  readonly message = signal('');
  /** Set between a scanner result and the next showing, so that the result survives the scanner closing. */
  isScan = false;

  protected readonly scanIcon = scanOutline;
  protected readonly historyIcon = timeOutline;
  private readonly nav = inject(NavService);
  private readonly omsService = inject(OmsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly lookups = new Latest();

  ionViewWillEnter(): void {
    if (!this.isScan) {
      this.orderCode.set('');
      this.message.set('');
    }
    this.isScan = false;
  }

  openHistory(): void {
    this.nav.push('ReceiveOrderPage').catch((e: unknown) => console.warn('cannot open the receipt history', e));
  }

  scan(): void {
    openScanner(this.nav, (text) => {
      this.isScan = true;
      this.orderCode.set(text);
      void this.queryOrder();
    });
  }

  /** The lookup: the trimmed code (written back), the first matching order. */
  async queryOrder(): Promise<void> {
    const code = this.orderCode().trim();
    this.orderCode.set(code);
    if (!code) {
      this.message.set('请输入订单号');
      return;
    }
    const order = new OrderInfo();
    order.properties = { code$sapOrder_or_attr: code, customerId: session.customerId(), isMobile: 1 };
    const answer = await this.lookups.run(() => this.omsService.queryOrders(order, this.loadingCtrl));
    // A refusal or an answer without its count is no answer: the page keeps its message.
    if (!answer || answer.refused || !answer.counted) return;
    if (answer.total < 1) {
      this.message.set('根据订单号无法查询到订单');
      return;
    }
    // A count without rows is a broken answer: nothing changes.
    if (answer.rows.length === 0) return;
    this.nav.push('WorkspacePage', { order: answer.rows[0] }).catch((e: unknown) => console.warn('cannot open the workspace', e));
  }
}
