import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { cartOutline } from 'ionicons/icons';
import { CustomerInfo } from '../data/model';
import { session } from '../data/session';
import { buildOrder } from './order-cart';
import { OrderPicker, loadsFor } from './order-picker';
import { PICKER_IMPORTS } from './picker-imports';

/** Order entry, first step: what may be ordered under the chosen type, into the cart. */
@Component({
  selector: 'page-new-order',
  templateUrl: 'order-picker.html',
  styleUrl: 'order-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PICKER_IMPORTS,
})
export class NewOrderPage extends OrderPicker implements OnInit {
  /** The navigation parameter: the home screen's current customer, with `properties.orderType`. */
  customer: CustomerInfo = new CustomerInfo();

  protected readonly draft = false;
  protected readonly cartIcon = cartOutline;
  /** Nothing is written from this screen. */
  protected readonly busy = signal(false);

  protected get buyer(): CustomerInfo {
    return this.customer;
  }
  protected get lists() {
    return loadsFor(this.orderType);
  }
  protected get title(): string {
    return this.typeName || '订单提交';
  }
  protected get materialEmpty(): string {
    return '未找到相关物料';
  }

  ngOnInit(): void {
    this.startOn(String(this.customer.properties?.['orderType'] ?? ''));
  }

  /** "下一步": a new order from the cart, every time. */
  async next(): Promise<void> {
    const order = buildOrder(this.customer, this.orderType, this.cart, { userId: session.userId(), company: session.company() });
    await this.nav.push('OrderDetailPage', { order });
  }
}
