import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { cartOutline } from 'ionicons/icons';
import { NavService } from '../../platform/nav.service';
import { BasePage } from '../../shared/base-page';
import { CustomerInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { buildOrder } from './order-cart';
import { OrderPicker, loadsFor } from './order-picker';
import { PICKER_IMPORTS, PickerScreen } from './picker-imports';

/** Order entry, first step: what may be ordered under the chosen type, into the cart. */
@Component({
  selector: 'page-new-order',
  templateUrl: 'order-picker.html',
  styleUrl: 'order-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PICKER_IMPORTS,
})
export class NewOrderPage extends BasePage implements OnInit, PickerScreen {
  /** The navigation parameter: the home screen's current customer, with `properties.orderType`. */
  customer: CustomerInfo = new CustomerInfo();

  readonly picker = new OrderPicker(
    {
      draft: false,
      title: '订单提交',
      buyer: () => this.customer,
      lists: loadsFor,
      materialEmpty: () => '未找到相关物料',
    },
    this,
  );
  readonly cartIcon = cartOutline;
  /** Nothing is written from this screen. */
  readonly busy = signal(false);

  private readonly omsService = inject(OmsService);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    this.picker.setType(String(this.customer.properties?.['orderType'] ?? ''));
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
    this.picker.loadAll();
  }

  /** "下一步": a new order from the cart, every time. */
  async next(): Promise<void> {
    const p = this.picker;
    const order = buildOrder(this.customer, p.orderType, p.cart, { userId: session.userId(), company: session.company() });
    await this.nav.push('OrderDetailPage', { order });
  }
}
