import { ChangeDetectionStrategy, ChangeDetectorRef, Component, InjectionToken, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController, LoadingController, ToastController } from '../../platform/ionic/controllers';
import { confirm as confirmDialog } from '../../shared/dialogs';
import { Latest, WriteGuard } from '../../shared/list-kit';
import { OrderFicoInfo, OrderInfo, OrderShipmentInfo } from '../data/model';
import { DISTRIBUTIONS, PICK_UP, SHIP_METHODS, codeOptions } from '../data/order-codes';
import { CustomerService } from '../data/services/customer.service';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { NavService } from '../../platform/nav.service';
import { KeptWorkService } from '../../platform/kept-work.service';
import { NetworkService } from '../../platform/network.service';
import { cartKind } from './kept-cart';
import { KEPT_OFFLINE } from '../../platform/kept-work.service';
import { BasePage } from '../../shared/base-page';
import { MissingPictures } from '../../shared/missing-pictures';
import { afterFirstPaint } from '../../shared/built-later';

/** What the confirmation offers: every distribution, every shipping method but self-collection. */
const DISTRIBUTION_OPTIONS = codeOptions(DISTRIBUTIONS);
const SHIP_METHOD_OPTIONS = codeOptions(SHIP_METHODS, [PICK_UP]);

const RECEIVE_CITY_TYPES = ['ZYKS', 'ZYDF', 'ZYDZ'];
const empty = (v: unknown) => v === undefined || v === null || v === '';

/** The first failing mandatory field of an order, or undefined. The draft screen checks only the consignee's three. */
export function firstProblem(order: OrderInfo, draft: boolean): string | undefined {
  const s: Partial<OrderShipmentInfo> = order.orderShipment ?? {};
  const checks: [boolean, string][] = [
    [!draft && empty(order.distribution), '分销渠道未选择，不允许提交。'],
    [empty(s.consignName), '收货人未填写，不允许提交。'],
    [empty(s.consignAddress), '收货地址未填写，不允许提交。'],
    [empty(s.telephone), '联系电话未填写，不允许提交。'],
    [
      !draft && RECEIVE_CITY_TYPES.includes(order.type ?? '') && empty(s.receiveCity),
      '本单合规签收地不能为空,请联系主数据维护人员维护送达方客户地级市',
    ],
  ];
  return checks.find(([fails]) => fails)?.[1];
}

export const OVER_CREDIT = '订单金额超出可用额度，提交后可能被退回';

/** The order's total: each line's amount times its price, lines without a usable price left out. */
export function orderTotal(lines: readonly Record<string, unknown>[]): number {
  let total = 0;
  for (const l of lines) {
    if (l['isFree'] === true) continue;
    const t = Number(l['quantity']) * Number(l['price']);
    if (Number.isFinite(t)) total += t;
  }
  return total;
}

/**
 * The line under the order's lines: the available credit, and whether the order's total is above
 * it. None without a usable figure in the answer.
 */
export function creditLine(kyed: unknown, total: number, hidden: boolean): { text: string; over: boolean } | undefined {
  const raw = typeof kyed === 'string' ? kyed.trim() : kyed;
  if (raw === undefined || raw === null || raw === '' || typeof raw === 'boolean' || typeof raw === 'object') return undefined;
  const credit = Number(raw);
  if (!Number.isFinite(credit)) return undefined;
  return { text: hidden ? '******' : String(raw), over: total > credit };
}

/** What differs between confirming a new order and saving a reworked draft's header. */
export interface SaveMode {
  /** The draft's checks, and no ship-to lookup on opening: the stored tax numbers stay. */
  readonly draft: boolean;
  readonly confirmHeader: string;
  readonly confirmMessage: string;
  readonly savedText: string;
  readonly refusalMs: number;
  /** After no answer the order may have been created: this screen cannot save again. */
  readonly keepAfterNoAnswer: boolean;
  readonly queriesBadge: boolean;
  /** What is sent of the order. */
  sent(order: OrderInfo): OrderInfo;
  /** The kept cart the order was built from, removed once it is saved. */
  keptKind?(order: OrderInfo): string;
}

