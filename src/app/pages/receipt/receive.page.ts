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
import { RestoredPhotoService } from '../../platform/camera.service';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { Latest } from '../../shared/list-kit';
import { confirm } from '../../shared/dialogs';
import { OrderInfo, OrderReceiveInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { openScanner } from '../../shared/open-scanner';
import { KeptReceiptService, keptSummary } from './kept-receipt';

export const CONTINUE_HEADER = '继续上次未完成的收货';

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
  private readonly alertCtrl = inject(AlertController);
  private readonly keptReceipt = inject(KeptReceiptService);
  /** Counts the showings, so that a kept receipt is offered at most once per showing. */
  private showing = 0;
  /** Set when this page opened one of the tab's own screens: coming back from it is no new showing of the tab. */
  private openedWork = false;

  constructor() {
    this.keptReceipt.listenForRestoredPhotos(inject(RestoredPhotoService));
  }

  ionViewWillEnter(): void {
    if (!this.isScan) {
      this.orderCode.set('');
      this.message.set('');
    }
    this.isScan = false;
    this.showing++;
    if (this.openedWork) this.openedWork = false;
    else void this.offerKept();
  }

  ionViewWillLeave(): void {
    this.showing++;
  }

  /** A receipt left unfinished (also before a restart) is offered: "继续" goes back to it, "放弃" removes it. */
  async offerKept(): Promise<void> {
    const showing = this.showing;
    const kept = await this.keptReceipt.load();
    if (!kept || showing !== this.showing) return;
    const resume = await confirm(this.alertCtrl, CONTINUE_HEADER, keptSummary(kept), [
      { text: '放弃', role: 'cancel' },
      { text: '继续', role: 'confirm' },
    ], false);
    if (!resume) {
      await this.keptReceipt.discard();
      return;
    }
    const { order, receive, step } = kept.data;
    this.openedWork = true;
    const opened =
      step === 'photos' && receive
        ? this.nav.push('ShowPicPage', { receive: Object.assign(new OrderReceiveInfo(), receive) })
        : this.nav.push('WorkspacePage', { order });
    await opened.catch((e: unknown) => {
      this.openedWork = false;
      console.warn('cannot open the kept receipt', e);
    });
  }

  openHistory(): void {
    this.openedWork = true;
    this.nav.push('ReceiveOrderPage').catch((e: unknown) => {
      this.openedWork = false;
      console.warn('cannot open the receipt history', e);
    });
  }

  scan(): void {
    this.openedWork = true;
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
    this.openedWork = true;
    this.nav.push('WorkspacePage', { order: answer.rows[0] }).catch((e: unknown) => {
      this.openedWork = false;
      console.warn('cannot open the workspace', e);
    });
  }
}
