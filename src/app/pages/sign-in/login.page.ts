import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, OnInit, Type, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LoadingController } from '../../platform/ionic/controllers';
import { environment } from '../../../environments/environment';
import { AppStart } from '../../app-start';
import { BASEURL, Line } from '../data/api';
import { UserInfo } from '../data/model/user-info';
import { session } from '../data/session';
import { WriteGuard } from '../../shared/write-guard';
import type { UserService } from '../data/services/user.service';
import { CredentialService, isUsableToken } from '../../platform/credential.service';
import { NetworkService } from '../../platform/network.service';
import { STORE_KEYS, StorageService } from '../../platform/storage.service';

/** The sign-in screen: account, password and network line. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonButton],
})
export class LoginPage implements OnInit {
  /** The form: plain texts only; the request gets its own encrypted record. */
  readonly user = Object.assign(new UserInfo(), { code: '', password: '', login_type: 'CU' });
  /** Why the app came back here by itself (the backend ended the sign-in); shown in the message line. */
  notice?: string;
  /** The red message line under the form. */
  readonly errorMsg = signal('');
  protected readonly text = fieldText;
  /** One sign-in at a time: a second tap while one is outstanding does nothing. */
  readonly signingIn = new WriteGuard();

  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkService);
  private readonly storage = inject(StorageService);
  private readonly credential = inject(CredentialService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly appStart = inject(AppStart);
  private readonly cd = inject(ChangeDetectorRef);

  /**
   * The cipher and the sign-in request, needed only when "登录" is tapped: fetched when the form
   * is first touched.
   */
  private credentials?: Promise<SignInCode>;

  ngOnInit(): void {
    if (this.notice) this.errorMsg.set(this.notice);
    void this.storage
      .get(STORE_KEYS.line)
      .catch(() => null)
      .then((line) => {
        this.user.login_type = line === 'CT' ? 'CT' : 'CU';
        this.cd.markForCheck();
      });
  }

  async login(): Promise<void> {
    await this.signingIn.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    if (!this.user.password) return;
    if (!(await this.network.isConnected())) {
      this.errorMsg.set('当前未连接到网络');
      return;
    }
    const line = this.user.login_type;
    if (line !== 'CU' && line !== 'CT') {
      this.errorMsg.set('连接网络不能为空');
      return;
    }
    session.setLine(line as Line);

    let cipher: SignInCode;
    try {
      cipher = await this.loadCredentials();
    } catch {
      this.errorMsg.set('服务在当前不可用');
      return;
    }
    const { encryptText, signInKeys, users } = cipher;
    const t = Date.now();
    const { codeKey, pwdKey } = signInKeys(t, environment.codeKeyPiece, environment.pwdKeyPiece);
    const request = new UserInfo();
    request.code = encryptText(this.user.code ?? '', codeKey);
    request.password = encryptText(this.user.password, pwdKey);
    request.properties = { t };

    const answer = await this.injector.get(users).checkPassword(request, this.loadingCtrl);
    if (!answer) {
      this.errorMsg.set('服务在当前不可用');
      return;
    }
    const userId = answer.value?.id;
    if (answer.success !== true || userId === undefined || userId === null || userId === '') {
      this.errorMsg.set(answer.msg || '服务在当前不可用');
      return;
    }
    // A backend with sessions sends a credential; one without sends none, and then none is kept.
    const token = answer.value?.token;
    if (token !== undefined && token !== null && !isUsableToken(token)) {
      this.errorMsg.set('登录凭据无效，请联系管理员');
      return;
    }
    // All three keys (and the credential) before the restart: the start-up reads them.
    try {
      await Promise.all([
        this.storage.set(STORE_KEYS.line, line),
        this.storage.set(STORE_KEYS.loginTime, String(Date.now())),
        this.storage.set(STORE_KEYS.userId, String(userId)),
        token ? this.credential.keep(token, BASEURL[line as Line], numberOrUndefined(answer.value?.tokenExpiresIn)) : this.forgetEarlierCredential(),
      ]);
    } catch {
      this.errorMsg.set('登录信息无法保存，请重试');
      return;
    }
    await this.appStart.restart();
  }

  /** A sign-in without a credential sends none, even one left from an earlier sign-in. */
  private forgetEarlierCredential(): Promise<void> {
    return this.credential.current() ? this.credential.forget() : Promise.resolve();
  }

  /** The form was touched: the cipher code is fetched while the user types. */
  protected prepareSignIn(): void {
    this.loadCredentials().catch(() => undefined);
  }

  private loadCredentials(): Promise<SignInCode> {
    this.credentials ??= Promise.all([import('./credentials'), import('../data/services/user.service')]).then(([cipher, { UserService }]) => ({
      ...cipher,
      users: UserService,
    }));
    // A failed load (no network) is tried again at the next tap.
    this.credentials.catch(() => (this.credentials = undefined));
    return this.credentials;
  }
}

/** The code the sign-in request needs: the cipher and the service that sends it. */
type SignInCode = typeof import('./credentials') & { users: Type<UserService> };

function numberOrUndefined(v: unknown): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

/** The text of a field's `input` event. */
function fieldText(event: Event): string {
  const target = event.target;
  return target instanceof HTMLInputElement ? target.value : '';
}
