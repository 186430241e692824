import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import { EP, url } from '../api';
import { Answer, BaseService } from '../base-service';

/** Customers: the bound customer, customer records and remittances. */
@Injectable({ providedIn: 'root' })
export class CustomerService extends BaseService {
  /** The customer bound to a user; undefined without an answer or a customer in it. */
  loadBindCustomer(userId: string, loadingCtrl?: LoadingCtrl): Promise<Record<string, any> | undefined> {
    return this.record(this.get(url(EP.USER_BIND_CUSTOMER, { userId }), loadingCtrl));
  }

  findCustomerRemit(info: object): Promise<Answer> {
    return this.post(EP.CUSTOMER_REMIT, info);
  }

  /** A customer record by its code; undefined without an answer or such a customer. */
  findCustomer(code: string): Promise<Record<string, any> | undefined> {
    return this.record(this.get(url(EP.CUSTOMER_BY_CODE, { code })));
  }

  /**
   * A customer record by its code, telling "no such customer" (an answer without a record,
   * `{ value: undefined }`) from no answer (`undefined`).
   */
  lookUpCustomer(code: string): Promise<{ value: Record<string, any> | undefined } | undefined> {
    return this.get(url(EP.CUSTOMER_BY_CODE, { code })).then((a) =>
      a ? { value: typeof a.value === 'object' && a.value !== null && !Array.isArray(a.value) ? (a.value as Record<string, any>) : undefined } : undefined,
    );
  }
}
