import { BaseModel } from './base-model';

export class UserInfo extends BaseModel {
  code?: string;
  password?: string;
  /** The line chosen on the sign-in form; never sent. */
  login_type?: string;
}