export const NEW_ORDER_SAVE: SaveMode = {
  draft: false,
  confirmHeader: '创建订单',
  confirmMessage: '确认创建此订单吗？',
  savedText: '订单创建成功',
  refusalMs: 2500,
  keepAfterNoAnswer: true,
  queriesBadge: true,
  sent: (order) => order,
  keptKind: (order) => cartKind(String(order.type ?? '')),
};

/** The confirmation screen's mode; the draft's screen provides its own. */
export const SAVE_MODE = new InjectionToken<SaveMode>('SAVE_MODE', { factory: () => NEW_ORDER_SAVE });

export const DETAIL_IMPORTS = [
  FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonItemDivider, IonLabel,
  IonNote, IonSelect, IonSelectOption, IonInput, IonTextarea, IonButton, IonFooter, MissingPictures,
];

/** Order entry, second step: the header completed, checked and saved as a draft. */
@Component({
  selector: 'page-order-detail',
  templateUrl: 'order-detail.page.html',
  styleUrl: 'order-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DETAIL_IMPORTS,
})
export class OrderDetailPage extends BasePage implements OnInit {
  /** The navigation parameter, edited in place and sent whole. */
  order: OrderInfo = new OrderInfo();
  readonly specialFlagShow = signal(false);
  readonly cartLength = signal(0);
  /** The header's fields, built after the first frame. */
  protected readonly formShown = afterFirstPaint();

  protected readonly mode = inject(SAVE_MODE);
  protected readonly draft = this.mode.draft;
  protected readonly distributions = DISTRIBUTION_OPTIONS;
  protected readonly shipMethods = SHIP_METHOD_OPTIONS;
  protected readonly overCredit = OVER_CREDIT;
  protected readonly guard = new WriteGuard({ keepAfterNoAnswer: this.mode.keepAfterNoAnswer });

  protected readonly omsService = inject(OmsService);
  protected readonly customerService = inject(CustomerService);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly nav = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly shipTo = new Latest();
  private readonly address = new Latest();
  private readonly network = inject(NetworkService);
  private readonly kept = inject(KeptWorkService);
  private offlineSaid = false;
  /** The available credit as asked for on opening; undefined until (and without) an answer. */
  readonly credit = signal<unknown>(undefined);
  protected readonly creditShown = computed(() => creditLine(this.credit(), orderTotal(this.lines), this.priceHidden()));

  ngOnInit(): void {
    const o = this.order;
    o.orderShipment ??= new OrderShipmentInfo();
    o.orderFico ??= new OrderFicoInfo();
    o.fico ??= { ag: [], rg: [], re: [], we: [] };
    o.properties ??= {};
    o.properties['departmentName'] = '';
    if (o.department) void this.lookUpDepartment(o.department);
    this.cartLength.set(Array.isArray(o.orderLines) ? o.orderLines.length : 0);
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
    if (o.type === 'ZYDF') void this.lookUpSpecialFlag();
    if (!this.draft) void this.lookUpShipTo();
    void this.lookUpCredit();
  }

  /** The credit query of the finance screens, for the order's customer and company, without the overlay. */
  private async lookUpCredit(): Promise<void> {
    const o = this.order;
    const page = await this.customerService.queryCredit({
      KUNNR: o.customerId,
      VKBUR: o.province,
      VKGRP: o.department,
      KVGR4: o.channel,
      GJAHR: String(new Date().getFullYear()),
      MONAT: '10',
      KKBER: o.company,
    });
    if (!page || page.refused || !page.rows.length) return;
    this.credit.set(page.rows[0]?.kyed);
  }

  protected get ship(): OrderShipmentInfo {
    return this.order.orderShipment!;
  }
  protected get fin(): OrderFicoInfo {
    return this.order.orderFico!;
  }

  protected get lines(): Record<string, unknown>[] {
    return Array.isArray(this.order.orderLines) ? (this.order.orderLines as unknown as Record<string, unknown>[]) : [];
  }

  protected parties(list: unknown): { ficoCode: string; ficoName: string }[] {
    return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : [];
  }

  private async lookUpDepartment(code: string): Promise<void> {
    const name = await this.omsService.getDepartmentName(code);
    if (name === undefined) return;
    this.order.properties['departmentName'] = name;
    this.cdr.markForCheck();
  }

