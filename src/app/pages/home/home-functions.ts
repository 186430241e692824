import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavService } from '../../platform/nav.service';
import { Choice, chooseOne } from '../../shared/choose-one';
import { ScreenTarget, openOrSorry, showSorry } from '../../shared/open-or-sorry';
import { EP } from '../data/api';
import { CustomerInfo } from '../data/model';
import { ProductService } from '../data/services/product.service';

/** A cell of a function grid: its index is what `openPage` receives. */
export interface GridCell {
  index: number;
  label: string;
  icon: string;
}

/** The seven functions both grids start with, in their order. */
export const SHARED_CELLS: readonly GridCell[] = [
  { index: 0, label: '计划提报', icon: 'clipboard-outline' },
  { index: 1, label: '订单提交', icon: 'cart-outline' },
  { index: 2, label: '信用查询', icon: 'card-outline' },
  { index: 3, label: '往来帐', icon: 'swap-horizontal-outline' },
  { index: 4, label: '计划查询', icon: 'calendar-outline' },
  { index: 5, label: '订单查询', icon: 'search-outline' },
  { index: 6, label: '打款明细', icon: 'wallet-outline' },
];

/** The order types offered when an order is created; the first is checked at first. */
export const ORDER_TYPES: readonly Choice[] = [
  { label: '普通订单', value: 'ZYCG' },
  { label: '直发订单', value: 'ZYZF' },
  { label: '快速订单', value: 'ZYKS' },
  { label: '按单驱动直发订单', value: 'ZYDZ' },
  { label: '按单驱动非直发订单', value: 'ZYDF' },
];

/**
 * What the home grid and the "more" hub have in common: the seven first cells, with the frozen
 * guard and plan check of plan submission and the order-type choice. Both screens hand in the
 * home screen's own customer record, so a chosen order type is seen everywhere.
 */
@Injectable({ providedIn: 'root' })
export class HomeFunctions {
  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(AlertController);
  private readonly productService = inject(ProductService);

  /**
   * Opens one of the cells 0-6 shared by both grids; false when `index` is not one of them.
   * `company` is the sign-in context's; `confirmText` is the order-type choice's confirm button.
   */
  async openShared(index: number, customer: CustomerInfo, company: string | undefined, confirmText: string): Promise<boolean> {
    switch (index) {
      case 0:
        await this.submitPlan(customer, company);
        return true;
      case 1:
        await this.chooseOrderType(customer, confirmText);
        return true;
    }
    const target = sharedTarget(index, customer);
    if (!target) return false;
    await this.open(target);
    return true;
  }

  open(target: ScreenTarget): Promise<void> {
    return openOrSorry(this.nav, this.alertCtrl, target);
  }

  sorry(): Promise<void> {
    return showSorry(this.alertCtrl);
  }

  /** Plan submission: refused for a frozen customer, then the backend says whether a plan may be filed. */
  async submitPlan(customer: CustomerInfo, company: string | undefined): Promise<void> {
    // An unset status (no organisation loaded) counts as frozen: there is nothing to plan for.
    if (!customer.useStatus) {
      const alert = await this.alertCtrl.create({ header: '提示', message: '您已被冻结！', buttons: ['Ok'] });
      await alert.present();
      return;
    }
    const answer = await this.productService.post(EP.PLAN_BY_MONTH_AND_TYPE, {
      customerId: customer.code,
      company,
      channel: customer.channel,
      province: customer.province,
      department: customer.department,
    });
    if (!answer) return;
    if (answer.success === true) await this.open({ name: 'NewPlanPage', how: 'push', params: { customer } });
    else await this.productService.doAlert(typeof answer.msg === 'string' ? answer.msg : '', this.alertCtrl);
  }

  /** The order-type choice; the confirmed type goes onto the shared record before the order screen opens. */
  async chooseOrderType(customer: CustomerInfo, confirmText: string): Promise<void> {
    const chosen = await chooseOne(this.alertCtrl, '选择订单类型', ORDER_TYPES, '取消', confirmText);
    if (chosen === undefined) return;
    customer.properties ??= {};
    customer.properties['orderType'] = chosen;
    await this.open({ name: 'NewOrderPage', how: 'push', params: { customer } });
  }
}

/** The screens of cells 2-6, the same in both grids. */
export function sharedTarget(index: number, customer: CustomerInfo): ScreenTarget | undefined {
  switch (index) {
    case 2:
      return { name: 'CreditQueryPage', how: 'modal', params: { customer } };
    case 3:
      return { name: 'GoBackPage', how: 'push', params: { customer } };
    case 4:
      return { name: 'PlanPage', how: 'push', params: { customer } };
    case 5:
      return { name: 'OrderPage', how: 'push', params: { customer } };
    case 6:
      return { name: 'BankDetail', how: 'modal', params: {} };
    default:
      return undefined;
  }
}
