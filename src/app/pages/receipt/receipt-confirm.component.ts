import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { overlayController } from '../../platform/ionic/overlay-controller';

/**
 * "确认提交?" with the located city and "不可更改" in bold. A small modal of our own rather than
 * an alert: alerts show their message as plain text, and switching on HTML in every alert
 * of the app for two bold words is not worth it.
 */
@Component({
  selector: 'app-receipt-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton],
  template: `
    <div class="receipt-confirm-box" role="alertdialog" aria-labelledby="receipt-confirm-title">
      <h2 id="receipt-confirm-title">确认提交?</h2>
      <p class="receipt-confirm-message">
        您的当前定位城市为：<b>【{{ city }}】</b><br />确认收货此订单吗？提交后，将<b>不可更改</b>
      </p>
      <div class="receipt-confirm-buttons">
        <ion-button fill="clear" (click)="close('cancel')">取消</ion-button>
        <ion-button fill="clear" (click)="close('confirm')">确认</ion-button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.receipt-confirm { --width: min(300px, 86vw); --height: auto; --border-radius: 6px; }
    ion-modal.receipt-confirm .ion-page { position: relative; display: block; contain: content; }
    .receipt-confirm-box { padding: 20px 20px 8px; }
    .receipt-confirm-box h2 { margin: 0 0 12px; font-size: 18px; }
    .receipt-confirm-message { margin: 0; line-height: 1.6; color: var(--ion-color-step-600, #555); }
    .receipt-confirm-buttons { display: flex; justify-content: flex-end; margin-top: 8px; }
  `,
})
export class ReceiptConfirmComponent {
  /** Set by the modal's parameters, which Ionic assigns as plain fields (an input signal would be replaced). */
  city = '';
  private readonly modalCtrl = overlayController(ModalController);

  protected close(role: 'cancel' | 'confirm'): void {
    void this.modalCtrl.dismiss(undefined, role).catch(() => undefined);
  }
}
