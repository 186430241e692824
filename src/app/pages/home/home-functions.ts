import { Injectable, inject } from '@angular/core';
import {
  barChartOutline,
  barcodeOutline,
  calendarOutline,
  cardOutline,
  cartOutline,
  chatboxEllipsesOutline,
  clipboardOutline,
  documentTextOutline,
  gitNetworkOutline,
  layersOutline,
  mailOutline,
  ribbonOutline,
  searchOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { AlertController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { Choice, chooseOne } from '../../shared/choose-one';
import { OpenHow, ScreenTarget, openOrSorry } from '../../shared/open-or-sorry';
import { ScreenName, ScreenParams, ScreensTaking } from '../../platform/screens';
import { CustomerInfo } from '../data/model';
import { ORDER_TYPES } from '../data/order-codes';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';

/** The screens that take the home screen's customer record. */
type CustomerScreen = ScreensTaking<{ customer: CustomerInfo }>;

/** What a function cell does when tapped. */
export type CellAction =
  /** Opens a screen by name; `withCustomer` hands it the home screen's customer record. */
  | { kind: 'screen'; name: CustomerScreen; how: OpenHow; withCustomer: true }
  | { kind: 'screen'; name: ScreenName; how: OpenHow; withCustomer: false }
  /** Plan submission: the frozen guard and the backend's plan check, then plan entry. */
  | { kind: 'planCheck' }
  /** The order-type choice, then order selection; `confirm` is the choice's confirm button. */
  | { kind: 'orderType'; confirm: string }
  /** The dimension choice, then the order-limit summary. */
  | { kind: 'dimension' };

/** A cell of a function grid. `icon` is the icon's SVG itself, bound directly. */
export interface GridCell {
  label: string;
  icon: string;
  open: CellAction;
}

const screen = (name: CustomerScreen, how: OpenHow): CellAction => ({ kind: 'screen', name, how, withCustomer: true });
const plainScreen = (name: ScreenName, how: OpenHow): CellAction => ({ kind: 'screen', name, how, withCustomer: false });

/** The seven functions both grids start with, in their order; the two differ in one button text. */
export function sharedCells(orderConfirm: string): GridCell[] {
  return [
    { label: '计划提报', icon: clipboardOutline, open: { kind: 'planCheck' } },
    { label: '订单提交', icon: cartOutline, open: { kind: 'orderType', confirm: orderConfirm } },
    { label: '信用查询', icon: cardOutline, open: screen('CreditQueryPage', 'modal') },
    { label: '往来帐', icon: swapHorizontalOutline, open: screen('GoBackPage', 'push') },
    { label: '计划查询', icon: calendarOutline, open: screen('PlanPage', 'push') },
    { label: '订单查询', icon: searchOutline, open: screen('OrderPage', 'push') },
    { label: '打款明细', icon: walletOutline, open: plainScreen('BankDetail', 'modal') },
  ];
}

/** The cells only the hub has, after the shared seven. */
export const HUB_CELLS: readonly GridCell[] = [
  { label: '履约率', icon: ribbonOutline, open: screen('RatedQueryPage', 'modal') },
  { label: '汇款通知', icon: mailOutline, open: screen('RemitConfirmOrderPage', 'push') },
  { label: '消息查询', icon: chatboxEllipsesOutline, open: screen('MessagePage', 'push') },
  { label: '订单状态查询', icon: gitNetworkOutline, open: screen('OrderTraceListPage', 'push') },
  { label: '付款申请单查询', icon: documentTextOutline, open: screen('CasePage', 'push') },
  { label: '产品追溯', icon: barcodeOutline, open: screen('ScanningCodePage', 'push') },
  { label: '限量汇总查询', icon: layersOutline, open: { kind: 'dimension' } },
  { label: '经营分析', icon: barChartOutline, open: plainScreen('StatsPage', 'push') },
];

/** The screens a grid's cells open, in the cells' order (a choice or check first leads to its screen). */
export function screensOf(cells: readonly GridCell[]): ScreenName[] {
  const screenOf = (open: CellAction): ScreenName => {
    switch (open.kind) {
      case 'screen':
        return open.name;
      case 'planCheck':
        return 'NewPlanPage';
      case 'orderType':
        return 'NewOrderPage';
      case 'dimension':
        return 'OrderLimitedSummaryPage';
    }
  };
  return cells.map((cell) => screenOf(cell.open));
}

/** The order types offered when an order is created; the first is checked at first. */
const ORDER_TYPE_CHOICES: readonly Choice[] = ORDER_TYPES.map((t) => ({ label: t.typeName, value: t.code }));

const DIMENSIONS: readonly Choice[] = [
  { label: '1.品牌限量-物料维度', value: 'A' },
  { label: '2.品牌限量-品牌维度', value: 'B' },
  { label: '3.限量品牌外物料-单品限量维度', value: 'C' },
];

/**
 * What the function grids do. Both screens hand in the home screen's own customer record, so a
 * chosen order type is seen everywhere.
 */
@Injectable({ providedIn: 'root' })
export class HomeFunctions {
  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(AlertController);
  private readonly omsService = inject(OmsService);

  /** Carries out a cell's action for `customer`. */
  async run(action: CellAction, customer: CustomerInfo): Promise<void> {
    switch (action.kind) {
      case 'screen':
        return action.withCustomer ? this.open(action.name, action.how, { customer }) : this.open(action.name, action.how, {});
      case 'planCheck':
        return this.submitPlan(customer);
      case 'orderType':
        return this.chooseOrderType(customer, action.confirm);
      case 'dimension':
        return this.chooseDimension();
    }
  }

  open<N extends ScreenName>(name: N, how: OpenHow, params: ScreenParams<N>): Promise<void> {
    // The generic name is checked with its parameters here; the union cannot follow it.
    return openOrSorry(this.nav, this.alertCtrl, { name, how, params } as ScreenTarget);
  }

  /** Plan submission: refused for a frozen customer, then the backend says whether a plan may be filed. */
  async submitPlan(customer: CustomerInfo): Promise<void> {
    // Only a loaded organisation that is not active is frozen; without one loaded the backend's
    // plan check decides.
    if (customer.useStatus === false) {
      const alert = await this.alertCtrl.create({ header: '提示', message: '您已被冻结！', buttons: ['Ok'] });
      await alert.present();
      return;
    }
    const answer = await this.omsService.checkPlanSubmission({
      customerId: customer.code,
      company: session.company(),
      channel: customer.channel,
      province: customer.province,
      department: customer.department,
    });
    if (!answer) return;
    if (answer.success === true) await this.open('NewPlanPage', 'push', { customer });
    else await this.omsService.doAlert(answer.msg || '操作失败', this.alertCtrl);
  }

  /** The order-type choice; the confirmed type goes onto the shared record before the order screen opens. */
  async chooseOrderType(customer: CustomerInfo, confirmText: string): Promise<void> {
    const chosen = await chooseOne(this.alertCtrl, '选择订单类型', ORDER_TYPE_CHOICES, '取消', confirmText);
    if (chosen === undefined) return;
    customer.properties['orderType'] = chosen;
    await this.open('NewOrderPage', 'push', { customer });
  }

  /** The order-limit summary asks first by which dimension to sum. */
  private async chooseDimension(): Promise<void> {
    const chosen = await chooseOne(this.alertCtrl, '选择查询维度', DIMENSIONS, 'Cancel', 'Ok');
    if (chosen !== undefined) await this.open('OrderLimitedSummaryPage', 'push', { dimensionType: chosen });
  }
}
