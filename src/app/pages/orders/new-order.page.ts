import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { cartOutline } from 'ionicons/icons';
import { AlertController } from '../../platform/ionic/controllers';
import { KeptWorkService } from '../../platform/kept-work.service';
import { NavService } from '../../platform/nav.service';
import { BasePage } from '../../shared/base-page';
import { CustomerInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { CartKeeper, NOT_ORDERABLE, REORDER_REFUSED, cartKind, tellUnwanted } from './kept-cart';
import { buildOrder } from './order-cart';
import { OrderPicker, loadsFor } from './order-picker';
import { PICKER_IMPORTS, PickerScreen } from './picker-imports';
import { wantedOf, wantedOfCart } from './wanted-lines';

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
  /** The navigation parameter of "再来一单": the old order's lines, ticked again as the lists arrive. */
  reorder?: readonly unknown[];

  readonly picker = new OrderPicker(
    {
      draft: false,
      title: '订单提交',
      buyer: () => this.customer,
      lists: loadsFor,
      materialEmpty: () => '未找到相关物料',
      changed: () => this.keep(),
    },
    this,
  );
  readonly cartIcon = cartOutline;
  /** Nothing is written from this screen. */
  readonly busy = signal(false);

  private readonly omsService = inject(OmsService);
  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(AlertController);
  private keeper?: CartKeeper;
  private readonly kept = inject(KeptWorkService);

  ngOnInit(): void {
    const type = String(this.customer.properties?.['orderType'] ?? '');
    this.picker.setType(type);
    this.keeper = new CartKeeper(this.kept, cartKind(type));
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
    void this.start(type);
  }

  /** The lists, with an old order's lines or a kept cart ticked again as they arrive. */
  private async start(type: string): Promise<void> {
    const keeper = this.keeper!;
    this.picker.loadAll();
    if (this.reorder) {
      // Ordering again starts a new cart of this type.
      const refused = await this.picker.want(wantedOf(this.reorder));
      keeper.enabled = true;
      this.keep();
      await tellUnwanted(this.alertCtrl, REORDER_REFUSED, '', refused);
      return;
    }
    const lines = await keeper.offer(this.alertCtrl, type);
    if (lines) {
      this.picker.clearCart();
      const refused = await this.picker.want(lines);
      keeper.enabled = true;
      this.keep();
      await tellUnwanted(this.alertCtrl, '提示', NOT_ORDERABLE, refused);
    } else {
      keeper.enabled = true;
      this.keep();
    }
  }

  private keep(): void {
    this.keeper?.update({ type: this.picker.orderType, lines: wantedOfCart(this.picker.cart) });
  }

  /** "下一步": a new order from the cart, every time. */
  async next(): Promise<void> {
    const p = this.picker;
    const order = buildOrder(this.customer, p.orderType, p.cart, { userId: session.userId(), company: session.company() });
    await this.nav.push('OrderDetailPage', { order });
  }
}
