/*
 * Signs the user in: the form is checked locally, account and password are encrypted under keys
 * derived from the clock, and the backend's answer decides what follows. A failure after the
 * password check leaves a message on the form object and ends the attempt. A success stores line,
 * time and user id and then restarts the app's start-up with that id, so this page does no
 * navigation itself.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { environment } from '../../../environments/environment';
import { AppStart } from '../../app-start';
import { EP, Line } from '../data/api';
import { BaseService } from '../data/base-service';
import { UserInfo } from '../data/model';
import { UserService } from '../data/services/user.service';
import { NetworkService } from '../../platform/network.service';
import { STORE_KEYS, StorageService } from '../../platform/storage.service';
import { encryptText, signInKeys } from './credentials';

/** The sign-in screen: account, password and network line. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonSelect, IonSelectOption, IonButton],
})
export class LoginPage implements OnInit {
  /** The form: plain texts only; the request gets its own encrypted record. */
  readonly user = Object.assign(new UserInfo(), { code: '', password: '', login_type: 'CU', errorMsg: '' });

  private readonly userService = inject(UserService);
  private readonly network = inject(NetworkService);
  private readonly storage = inject(StorageService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly appStart = inject(AppStart);

  ngOnInit(): void {
    // Preselects the line used last time; a missing or unknown stored value falls back to CU.
    void this.storage.get(STORE_KEYS.line).then((line) => {
      this.user.login_type = line === 'CT' ? 'CT' : 'CU';
    });
  }

  async login(): Promise<void> {
    if (!this.user.password) return;
    if (!(await this.network.isConnected())) {
      this.user.errorMsg = '当前未连接到网络';
      return;
    }
    const line = this.user.login_type;
    if (line !== 'CU' && line !== 'CT') {
      this.user.errorMsg = '连接网络不能为空';
      return;
    }
    // Kept on the class rather than on this page, and set before the post, so the choice is in
    // place when the request is made.
    BaseService.login_type = line as Line;

    // One clock reading serves both keys and the request. Reading it again for the properties
    // could give the backend a different value and therefore different keys. The 13-digit value
    // adds seven digits to each key, so each piece must be nine bytes to reach the 16 that
    // encryptText demands.
    const t = Date.now();
    const { codeKey, pwdKey } = signInKeys(t, environment.codeKeyPiece, environment.pwdKeyPiece);
    const request = new UserInfo();
    request.code = encryptText(this.user.code ?? '', codeKey);
    request.password = encryptText(this.user.password, pwdKey);
    request.properties = { t };

    const answer = await this.userService.post(EP.USER_CHECK_PASSWORD, request, this.loadingCtrl);
    if (!answer) {
      this.user.errorMsg = '服务在当前不可用';
      return;
    }
    const userId = answer.value?.id;
    // Success must be exactly true and an id must be present; an id of 0 passes, an empty text
    // does not.
    if (answer.success !== true || userId === undefined || userId === null || userId === '') {
      this.user.errorMsg = answer.msg || '服务在当前不可用';
      return;
    }
    // Line and time first: the restarted start-up must find all three.
    void this.storage.set(STORE_KEYS.line, line);
    void this.storage.set(STORE_KEYS.loginTime, String(Date.now()));
    // Awaited, so the id is stored before the restart begins.
    await this.storage.set(STORE_KEYS.userId, String(userId));
    await this.appStart.restart({ userId: String(userId) });
  }
}
