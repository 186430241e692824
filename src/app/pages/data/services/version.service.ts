import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import { EP, url } from '../api';
import { BaseService } from '../base-service';

/** The latest version the backend knows for an app name. */
@Injectable({ providedIn: 'root' })
export class VersionService extends BaseService {
  /** The version text; "" when the answer has none, undefined without an answer. */
  async getLatestVersion(appName: string, loadingCtrl?: LoadingCtrl): Promise<string | undefined> {
    const answer = await this.get(url(EP.VERSION_LATEST, { appName }), loadingCtrl);
    if (!answer) return undefined;
    return typeof answer.value === 'string' ? answer.value : '';
  }
}
