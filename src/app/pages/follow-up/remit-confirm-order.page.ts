import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IconComponent } from '../../shared/icon.component';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowRedoOutline, searchOutline } from 'ionicons/icons';
import { OrderCardComponent, orderCardPx } from './order-card.component';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { CompanySeen, Completable, PagedList } from '../../shared/list-kit';
import { MissingPictures } from '../../shared/missing-pictures';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { PageRequest } from '../../shared/paging';
import { CustomerInfo, OrderInfo, OrderRow } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import { lineAmounts, orderCard } from '../data/order-codes';
import { builtInSteps } from '../../shared/built-later';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';

/** The notice segments and the notice states each asks for. */
export const REMIT_SEGMENTS: readonly { value: string; label: string; states: string }[] = [
  { value: '-999', label: '全部', states: '0,1,2' },
  { value: '0', label: '未通知', states: '0,2' },
  { value: '1', label: '已通知', states: '1' },
];

const NONE: readonly never[] = [];

const STATE_TEXTS: Readonly<Record<string, string>> = { '0': '未通知', '1': '已通知', '2': '暂存中' };

/** "汇款通知": made-to-order orders with their notice state and remittance deadline. */
@Component({
  selector: 'page-remit-confirm-order',
  templateUrl: 'remit-confirm-order.page.html',
  styleUrl: 'order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, OrderCardComponent, IconComponent,
    IonSegment, IonSegmentButton, IonLabel, PagingBarComponent, MissingPictures, NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll,
  ],
})
export class RemitConfirmOrderPage extends BasePage implements OnInit {
  /** The hub's customer record; kept, not read. */
  customer?: CustomerInfo;
  /** The company of the last full load. */
  readonly loadedFor = new CompanySeen(() => session.company());
  readonly selStatus = signal('-999');
  /** The filter's order number, kept until the segment changes. */
  ordercode = '';

  /** A refused answer or one without rows shows an empty list here; no answer keeps the list. */
  readonly orders = new PagedList<OrderRow>((page) => this.queryOrders(page), { refusedShowsEmpty: true });
  protected readonly segments = REMIT_SEGMENTS;
  protected readonly searchIcon = searchOutline;
  protected readonly redoIcon = arrowRedoOutline;
  protected readonly cards = computed(() => {
    const hidden = this.priceHidden();
    return this.orders.rows().map((order, i) => {
      const state = String(order['remitConfirmStatus'] ?? '');
      return {
        ...orderCard(order, i, (l) => lineAmounts(l, hidden)),
        state: Object.hasOwn(STATE_TEXTS, state) ? STATE_TEXTS[state] : '',
        notified: state === '1',
        deadline: String(order['remitDeadlineTime'] ?? ''),
        noticeTime: String(order['noticeTime'] ?? ''),
      };
    });
  });
  /** A page of many orders (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.orders.rows().length >= VIRTUAL_FROM);
  protected readonly entries = computed(() =>
    cardEntries(this.cards(), (c) => orderCardPx(c.lines.length, (c.notified ? 42 : 24) + 38), {
      empty: this.orders.loaded() && this.orders.paging.total() < 1,
      pager: true,
    }),
  );
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = trackEntry;
  /** A page short of the virtual list but over twenty cards is built a step at a time. */
  protected readonly shownCards = builtInSteps(() => (this.virtual() ? NONE : this.cards()));

  private readonly omsService = inject(OmsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    this.loadedFor.note();
    void this.orders.first();
  }

  ionViewWillEnter(): void {
    // Returning from the editor does not reload: only a company switch does.
    if (this.loadedFor.changed()) {
      this.ordercode = '';
      void this.orders.load();
    }
    // The list follows the price-view setting like the order query.
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
  }

  changeStatus(value: unknown): Promise<boolean> {
    this.selStatus.set(String(value ?? '-999'));
    this.ordercode = '';
    return this.orders.first();
  }

  refresh(refresher?: Completable): Promise<boolean> {
    return this.orders.first(undefined, refresher);
  }

  async openFilter(): Promise<void> {
    const values = await askForm(this.alertCtrl, '筛选', [{ name: 'ordercode', placeholder: '订单编号', value: this.ordercode }]);
    if (!values) return;
    this.ordercode = values.ordercode;
    await this.orders.first();
  }

  /** "订单详情": the record as it came from the backend. */
  openOrder(order: OrderRow): Promise<void> {
    return this.nav.push('OrderViewPage', { order });
  }

  /** The editor works on this list's own record, so its text shows again next time. */
  openEditor(order: OrderRow): Promise<void> {
    return this.nav.push('remitConfirmInfoPage', { order });
  }

  private queryOrders(page: PageRequest) {
    const segment = REMIT_SEGMENTS.find((s) => s.value === this.selStatus()) ?? REMIT_SEGMENTS[0];
    const info = new OrderInfo();
    info.properties = {
      ...page,
      customerId: session.customerId(),
      status_notin: '-60,-20,-101,-99',
      type_in: 'ZYDZ,ZYDF',
      remitConfirmStatus_in: segment.states,
    };
    if (this.ordercode) info.properties['code_like'] = this.ordercode;
    return this.omsService.queryRemitConfirmOrders(info, this.loadingCtrl);
  }
}
