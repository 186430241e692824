import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import { EP } from '../api';
import { Answer, BaseService } from '../base-service';
import type { UserInfo } from '../model/user-info';

/** The sign-in answer's value: the user, and the session credential of a backend that issues one. */
export interface SignInValue {
  id?: unknown;
  token?: unknown;
  tokenExpiresIn?: unknown;
}

/** Users: sign-in, sign-out and password change. */
@Injectable({ providedIn: 'root' })
export class UserService extends BaseService {
  /** Sign-in with the encrypted code and password; the answer's `value.id` is the user. */
  checkPassword(request: UserInfo, loadingCtrl?: LoadingCtrl): Promise<Answer<SignInValue>> {
    return this.post(EP.USER_CHECK_PASSWORD, request, loadingCtrl) as Promise<Answer<SignInValue>>;
  }

  /** Tells the backend the session ends; the answer matters to no one. */
  signOut(): Promise<Answer> {
    return this.post(EP.USER_SIGN_OUT, {});
  }

  updatePassword(request: { properties: { userCode?: string; oldPw: string; newPw: string; confirmPw: string } }, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.USER_UPDATE_PASSWORD, request, loadingCtrl);
  }

  /** Feedback on the app ("新版吐槽"); the answer says whether it was stored. */
  sendFeedback(request: { properties: { userCode?: string; title: string; content: string } }): Promise<Answer> {
    return this.post(EP.FEEDBACK, request);
  }
}
