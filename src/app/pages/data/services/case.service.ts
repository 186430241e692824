import { Injectable } from '@angular/core';
import { EP } from '../api';
import { Answer, BaseService, LoadingCtrl } from '../base-service';
import { CaseInfo } from '../model';

/** Promotion cases and the enumerations they are shown with. */
@Injectable({ providedIn: 'root' })
export class CaseService extends BaseService {
  findCaseList(caseInfo: CaseInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ADVER_CASE, caseInfo, loadingCtrl);
  }

  getEnum(code: string): Promise<Answer> {
    return this.get(`${EP.ENUM_ITEMS}@code=${code}`);
  }
}
