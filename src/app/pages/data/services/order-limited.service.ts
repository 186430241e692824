/*
 * Posts the caller's conditions to the limit-summary endpoint and passes the pending answer
 * through the inherited `page`, so callers receive rows as a page or undefined.
 */
import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import type { Json } from '../../../shared/values';
import { EP } from '../api';
import { BaseService, Page } from '../base-service';

/** Purchase-limit summaries. */
@Injectable({ providedIn: 'root' })
export class OrderLimitedService extends BaseService {
  findLimitedSummaryPage(info: object, loadingCtrl?: LoadingCtrl): Promise<Page<Json> | undefined> {
    return this.page(this.post(EP.ORDER_RULE_LIMITED_SUMMARY_PAGE, info, loadingCtrl));
  }
}
