import { Injectable } from '@angular/core';
import { EP } from '../api';
import { Answer, BaseService, LoadingCtrl } from '../base-service';

/** The latest version the backend knows for an app name. */
@Injectable({ providedIn: 'root' })
export class VersionService extends BaseService {
  getLatestVersion(appName: string, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.get(`${EP.VERSION_LATEST}@appName=${appName}`, loadingCtrl);
  }
}
