import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import type { Json } from '../../../shared/values';
import { EP } from '../api';
import { Answer, BaseService, Page } from '../base-service';
import { ProductInfo } from '../model';

type Rows = Promise<Page<Json> | undefined>;

/** Products open, limited or given to the customer, and the order-rule check. */
@Injectable({ providedIn: 'root' })
export class ProductService extends BaseService {
  myOpenPrts(info: object, loadingCtrl?: LoadingCtrl): Rows {
    return this.page(this.post(EP.PRODUCT_CUSTOMER_OPENS, info, loadingCtrl));
  }

  myLimitPrts(info: ProductInfo, loadingCtrl?: LoadingCtrl): Rows {
    return this.page(this.post(EP.PRODUCT_CUSTOMER_LIMITS, info, loadingCtrl));
  }

  myGiftPrts(info: ProductInfo, loadingCtrl?: LoadingCtrl): Rows {
    return this.page(this.post(EP.PRODUCT_MY_GIFT, info, loadingCtrl));
  }

  myOrderMaterials(info: object, loadingCtrl?: LoadingCtrl): Rows {
    return this.page(this.post(EP.PRODUCT_CUSTOMER_PRODUCT_LIMITS, info, loadingCtrl));
  }

  checkRule(info: object): Promise<Answer> {
    return this.post(EP.ORDER_RULE_CHECK, info);
  }

  /**
   * Whether plans are gift plans now (`value.gift`). The customer and company go along as query
   * parameters, since nothing else tells the backend whose plan it is.
   */
  planType(who: { customerId?: string; company?: string }): Promise<{ gift?: unknown } | undefined> {
    const params: Record<string, string> = {};
    if (who.customerId) params['customerId'] = who.customerId;
    if (who.company) params['company'] = who.company;
    return this.record(this.get(EP.PLAN_TYPE, undefined, undefined, params));
  }
}
