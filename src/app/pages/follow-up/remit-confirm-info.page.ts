import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController, ToastController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { WriteGuard } from '../../shared/list-kit';
import { OrderInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { OrderRecord } from '../data/order-codes';

/** The two ways of sending a notice: the action code the backend reads and the toast after it. */
export const REMIT_ACTIONS = {
  upload: { remark: 'uploadRemitInfo', done: '汇款通知上传成功' },
  save: { remark: 'saveRemitInfo', done: '汇款通知保存成功' },
} as const;

export type RemitAction = keyof typeof REMIT_ACTIONS;

/** "汇款通知": the notice text of one order, sent ("上传") or kept for later ("暂存"). */
@Component({
  selector: 'page-remit-confirm-info',
  templateUrl: 'remit-confirm-info.page.html',
  styleUrl: 'remit-confirm-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton],
})
// Lower-case on purpose: the screen is registered and opened under this very name.
export class remitConfirmInfoPage implements OnInit {
  /** The list's own order record: the text is kept on it. */
  order: OrderRecord = {};

  readonly text = signal('');
  readonly errorMsg = signal('');
  readonly sending = new WriteGuard();
  /** A notice once sent can be sent again, but not taken back into the saved state. */
  readonly canUpload = computed(() => this.text() !== '' && !this.sending.busy());
  readonly canSave = computed(() => this.text() !== '' && !this.notified() && !this.sending.busy());
  private readonly notified = signal(false);

  private readonly omsService = inject(OmsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    const content = this.order['remitContent'];
    this.text.set(typeof content === 'string' ? content : '');
    this.notified.set(String(this.order['remitConfirmStatus']) === '1');
  }

  /** The text field changed: the text lives on the order record. */
  edit(value: string | null | undefined): void {
    this.text.set(value ?? '');
    this.order['remitContent'] = value ?? '';
  }

  async send(action: RemitAction): Promise<void> {
    if (action === 'upload' ? !this.canUpload() : !this.canSave()) return;
    await this.sending.run(() => this.post(action));
  }

  private async post(action: RemitAction): Promise<void> {
    const { remark, done } = REMIT_ACTIONS[action];
    // The action code travels on a copy: the order's own remark stays what the backend sent.
    const body = { ...this.order, remark } as OrderInfo;
    const answer = await this.omsService.addOrderRemitConfirms(body, this.loadingCtrl);
    if (!answer) {
      this.errorMsg.set('服务在当前不可用');
      return;
    }
    if (answer.success !== true) {
      this.errorMsg.set(answer.msg || '服务在当前不可用');
      return;
    }
    // Sent: no second send (or second way back) while the toast shows.
    this.sending.hold();
    const toast = await this.toastCtrl.create({ message: done, duration: 1500 });
    await toast.present();
    await toast.onDidDismiss();
    await this.nav.pop();
  }
}
