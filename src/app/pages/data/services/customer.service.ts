import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import type { Json } from '../../../shared/values';
import { EP, url } from '../api';
import { Answer, BaseService, Page } from '../base-service';
import { EarlyAnswer } from '../early-answer';
import type { CreditRow, CustomerRow, RatedRow, RemitRow, StatementRow } from '../model';

/** Customers: the bound customer, customer records and remittances. */
@Injectable({ providedIn: 'root' })
export class CustomerService extends BaseService {
  private readonly early = new EarlyAnswer<Json | undefined>();

  /**
   * Asks for the bound customer while the app starts with a stored sign-in, so that the answer
   * is under way while the home screen's code loads (the stock board can only be asked for
   * after it). The next `loadBindCustomer` for the same user within a minute takes this answer
   * instead of asking again.
   */
  prefetchBindCustomer(userId: string): void {
    this.early.offer(userId, this.askBindCustomer(userId));
  }

  /** The bound customer asked for at start for this user, if it is still to be taken. */
  earlyBindCustomer(userId: string): Promise<Json | undefined> | undefined {
    return this.early.peek(userId);
  }

  /** The customer bound to a user; undefined without an answer or a customer in it. */
  loadBindCustomer(userId: string, loadingCtrl?: LoadingCtrl): Promise<Json | undefined> {
    return this.early.take(userId, (answer) => this.withLoadMask(answer, loadingCtrl)) ?? this.askBindCustomer(userId, loadingCtrl);
  }

  private askBindCustomer(userId: string, loadingCtrl?: LoadingCtrl): Promise<Json | undefined> {
    return this.record(this.get(url(EP.USER_BIND_CUSTOMER, { userId }), loadingCtrl));
  }

  findCustomerRemit(info: object): Promise<Answer> {
    return this.post(EP.CUSTOMER_REMIT, info);
  }

  /** A customer record by its code; undefined without an answer or such a customer. */
  findCustomer(code: string): Promise<Json | undefined> {
    return this.record(this.get(url(EP.CUSTOMER_BY_CODE, { code })));
  }

  /**
   * A customer record by its code, telling "no such customer" (an answer without a record,
   * `{ value: undefined }`) from no answer (`undefined`).
   */
  lookUpCustomer(code: string): Promise<{ value: CustomerRow | undefined } | undefined> {
    return this.get(url(EP.CUSTOMER_BY_CODE, { code })).then((a) =>
      a ? { value: typeof a.value === 'object' && a.value !== null && !Array.isArray(a.value) ? (a.value as CustomerRow) : undefined } : undefined,
    );
  }

  /** The finance system's credit figures; the body is a plain object of its field names. */
  queryCredit(body: CreditQuery): Promise<Page<CreditRow> | undefined> {
    return this.page(this.post(EP.CUSTOMER_CREDIT_QUERY, body));
  }

  /** The account statement postings of a fiscal year between two posting periods; a plain body. */
  queryStatement(body: StatementQuery): Promise<Page<StatementRow> | undefined> {
    return this.page(this.post(EP.CUSTOMER_GOBACK, body));
  }

  /** The dealer's payments, the conditions in `properties`. */
  queryRemits(info: { properties: RemitQuery }): Promise<Page<RemitRow> | undefined> {
    return this.page(this.post(EP.CUSTOMER_REMIT, info));
  }

  /** The fulfilment-rate statistics per material, the conditions in `properties`. */
  queryRated(info: { properties: RatedQuery }): Promise<Page<RatedRow> | undefined> {
    return this.page(this.post(EP.STATISTIC_RATED_QUERY, info));
  }
}

/** The credit query's fields, named as the finance system names them. */
export interface CreditQuery {
  KUNNR?: string;
  VKBUR?: string;
  VKGRP?: string;
  KVGR4?: string;
  GJAHR: string;
  MONAT: string;
  KKBER?: string;
}

/** The statement query's fields: a fiscal year and two posting periods. */
export interface StatementQuery {
  KUNNR?: string;
  BUKRS?: string;
  VKBUR?: string;
  GJAHR: string;
  monatStart: string;
  monatEnd: string;
}

export interface RemitQuery {
  customerId?: string;
  company?: string;
  province?: string;
  status: string;
  pageSize: number;
  pageNumber: number;
  /** Receipt dates as numbers of the form 20160101: 0 when not given, null when not a number. */
  happenDate_gt?: number | null;
  happenDate_le?: number | null;
  happenAmount_gt?: string;
}

export interface RatedQuery {
  company?: string;
  customer?: string;
  province?: string;
  g_province: 1;
  g_department: 1;
  g_channel: 1;
  g_customer: 1;
  g_productCode: 1;
  year: string;
  productCode: string;
}
