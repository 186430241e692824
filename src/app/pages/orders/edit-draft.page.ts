import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { cartOutline } from 'ionicons/icons';
import { LoadingController } from '../../platform/ionic/controllers';
import { WriteGuard } from '../../shared/list-kit';
import { records } from '../../shared/values';
import { CustomerInfo, OrderInfo, OrderLineInfo } from '../data/model';
import { session } from '../data/session';
import { CartRow, RowKind, ficoOf, listOfLine } from './order-cart';
import { OrderPicker } from './order-picker';
import { PICKER_IMPORTS } from './picker-imports';

/** Draft rework, first step: the draft's lines back in the cart, changed, and stored again. */
@Component({
  selector: 'page-edit-draft',
  templateUrl: './order-picker.html',
  styleUrl: './order-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PICKER_IMPORTS,
})
export class EditDraft extends OrderPicker implements OnInit {
  /** The navigation parameter: the draft as listed, reused as the record that is sent. */
  orderInfo: OrderInfo = new OrderInfo();

  protected readonly draft = true;
  protected readonly cartIcon = cartOutline;
  protected readonly guard = new WriteGuard();
  protected readonly busy = this.guard.busy;
  private readonly loadingCtrl = inject(LoadingController);
  /**
   * The draft's lines not yet back in the cart, by the list they come back from. They stay in
   * the order as stored until an answer of their list without a search text shows that no row
   * offers them any more.
   */
  private readonly held = new Map<RowKind, Record<string, any>[]>();

  protected get buyer(): CustomerInfo {
    return session.customer();
  }
  protected get lists() {
    const t = this.orderType;
    return {
      plans: true,
      opens: t === 'ZYCG',
      materials: t === 'ZYKS' || t === 'ZYDZ' || t === 'ZYDF',
      waiver: t === 'ZYDZ' || t === 'ZYDF',
    };
  }
  protected get title(): string {
    return this.typeName || '编辑订单';
  }
  protected get materialEmpty(): string {
    return this.selType() === '4' ? '未找到相关物料' : '当前无开放产品列出';
  }

  ngOnInit(): void {
    const type = String(this.orderInfo.type ?? '');
    const materialKind: RowKind = type === 'ZYKS' ? 'chateau' : 'material';
    for (const line of records(this.orderInfo.orderLines)) {
      const kind = listOfLine(line, materialKind);
      this.held.set(kind, [...(this.held.get(kind) ?? []), line]);
    }
    this.startOn(type);
    this.sync();
  }

  /** Only plan lines with arrived goods are offered here. */
  protected override offered(rows: CartRow[], kind: RowKind): CartRow[] {
    return kind === 'plan' ? rows.filter((r) => Number(r['properties']?.stockCount) > 0) : rows;
  }

  /**
   * Every answer, shown or overtaken, brings back the held lines its rows offer. Only an answer
   * without a search text lets go of the others: goods that are gone.
   */
  protected override arrived(rows: CartRow[], kind: RowKind, filtered: boolean): boolean {
    const lines = this.held.get(kind);
    if (!lines?.length) return false;
    const unmatched = this.cart.restore(rows, kind, lines);
    if (filtered) this.held.set(kind, unmatched);
    else this.held.delete(kind);
    return filtered ? unmatched.length !== lines.length : true;
  }

  protected override heldCount(): number {
    let n = 0;
    for (const lines of this.held.values()) n += lines.length;
    return n;
  }

  /** The held lines, as they were stored. */
  private heldLines(): OrderLineInfo[] {
    return [...this.held.values()].flat() as OrderLineInfo[];
  }

  /** "下一步": the lines are stored at once; the header follows on the next screen. */
  async next(): Promise<void> {
    await this.guard.run(async () => {
      const order = this.orderInfo;
      order.updator = session.userId();
      order.orderLines = [...this.cart.lines(true), ...this.heldLines()];
      const answer = await this.omsService.orderLineUpdate(order, this.loadingCtrl);
      if (!answer) return;
      if (answer.success !== true) {
        const toast = await this.toastCtrl.create({ message: answer.msg ?? '', duration: 1500 });
        await toast.present();
        return;
      }
      const stored = (answer.value && typeof answer.value === 'object' ? answer.value : order) as OrderInfo;
      stored.fico = ficoOf(this.buyer);
      await this.nav.push('DraftDetailPage', { order: stored });
    });
  }
}
