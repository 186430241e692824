import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { cartOutline } from 'ionicons/icons';
import { AlertController, LoadingController, ToastController } from '../../platform/ionic/controllers';
import { KeptWorkService } from '../../platform/kept-work.service';
import { NetworkService } from '../../platform/network.service';
import { NavService } from '../../platform/nav.service';
import { BasePage } from '../../shared/base-page';
import { WriteGuard } from '../../shared/list-kit';
import { records } from '../../shared/values';
import { OrderInfo, OrderLineInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { CartRow, OrderCart, RowKind, ficoOf, listOfLine } from './order-cart';
import { OrderPicker, PickerMode, loadsFor } from './order-picker';
import { PICKER_IMPORTS, PickerScreen } from './picker-imports';
import { CartKeeper, NOT_ORDERABLE, draftKind, tellUnwanted } from './kept-cart';
import { KEPT_OFFLINE } from '../../platform/kept-work.service';
import { wantedOf, wantedOfCart } from './wanted-lines';

/**
 * The draft's lines not yet back in the cart, by the list they come back from. They stay in the
 * order as stored until an answer of their list without a search text shows that no row offers
 * them any more.
 */
export class HeldLines {
  private readonly held = new Map<RowKind, OrderLineInfo[]>();

  constructor(lines: readonly OrderLineInfo[], materialKind: RowKind) {
    for (const line of lines) {
      const kind = listOfLine(line, materialKind);
      this.held.set(kind, [...(this.held.get(kind) ?? []), line]);
    }
  }

  /**
   * Every answer, shown or overtaken, brings back the held lines its rows offer. Only an answer
   * without a search text lets go of the others: goods that are gone. True when the cart changed.
   */
  arrived(rows: CartRow[], kind: RowKind, filtered: boolean, cart: OrderCart): boolean {
    const lines = this.held.get(kind);
    if (!lines?.length) return false;
    const unmatched = cart.restore(rows, kind, lines);
    if (filtered) this.held.set(kind, unmatched);
    else this.held.delete(kind);
    return filtered ? unmatched.length !== lines.length : true;
  }

  get count(): number {
    let n = 0;
    for (const lines of this.held.values()) n += lines.length;
    return n;
  }

  /** The held lines, as they were stored. */
  lines(): OrderLineInfo[] {
    return [...this.held.values()].flat();
  }
}

/** The draft's rules of selection around its held lines. */
function draftMode(held: () => HeldLines, changed: () => void): PickerMode {
  return {
    changed,
    draft: true,
    title: '编辑订单',
    buyer: () => session.customer(),
    // Plan lines load for every type: they bring back the draft's plan lines.
    lists: (type) => ({ ...loadsFor(type), plans: true }),
    materialEmpty: (segment) => (segment === '4' ? '未找到相关物料' : '当前无开放产品列出'),
    // Only plan lines with arrived goods are offered here.
    offered: (rows, kind) => (kind === 'plan' ? rows.filter((r) => Number(r['properties']?.stockCount) > 0) : rows),
    arrived: (rows, kind, filtered, cart) => held().arrived(rows, kind, filtered, cart),
    heldCount: () => held().count,
  };
}

/** Draft rework, first step: the draft's lines back in the cart, changed, and stored again. */
@Component({
  selector: 'page-edit-draft',
  templateUrl: './order-picker.html',
  styleUrl: './order-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PICKER_IMPORTS,
})
export class EditDraft extends BasePage implements OnInit, PickerScreen {
  /** The navigation parameter: the draft as listed, reused as the record that is sent. */
  orderInfo: OrderInfo = new OrderInfo();

  private held = new HeldLines([], 'material');
  readonly picker = new OrderPicker(
    draftMode(
      () => this.held,
      () => this.keep(),
    ),
    this,
  );
  readonly cartIcon = cartOutline;
  protected readonly guard = new WriteGuard();
  readonly busy = this.guard.busy;
  private readonly omsService = inject(OmsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(AlertController);
  private readonly network = inject(NetworkService);
  private readonly kept = inject(KeptWorkService);
  private keeper?: CartKeeper;
  private offlineSaid = false;

  ngOnInit(): void {
    const type = String(this.orderInfo.type ?? '');
    // A draft's lines are the lines this app saved, taken back as such.
    this.held = new HeldLines(records(this.orderInfo.orderLines) as unknown[] as OrderLineInfo[], type === 'ZYKS' ? 'chateau' : 'material');
    this.picker.setType(type);
    this.keeper = new CartKeeper(this.kept, draftKind(this.orderInfo.id));
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
    this.picker.loadAll();
    this.picker.sync();
    void this.offerKept(type);
  }

  /** A kept cart of this draft replaces the draft's lines as stored when the user continues it. */
  private async offerKept(type: string): Promise<void> {
    const keeper = this.keeper!;
    const lines = await keeper.offer(this.alertCtrl, type);
    // The draft as stored is not kept: only what the user changes.
    if (!lines) return;
    this.held = new HeldLines([], 'material');
    this.picker.clearCart();
    const refused = await this.picker.want(lines);
    keeper.enabled = true;
    this.keep();
    await tellUnwanted(this.alertCtrl, '提示', NOT_ORDERABLE, refused);
  }

  private keep(): void {
    const k = this.keeper;
    if (!k || this.picker.wanting) return;
    k.enabled = true;
    k.update({ type: this.picker.orderType, draftId: String(this.orderInfo.id ?? ''), lines: [...wantedOfCart(this.picker.cart), ...wantedOf(this.held.lines())] });
  }

  /** "下一步": the lines are stored at once; the header follows on the next screen. */
  async next(): Promise<void> {
    await this.guard.run(async () => {
      const order = this.orderInfo;
      order.updator = session.userId();
      order.orderLines = [...this.picker.cart.lines(true), ...this.held.lines()];
      const answer = await this.omsService.orderLineUpdate(order, this.loadingCtrl);
      if (!answer) {
        await this.saidOffline();
        return;
      }
      if (answer.success !== true) {
        const toast = await this.toastCtrl.create({ message: answer.msg ?? '', duration: 1500 });
        await toast.present();
        return;
      }
      await this.keeper?.discard();
      const stored = (answer.value && typeof answer.value === 'object' ? answer.value : order) as OrderInfo;
      stored.fico = ficoOf(session.customer());
      await this.nav.push('DraftDetailPage', { order: stored });
    });
  }

  /** Without a network the cart stays on the phone; the screen says so once. */
  private async saidOffline(): Promise<void> {
    if (this.offlineSaid || (await this.network.isConnected())) return;
    this.offlineSaid = true;
    this.keep();
    const toast = await this.toastCtrl.create({ message: KEPT_OFFLINE, duration: 2000 });
    await toast.present();
  }
}
