/*
 * Shows a plan's lines and files the plan once the user has confirmed. ngOnInit turns the lines
 * into display texts, while submission sends the plan object itself. Confirmation comes first,
 * then the write guard admits one send at a time, and the answer decides between leaving for the
 * root and staying for another try.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController, ToastController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { WriteGuard } from '../../shared/list-kit';
import { MessagePart, confirm } from '../../shared/dialogs';
import { PlanInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { BasePage } from '../../shared/base-page';
import { MissingPictures } from '../../shared/missing-pictures';

const CONFIRM_MESSAGE: readonly MessagePart[] = ['确认提报此计划吗？提交后，将', { bold: '不可更改' }];

/** "购物车": the plan as it will be filed, and its submission for approval. */
@Component({
  selector: 'page-plan-submit',
  templateUrl: 'plan-submit.page.html',
  styleUrl: 'plan-submit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
})
export class PlanSubmitPage extends BasePage implements OnInit {
  /** The navigation parameter: the plan built by the entry screen. */
  plan: PlanInfo = new PlanInfo();

  /**
   * Filled once in ngOnInit; a later change to the plan would be sent but not displayed.
   */
  protected readonly lines = signal<{ key: string; code: string; remark: string; amount: string }[]>([]);

  readonly sending = new WriteGuard();
  private readonly omsService = inject(OmsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    // Quantity 250 with palNum '4.17' reads "250箱-(4.17托)". A missing list gives no rows and
    // missing values become empty text. The index in the key keeps two lines with the same code
    // distinct.
    this.lines.set(
      (this.plan.lineInfoList ?? []).map((l, i) => ({
        key: `${i}:${l.code ?? ''}`,
        code: l.code ?? '',
        remark: l.remark ?? '',
        amount: `${l.quantity ?? ''}箱-(${l.palNum ?? ''}托)`,
      })),
    );
  }

  /** "提交计划审批": confirmed first; one submission at a time. */
  async confirmSubmit(): Promise<void> {
    // The dialog is answered outside the guard, so it can be confirmed again during a send; the
    // guard then stops the second write.
    if (!(await confirm(this.alertCtrl, '确认提报?', CONFIRM_MESSAGE))) return;
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    const answer = await this.omsService.submitPlan(this.plan);
    // Without an answer the page stays as it is, with no toast, and the guard is released for
    // another try.
    if (!answer) return;
    if (answer.success === true) {
      // Filed: nothing may send it again while the toast shows.
      this.sending.hold();
      const toast = await this.toastCtrl.create({ message: '计划创建成功', duration: 1500 });
      await toast.present();
      // Waiting for the dismissal keeps the success message on screen before the page is left.
      await toast.onDidDismiss();
      await this.nav.popToRoot();
      return;
    }
    // Only the presenting is awaited, so the user can submit again while this message still shows.
    const toast = await this.toastCtrl.create({ message: '计划创建失败' + (answer.msg ?? ''), duration: 3000 });
    await toast.present();
  }
}
