import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cartOutline } from 'ionicons/icons';
import { AlertController, LoadingController, ToastController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { Latest } from '../../shared/list-kit';
import { isRecord } from '../../shared/values';
import { MissingPictures } from '../../shared/missing-pictures';
import { FixedRowsVirtualScroll } from '../../shared/sized-scroll';
import { CustomerInfo, PlanInfo, PlanLineInfo, ProductInfo } from '../data/model';
import { ProductService } from '../data/services/product.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';

/** The product record of an offered row, as the screen reads it. */
export interface PlanProduct {
  code?: string;
  shortText?: string;
  divisor?: number;
  saleUnit?: string;
  grossWeight?: number;
  priceInfoList?: { baseValue?: number; addInValue?: number }[];
  /** The accepted amount, recorded on the product once it is in the cart. */
  selNum?: number;
  [more: string]: unknown;
}

/** An offered row: its id keys the cart. */
export interface PlanOfferRow {
  key: string;
  id: string;
  product: PlanProduct;
  /** The product's picture, addressed once per answer. */
  thumb: string;
}

/** A tick box, as far as the screen sets it back. */
export interface TickBox {
  checked: boolean;
}

/** A positive amount from the prompt's text, or undefined for anything else. */
export function positiveAmount(text: unknown): number | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const s = String(text).trim();
  if (s === '') return undefined;
  const n = Number(s);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Pallets for an amount: exactly two decimals, as a text. */
export function palNum(quantity: number, divisor: unknown): string {
  return (quantity / Number(divisor)).toFixed(2);
}

/** "计划提报": tick the products of this month's plan and type an amount for each. */
@Component({
  selector: 'page-new-plan',
  templateUrl: 'new-plan.page.html',
  styleUrl: 'new-plan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, IonFooter, IonButton, IonIcon,
    CdkVirtualScrollViewport, FixedRowsVirtualScroll, CdkVirtualForOf, MissingPictures,
  ],
})
export class NewPlanPage extends BasePage implements OnInit {
  /** The home screen's customer record; read only. */
  customer: CustomerInfo = new CustomerInfo();

  readonly giftPlan = signal(false);
  readonly myPrts = signal<readonly PlanOfferRow[]>([]);
  /** Row id → product record; keys keep the order the plan lines are built in. */
  readonly cartData = signal<Readonly<Record<string, PlanProduct>>>({});
  readonly cartLength = signal(0);
  /** A load of the rows has answered (for the empty text). */
  readonly loaded = signal(false);

  protected readonly cartIcon = cartOutline;
  private readonly productService = inject(ProductService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavService);
  private readonly latest = new Latest();
  /** Set once the plan type has answered; rows load only after it. */
  private typed = false;

  async ngOnInit(): Promise<void> {
    const type = await this.productService.planType({ customerId: this.customer.code, company: session.company() });
    if (!type) return;
    this.giftPlan.set(type.gift === true);
    this.typed = true;
    await this.loadRows();
  }

  /** The search bar, once the input has settled: the text goes as typed, as on the order screens. */
  search(text: string | null | undefined): Promise<void> {
    const value = text ?? '';
    if (value !== '' && value.trim() === '') return Promise.resolve();
    return this.loadRows(value);
  }

  /** Loads the offered rows; only the latest load's answer is shown. */
  async loadRows(text = ''): Promise<void> {
    if (!this.typed) return;
    const answer = await this.latest.run(() =>
      this.giftPlan()
        ? this.productService.myGiftPrts(this.giftQuery(), this.loadingCtrl)
        : this.productService.myLimitPrts(this.limitQuery(text), this.loadingCtrl),
    );
    if (!answer?.success) return;
    this.loaded.set(true);
    this.myPrts.set(
      answer.rows
        .filter((r) => isRecord(r['product']) && r['id'] !== undefined && r['id'] !== null)
        .map((r, i) => {
          const product = r['product'] as PlanProduct;
          return { key: `${i}:${String(r['id'])}`, id: String(r['id']), product, thumb: this.imgUrl + product.code + '.png' };
        }),
    );
  }

  /** Up to a thousand products: rows are virtual, of one fixed height. */
  protected readonly rowHeight = 73;
  protected readonly trackRow = (_: number, row: PlanOfferRow) => row.key;

