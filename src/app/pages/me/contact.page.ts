import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { chatbubblesOutline, chevronForward, settingsOutline } from 'ionicons/icons';
import { overlayController } from '../../platform/ionic/overlay-controller';
import { AlertController, ToastController } from '../../platform/ionic/controllers';
import { DeviceService } from '../../platform/device.service';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { IconComponent } from '../../shared/icon.component';
import { WriteGuard } from '../../shared/list-kit';
import { openOrSorry } from '../../shared/open-or-sorry';
import { UserService } from '../data/services/user.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';

const TOAST_MS = 2000;

/** "我": who is signed in, the password change, about, feedback, the version and the sign-out. */
@Component({
  selector: 'page-contact',
  templateUrl: 'contact.page.html',
  styleUrl: 'contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IconComponent],
})
export class ContactPage extends BasePage implements OnInit {
  readonly userName = signal('');
  readonly customerId = signal('');
  readonly customerName = signal('');
  /**
   * The installed version, taken once. The frame creates its tab roots before it has read the
   * version file, so the tab takes it at the first showing that knows it.
   */
  readonly app_version = signal('');

  protected readonly ios = inject(DeviceService).platform() === 'ios';
  protected readonly settingsIcon = settingsOutline;
  protected readonly messageIcon = chatbubblesOutline;
  protected readonly detailIcon = chevronForward;

  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly popoverCtrl = overlayController(PopoverController);
  private readonly nav = inject(NavService);
  private readonly userService = inject(UserService);
  private readonly passwordWrite = new WriteGuard();
  private readonly feedbackWrite = new WriteGuard();

  ngOnInit(): void {
    this.copyContext();
  }

  /** Each showing: a customer or user changed on the home screen shows here. */
  ionViewWillEnter(): void {
    this.copyContext();
  }

  /** Red while the home screen counts notices or unread messages. */
  protected hasMsg(): boolean {
    return session.hasMsg();
  }

  /** The settings popover, at the place of the tap. */
  async openSettings(event?: Event): Promise<void> {
    try {
      const { PopoverPage } = await import('./popover.page');
      const popover = await this.popoverCtrl.create({ component: PopoverPage, event });
      await popover.present();
    } catch (e) {
      console.warn('cannot open the settings', e);
    }
  }

  /** The unread messages, on this tab's stack, for the home screen's customer. */
  openMessages(): Promise<void> {
    return openOrSorry(this.nav, this.alertCtrl, { name: 'MsgPage', how: 'push', params: { customer: session.customer() } });
  }

  openAbout(): Promise<void> {
    return openOrSorry(this.nav, this.alertCtrl, { name: 'AboutPage', how: 'push', params: {} });
  }

  /** "设置密码": the backend decides on the passwords; the phone only compares the two new ones. */
  async changePassword(): Promise<void> {
    const form = await askForm(
      this.alertCtrl,
      '设置密码',
      [
        { name: 'userCode', type: 'hidden', value: this.customerId() },
        { name: 'oldPw', type: 'password', placeholder: '旧密码' },
        { name: 'newPw', type: 'password', placeholder: '新密码' },
        { name: 'confirmPw', type: 'password', placeholder: '重复新密码' },
      ],
      {
        cancel: '取消',
        confirm: '保存',
        // Two new passwords that differ keep the dialog open with what was typed.
        accept: (typed) => {
          if (typed.newPw === typed.confirmPw) return true;
          void this.toast('两次密码输入不一致');
          return false;
        },
      },
    );
    if (!form) return;
    const properties = { userCode: form.userCode || session.customerId(), oldPw: form.oldPw, newPw: form.newPw, confirmPw: form.confirmPw };
    if (properties.newPw !== properties.confirmPw) return;
    await this.passwordWrite.run(async () => {
      const answer = await this.userService.updatePassword({ properties });
      if (!answer) return;
      await this.toast(answer.success === true ? '密码修改成功' : answer.msg || '密码修改失败');
    });
  }

  /** "新版吐槽": a title or a text goes to the backend; both empty sends nothing. */
  async sendFeedback(): Promise<void> {
    const form = await askForm(
      this.alertCtrl,
      '新版吐槽',
      [
        { name: 'userCode', type: 'hidden', value: this.customerId() },
        { name: 'title', placeholder: '吐槽标题' },
        { name: 'content', placeholder: '吐槽内容' },
      ],
      { cancel: '取消', confirm: '保存' },
    );
    if (!form) return;
    const { title, content } = form;
    if (title.trim() === '' && content.trim() === '') return;
    await this.feedbackWrite.run(async () => {
      const answer = await this.userService.sendFeedback({ properties: { userCode: form.userCode || session.customerId(), title, content } });
      if (answer?.success === true) await this.toast('感谢您的反馈');
      else await this.toast(answer?.msg ? `反馈发送失败：${answer.msg}` : '反馈发送失败');
    });
  }

  private copyContext(): void {
    if (!this.app_version()) this.app_version.set(session.appVersion() ?? '');
    this.userName.set(session.userName() ?? '');
    this.customerId.set(session.customerId() ?? '');
    this.customerName.set(session.customerName() ?? '');
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: TOAST_MS, position: 'bottom' });
      await toast.present();
    } catch (e) {
      console.warn('toast failed', e);
    }
  }
}
