import { Injectable } from '@angular/core';
import { EP } from '../api';
import { Answer, BaseService, LoadingCtrl, AlertCtrl } from '../base-service';
import { Outcome } from '../outcome';
import { OrderInfo, OrderReceiveInfo, PlanInfo, PlanLineInfo, StockDailyInfo } from '../model';
import { OrderLineInfo as OrderLineQueryInfo } from '../model/order-line-trace-info';

/** Orders, plans, receipts and settings. */
@Injectable({ providedIn: 'root' })
export class OmsService extends BaseService {
  submitPlan(plan: PlanInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.PLAN, plan, loadingCtrl);
  }

  queryPlanLines(planLine: PlanLineInfo, loadingCtrl?: LoadingCtrl): Outcome<any[]> {
    return this.unwrapRows(this.post(EP.PLAN_LINES, planLine, loadingCtrl));
  }

  queryPlanLines4Order(planLine: PlanLineInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.PLAN_LINES_FOR_ORDER, planLine, loadingCtrl);
  }

  queryDailyStock(info: StockDailyInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.STOCK_DASHBOARD, info, loadingCtrl);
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

  queryRemitConfirmOrders(order: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_REMIT_CONFIRM_ORDERS, order, loadingCtrl);
  }

  queryOrders(order: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_PAGE, order, loadingCtrl);
  }

  queryReceieveOrders(order: OrderReceiveInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_RECEIVE_PAGE, order, loadingCtrl);
  }

  queryPlans(info: PlanInfo): Promise<Answer> {
    return this.post(EP.PLAN_PAGE, info);
  }

  orderLineList(info: OrderLineQueryInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_LINES, info, loadingCtrl);
  }

  orderLineUpdate(info: OrderInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.ORDER_LINE_UPDATE, info, loadingCtrl);
  }

  updateOrderStatus(info: object, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.ORDER_STATUS_UPDATE, info, loadingCtrl);
  }

  isWholeCheckIgnore(province: string, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.get(`${EP.ORDER_WHOLE_CHECK_IGNORE}@province=${province}`, loadingCtrl);
  }

  queryProductFlow(scanCode: string, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.get(`${EP.ORDER_TRACKING}@scanCode=${scanCode}`, loadingCtrl);
  }

  queryPriceView(settingCode: string, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.get(`${EP.BIZ_SETTING_BY_CODE}@id=${settingCode}`, loadingCtrl);
  }

  querySpecialFlagShow(info: { province?: string; customerCode?: string }): Promise<Answer> {
    return this.post(EP.BIZ_SETTING_CHECK_SPECIAL_ORDER, info);
  }

  /** The organisation's name, or "" when the backend does not know the code. */
  getDepartmentName(code: string, loadingCtrl?: LoadingCtrl): Outcome<string> {
    return this.unwrapValue<{ name?: string }>(this.get(`${EP.ORGANIZATION_BY_CODE}@code=${code}`, loadingCtrl)).map(
      (value) => value?.name ?? '',
    );
  }
}