  private async lookUpSpecialFlag(): Promise<void> {
    const answer = await this.omsService.querySpecialFlagShow({ province: session.province(), customerCode: session.userId() });
    if (answer?.value) this.specialFlagShow.set(true);
  }

  /** Ship-to lookup: the tax numbers of the chosen ship-to party, cleared when it is unknown. */
  async lookUpShipTo(): Promise<void> {
    const s = this.order.orderShipment!;
    const answer = await this.shipTo.run(() => this.findParty(s.consignee));
    if (!answer) return;
    s.tax = answer.value?.['taxCode'];
    s.taxAdd = answer.value?.['vatCode'];
    this.cdr.markForCheck();
  }

  /** "获取默认收货信息": fills the empty consignee fields, or clears all four when the party is unknown. */
  async fillDelivery(): Promise<void> {
    const s = this.order.orderShipment!;
    const answer = await this.address.run(() => this.findParty(s.consignee));
    if (!answer) return;
    const found = answer.value;
    if (found) {
      if (empty(s.consignAddress)) s.consignAddress = found['address'];
      if (empty(s.consignName)) s.consignName = found['contactPerson'];
      if (empty(s.telephone)) s.telephone = found['telephone'];
      if (empty(s.receiveCity)) s.receiveCity = found['cityName'];
    } else {
      s.consignAddress = s.consignName = s.telephone = s.receiveCity = '';
    }
    this.cdr.markForCheck();
  }

  /** No ship-to party chosen finds nobody, without asking. */
  private findParty(code: string | undefined) {
    return code ? this.customerService.lookUpCustomer(code) : Promise.resolve({ value: undefined });
  }

  setConsignee(code: string): void {
    this.order.orderShipment!.consignee = code;
    void this.lookUpShipTo();
  }

  setSpecialFlag(value: string | null | undefined): void {
    if (value) this.order.specialFlag = value;
    else delete this.order.specialFlag;
  }

  /** A save confirmed and not refused: set while it is out, and for good once it got no answer (a new order). */
  get haveSubmit(): boolean {
    return this.guard.busy();
  }

  /** "保存购物车": checked, confirmed, then sent once. */
  async save(): Promise<void> {
    const m = this.mode;
    const problem = firstProblem(this.order, m.draft);
    if (problem) {
      const alert = await this.alertCtrl.create({ header: '提示', message: problem, buttons: ['确定'] });
      await alert.present();
      return;
    }
    if (this.guard.busy()) return;
    if (!(await this.confirm(m.confirmHeader, m.confirmMessage))) return;
    // A second confirmation alert confirmed meanwhile finds the first save under way.
    await this.guard.run(async () => {
      const answer = await this.omsService.submitOrder(m.sent(this.order), this.loadingCtrl);
      // Never sent for want of a network: the button may be pressed again.
      if (!answer) return (await this.saidOffline()) ? { success: false } : undefined;
      if (answer.success === true) {
        const kind = m.keptKind?.(this.order);
        if (kind) void this.kept.discard(kind);
        if (m.queriesBadge) void this.refreshBadge();
        await this.toastThen(m.savedText, 1500);
        await this.nav.popToRoot();
      } else {
        void this.toastThen(answer.msg ?? '', m.refusalMs);
      }
      return answer;
    });
  }

  /** True when the device has no network; the screen says once that the work stays on the phone. */
  private async saidOffline(): Promise<boolean> {
    if (await this.network.isConnected()) return false;
    if (!this.offlineSaid) {
      this.offlineSaid = true;
      void this.toastThen(KEPT_OFFLINE, 2000);
    }
    return true;
  }

  private refreshBadge(): Promise<void> {
    return this.omsService.refreshOrderBadge(this.loadingCtrl);
  }

  protected confirm(header: string, message: string): Promise<boolean> {
    return confirmDialog(this.alertCtrl, header, message);
  }

  /** Shows a toast and resolves when it has closed. */
  protected async toastThen(message: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration });
    await toast.present();
    await toast.onDidDismiss();
  }

  protected changed(): void {
    this.cdr.markForCheck();
  }
}
