import { Injectable } from '@angular/core';
import { LoadingCtrl, AlertCtrl } from '../../../shared/overlays';
import { PageRequest } from '../../../shared/paging';
import type { Json } from '../../../shared/values';
import { EP, url } from '../api';
import { Answer, BaseService, Page } from '../base-service';
import { EarlyAnswer } from '../early-answer';
import { session } from '../session';
import {
  OrderInfo,
  OrderLineQueryInfo,
  OrderReceiveInfo,
  OrderRow,
  PlanInfo,
  PlanLineInfo,
  PlanRow,
  ReceiptRow,
  StockDailyInfo,
  StockRow,
} from '../model';

/** Orders, plans, receipts and settings. */
@Injectable({ providedIn: 'root' })
export class OmsService extends BaseService {
  private readonly earlyStock = new EarlyAnswer<Page<StockRow> | undefined>();

  submitPlan(plan: PlanInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.PLAN, plan, loadingCtrl);
  }

  /** Whether a plan may be filed now for this customer and organisation; the answer decides. */
  checkPlanSubmission(info: { customerId?: string; company?: string; channel?: string; province?: string; department?: string }): Promise<Answer> {
    return this.post(EP.PLAN_BY_MONTH_AND_TYPE, info);
  }

  queryPlanLines(planLine: PlanLineInfo, loadingCtrl?: LoadingCtrl): Promise<Page<Json> | undefined> {
    return this.page(this.post(EP.PLAN_LINES, planLine, loadingCtrl));
  }

  queryPlanLines4Order(planLine: PlanLineInfo, loadingCtrl?: LoadingCtrl): Promise<Page<Json> | undefined> {
    return this.page(this.post(EP.PLAN_LINES_FOR_ORDER, planLine, loadingCtrl));
  }

  /**
   * Asks for the stock board ahead of the home screen (with a stored sign-in, as soon as the
   * bound customer answers); the next `queryDailyStock` with the same conditions within a
   * minute takes this answer.
   */
  prefetchDailyStock(info: StockDailyInfo): void {
    this.earlyStock.offer(JSON.stringify(info), this.askDailyStock(info));
  }

  queryDailyStock(info: StockDailyInfo, loadingCtrl?: LoadingCtrl): Promise<Page<StockRow> | undefined> {
    return this.earlyStock.take(JSON.stringify(info), (answer) => this.withLoadMask(answer, loadingCtrl)) ?? this.askDailyStock(info, loadingCtrl);
  }

  private askDailyStock(info: StockDailyInfo, loadingCtrl?: LoadingCtrl): Promise<Page<StockRow> | undefined> {
    return this.page(this.post(EP.STOCK_DASHBOARD, info, loadingCtrl));
  }

  submitOrder(order: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.ORDER, order, loadingCtrl);
  }

  /** Sends only the id: the backend must not see (or trust) the rest of the order. */
  removeOrder(order: { id?: unknown }, loadingCtrl?: LoadingCtrl, alertCtrl?: AlertCtrl): Promise<Answer> {
    const body = order.id === undefined ? {} : { id: order.id };
    return this.delete(EP.ORDER, body, loadingCtrl, alertCtrl);
  }

  saveOrderReceive(order: OrderReceiveInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.ORDER_SAVE_RECEIVE, order, loadingCtrl);
  }

  queryRemitConfirmOrders(order: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Page<OrderRow> | undefined> {
    return this.page(this.post(EP.ORDER_REMIT_CONFIRM_ORDERS, order, loadingCtrl));
  }

  queryOrders(order: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Page<OrderRow> | undefined> {
    return this.page(this.post(EP.ORDER_PAGE, order, loadingCtrl));
  }

  /**
   * The signed-in customer's saved orders in the current company (statuses 1, -30, -10, returns
   * left out): the "订单" list, and the count behind its badge. `extra` adds conditions.
   */
  querySavedOrders(page: PageRequest, extra: Record<string, unknown> = {}, loadingCtrl?: LoadingCtrl): Promise<Page<OrderRow> | undefined> {
    const query = new OrderInfo();
    query.properties = {
      ...page,
      creator: session.customerId(),
      customerId: session.customerId(),
      company: session.company(),
      status_or: '1,-30,-10',
      type_not_equal: 'ZYTH',
      ...extra,
    };
    return this.queryOrders(query, loadingCtrl);
  }

  /** Counts the saved orders again and sets the "订单" badge; without an answer it stays as it was. */
  async refreshOrderBadge(loadingCtrl?: LoadingCtrl): Promise<void> {
    const answer = await this.querySavedOrders({ pageSize: 1, pageNumber: 1 }, {}, loadingCtrl);
    if (answer) session.setSavedOrderCount(answer.total);
  }

  queryReceieveOrders(order: OrderReceiveInfo, loadingCtrl?: LoadingCtrl): Promise<Page<ReceiptRow> | undefined> {
    return this.page(this.post(EP.ORDER_RECEIVE_PAGE, order, loadingCtrl));
  }

  queryPlans(info: PlanInfo): Promise<Page<PlanRow> | undefined> {
    return this.page(this.post(EP.PLAN_PAGE, info));
  }

  orderLineList(info: OrderLineQueryInfo, loadingCtrl?: LoadingCtrl): Promise<Page<Json> | undefined> {
    return this.page(this.post(EP.ORDER_LINES, info, loadingCtrl));
  }

  orderLineUpdate(info: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.ORDER_LINE_UPDATE, info, loadingCtrl);
  }

  updateOrderStatus(info: object, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_STATUS_UPDATE, info, loadingCtrl);
  }

  isWholeCheckIgnore(province: string, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.get(url(EP.ORDER_WHOLE_CHECK_IGNORE, { province }), loadingCtrl);
  }

  queryProductFlow(scanCode: string, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.get(url(EP.ORDER_TRACKING, { scanCode }), loadingCtrl);
  }

  /** The price-view setting (code company.province.channel.priceView); undefined without one. */
  queryPriceView(settingCode: string, loadingCtrl?: LoadingCtrl): Promise<{ value?: unknown } | undefined> {
    return this.record(this.get(url(EP.BIZ_SETTING_BY_CODE, { id: settingCode }), loadingCtrl));
  }

  querySpecialFlagShow(info: { province?: string; customerCode?: string }): Promise<Answer> {
    return this.post(EP.BIZ_SETTING_CHECK_SPECIAL_ORDER, info);
  }

  /** The organisation's name ("" when the backend does not know the code); undefined without an answer. */
  async getDepartmentName(code: string, loadingCtrl?: LoadingCtrl): Promise<string | undefined> {
    const answer = await this.get(url(EP.ORGANIZATION_BY_CODE, { code }), loadingCtrl);
    if (!answer) return undefined;
    const value = answer.value as { name?: unknown } | undefined;
    return typeof value?.name === 'string' ? value.name : '';
  }

  /** A remittance notice: the order record with `remark` set to the action code. */
  addOrderRemitConfirms(order: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_ADD_REMIT_CONFIRMS, order, loadingCtrl);
  }

  /**
   * The server's reverse geocoding of "latitude,longitude": its `value` is the geocoder's JSON
   * answer as a text. No overlay and no alert: the receipt screen asks in the background.
   */
  addressByGps(location: string): Promise<Answer> {
    return this.get(url(EP.ORDER_ADDRESS_BY_GPS, { location }));
  }
}
