import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { searchOutline } from 'ionicons/icons';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { askForm, confirm } from '../../shared/dialogs';
import { Completable, PagedList, WriteGuard } from '../../shared/list-kit';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { PageRequest } from '../../shared/paging';
import { records } from '../../shared/values';
import { OrderInfo, OrderRow } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { NavService } from '../../platform/nav.service';
import { BasePage } from '../../shared/base-page';
import { MissingPictures } from '../../shared/missing-pictures';
import { builtInSteps } from '../../shared/built-later';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';

export interface DraftFilter {
  code?: string;
  start?: string;
  end?: string;
}

/** A draft with its texts worked out once per answer. */
export interface DraftView {
  key: string;
  order: OrderRow;
  head: string;
  statusName: string;
  updateTime: string;
  /** ZYMZ orders are listed without prices. */
  priced: boolean;
  lines: { key: string; code: string; remark: string; price: string; additionPrice: string; total: string; amount: string }[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function draftView(order: OrderRow, index: number): DraftView {
  return {
    key: `${index}:${text(order.id ?? order.code)}`,
    order,
    head: `${text(order.typeName)}-${text(order.code)}`,
    statusName: text(order.statusName),
    updateTime: text(order.updateTime),
    priced: order.type !== 'ZYMZ',
    lines: records(order.orderLines).map((l, i) => ({
      key: `${i}:${text(l['id'] ?? l['code'])}`,
      code: text(l['code']),
      remark: text(l['remark']),
      price: text(l['price']),
      additionPrice: text(l['additionPrice']),
      // Not rounded: the backend's prices times the amount, as they are.
      total: text(Number(l['price']) * Number(l['quantity'])),
      amount: `${text(l['quantity'])}${text(l['unitName'])}`,
    })),
  };
}

/** About how high a draft's card stands with its margin below: head, 60 px a line, foot, borders. */
const draftCardPx = (d: DraftView): number => 37 + 60 * d.lines.length + 39 + 2 + 8;

const NONE: readonly never[] = [];

/** The draft pages; each applied answer also sets the "订单" badge, so a dropped older answer cannot. */
class DraftPages extends PagedList<DraftView, DraftFilter> {
  override async load(query?: DraftFilter, done?: Completable): Promise<boolean> {
    const applied = await super.load(query, done);
    if (applied) session.setSavedOrderCount(this.paging.total());
    return applied;
  }
}

/** "订单": the dealer's saved orders (statuses 1, -30, -10), to edit, send for approval or delete. */
const OK_FIRST = [
  { text: '确定', role: 'confirm' },
  { text: '取消', role: 'cancel' },
] as const;

@Component({
  selector: 'page-draft-list',
  templateUrl: 'draft-list.page.html',
  styleUrl: 'draft-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, PagingBarComponent,
    NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll,
  ],
})
export class DraftList extends BasePage {
  readonly orders = new DraftPages((page, filter) => this.queryDrafts(page, filter));
  /** A page of many drafts (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.orders.rows().length >= VIRTUAL_FROM);
  protected readonly entries = computed(() =>
    cardEntries(this.orders.rows(), draftCardPx, { empty: this.orders.loaded() && this.orders.paging.total() < 1, pager: true }),
  );
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = trackEntry;
  /** A page short of the virtual list but over twenty drafts is built a step at a time. */
  protected readonly shownDrafts = builtInSteps(() => (this.virtual() ? NONE : this.orders.rows()));
  protected readonly searchIcon = searchOutline;
  protected readonly writes = new WriteGuard();

  private readonly omsService = inject(OmsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavService);

  /** Each showing of the tab reloads the page shown, without filter. */
  ionViewWillEnter(): void {
    if (session.company()) void this.orders.load();
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
  }

  refresh(refresher?: Completable): Promise<boolean> {
    return this.orders.first(undefined, refresher);
  }

  async openFilter(): Promise<void> {
    const values = await askForm(this.alertCtrl, '筛选', [
      { name: 'code', placeholder: '订单编号' },
      { name: 'start', placeholder: '2016-01-01' },
      { name: 'end', placeholder: '2016-08-01' },
    ]);
    if (values) await this.orders.first(values);
  }

  edit(view: DraftView): Promise<void> {
    // The draft as listed is the record the edit screen reworks and sends back whole: a listed row
    // is typed loosely, the record it stands for is an order.
    return this.nav.push('EditDraft', { orderInfo: view.order as unknown as OrderInfo });
  }

  /** "再来一单": the order selection of the draft's type, the home screen's customer, its lines ticked again. */
  reorder(view: DraftView): Promise<void> {
    const customer = session.customer();
    customer.properties ??= {};
    customer.properties['orderType'] = String(view.order.type ?? '');
    return this.nav.push('NewOrderPage', { customer, reorder: records(view.order.orderLines) });
  }

  /** "提交": sends the order for approval (status 50). */
  async submit(view: DraftView): Promise<void> {
    if (!(await this.ask('确认提交所选择的订单进行审批？'))) return;
    await this.writes.run(async () => {
      const answer = await this.omsService.updateOrderStatus(
        {
          id: view.order.id,
          status: 50,
          company: session.company(),
          province: session.province(),
          channel: session.channel(),
          lastTimes: view.order.lastUpdate,
          creator: session.customerId(),
          equipment: 5,
        },
        this.loadingCtrl,
      );
      if (!answer) return;
      if (answer.msg && answer.msg !== 'Success') {
        await this.omsService.doAlert('操作失败' + answer.msg, this.alertCtrl);
        return;
      }
      await this.orders.first();
    });
  }

  /** "删除": only the id goes; the list reloads whatever the answer. */
  async remove(view: DraftView): Promise<void> {
    if (!(await this.ask('确认删除所选择的订单？'))) return;
    await this.writes.run(async () => {
      this.orders.paging.reset();
      await this.omsService.removeOrder(view.order, this.loadingCtrl);
      await this.orders.load();
    });
  }

  private ask(message: string): Promise<boolean> {
    return confirm(this.alertCtrl, '提示', message, OK_FIRST);
  }

  private async queryDrafts(page: PageRequest, filter: DraftFilter = {}) {
    const extra: Record<string, unknown> = {};
    if (filter.code) extra['code_like'] = filter.code;
    if (filter.start) extra['_startDate'] = filter.start;
    if (filter.end) extra['_endDate'] = filter.end;
    const answer = await this.omsService.querySavedOrders(page, extra, this.loadingCtrl);
    return answer && { ...answer, rows: answer.rows.map(draftView) };
  }
}
