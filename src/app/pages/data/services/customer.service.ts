import { Injectable } from '@angular/core';
import { EP } from '../api';
import { Answer, BaseService, LoadingCtrl } from '../base-service';
import { Outcome } from '../outcome';

/** Customers: the bound customer, customer records and remittances. */
@Injectable({ providedIn: 'root' })
export class CustomerService extends BaseService {
  loadBindCustomer(userId: string, loadingCtrl?: LoadingCtrl): Outcome<any> {
    return this.unwrapValue(this.get(`${EP.USER_BIND_CUSTOMER}@userId=${userId}`, loadingCtrl));
  }

  findCustomerRemit(info: object): Promise<Answer> {
    return this.post(EP.CUSTOMER_REMIT, info);
  }

  findCustomer(code: string): Outcome<any> {
    return this.unwrapValue(this.get(`${EP.CUSTOMER_BY_CODE}@code=${code}`));
  }
}