  protected inCart(row: PlanOfferRow): PlanProduct | undefined {
    const cart = this.cartData();
    return Object.hasOwn(cart, row.id) ? cart[row.id] : undefined;
  }

  /**
   * A tap on a row outside its tick box ticks or unticks it, as on the order screens; the
   * picture and the amount do nothing.
   */
  protected tapRow(event: Event, row: PlanOfferRow, box: HTMLInputElement): void {
    if ((event.target as Element | null)?.closest('input, img, .sel-num')) return;
    const checked = !this.inCart(row);
    box.checked = checked;
    void this.tick(row, checked, box);
  }

  /** A tick box changed: ticking asks for the amount, unticking takes the row out. */
  async tick(row: PlanOfferRow, checked: boolean, box?: TickBox): Promise<void> {
    if (!checked) {
      this.removeFromCart(row);
      return;
    }
    if (this.inCart(row)) return;
    const typed = await askForm(this.alertCtrl, '输入数量', [{ name: 'quantity', type: 'text', placeholder: '数量' }], { cancel: '取消', confirm: '确定' });
    const amount = typed && positiveAmount(typed.quantity);
    if (amount === undefined) {
      if (box) box.checked = false;
      // "确定" with no positive amount is refused as "取消" is, but not silently.
      if (typed) await this.toast('请输入有效数量');
      return;
    }
    row.product.selNum = amount;
    this.cartData.update((cart) => ({ ...cart, [row.id]: row.product }));
    this.cartLength.update((n) => n + 1);
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: 2000 });
      await toast.present();
    } catch (e) {
      console.warn('toast failed', e);
    }
  }

  private removeFromCart(row: PlanOfferRow): void {
    row.product.selNum = undefined;
    if (!this.inCart(row)) return;
    this.cartData.update((cart) => {
      const next = { ...cart };
      delete next[row.id];
      return next;
    });
    this.cartLength.update((n) => Math.max(0, n - 1));
  }

  /** "立即提报": a new plan from the cart, opened for confirmation. */
  submit(): Promise<void> {
    return this.nav.push('PlanSubmitPage', { plan: this.buildPlan() });
  }

  buildPlan(): PlanInfo {
    const c = this.customer;
    const plan = new PlanInfo();
    plan.customerId = c.code;
    plan.customerName = c.name;
    plan.customerType = c.type;
    plan.category = c.type;
    plan.province = c.province;
    plan.channel = c.channel;
    plan.department = c.department;
    plan.city = c.city;
    plan.company = c.company;
    plan.status = 2;
    plan.creator = plan.updator = session.userId();
    plan.lineInfoList = Object.values(this.cartData()).map((p) => this.planLine(p));
    return plan;
  }

  private planLine(p: PlanProduct): PlanLineInfo {
    const line = new PlanLineInfo();
    const quantity = p.selNum ?? 0;
    const price = Array.isArray(p.priceInfoList) && isRecord(p.priceInfoList[0]) ? p.priceInfoList[0] : undefined;
    line.quantity = quantity;
    line.unit = p.saleUnit;
    line.remark = p.shortText;
    line.code = p.code;
    line.divisor = p.divisor;
    if (price) {
      line.price = price.baseValue;
      line.additionPrice = price.addInValue;
    }
    line.grossWeight = p.grossWeight;
    line.palNum = palNum(quantity, p.divisor);
    line.status = 2;
    return line;
  }

  private giftQuery(): ProductInfo {
    const info = new ProductInfo();
    info.company = session.company();
    info.province = this.customer.province;
    info.channel = this.customer.channel;
    info.customerId = this.customer.code;
    info.properties = { pageSize: 1000 };
    return info;
  }

  private limitQuery(text: string): ProductInfo {
    // Channel "D" sees chateau and made-to-order products too: the backend reads "" as "any".
    const narrow = this.customer.channel === 'D' ? '' : false;
    const info = new ProductInfo();
    info.properties = {
      pageSize: 1000,
      customerId: this.customer.code,
      scope_le: 0,
      company: session.company(),
      department: this.customer.department,
      product_chateau_obj_ae: narrow,
      product_forOrder_obj_ae: narrow,
      _effective: true,
    };
    if (text) info.properties['product_code_obj_like_ae'] = text;
    return info;
  }
}
