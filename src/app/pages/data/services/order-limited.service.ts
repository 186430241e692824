import { Injectable } from '@angular/core';
import { EP } from '../api';
import { Answer, BaseService, LoadingCtrl } from '../base-service';

/** Purchase-limit summaries. */
@Injectable({ providedIn: 'root' })
export class OrderLimitedService extends BaseService {
  findLimitedSummaryPage(info: object, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_RULE_LIMITED_SUMMARY_PAGE, info, loadingCtrl);
  }
}
