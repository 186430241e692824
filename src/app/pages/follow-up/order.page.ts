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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { searchOutline } from 'ionicons/icons';
import { OrderCardComponent, orderCardPx } from './order-card.component';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { CompanySeen, Completable, PagedList } from '../../shared/list-kit';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { PageRequest } from '../../shared/paging';
import { CustomerInfo, OrderInfo, OrderRow } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import { fillPartyNames, lineAmounts, orderCard } from '../data/order-codes';
import { MissingPictures } from '../../shared/missing-pictures';
import { builtInSteps } from '../../shared/built-later';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';

/** The status segments, sent as `status_gt` strings. */
export const ORDER_SEGMENTS: readonly { value: string; label: string }[] = [
  { value: '-999', label: '全部' },
  { value: '100', label: '已上传' },
  { value: '102', label: '已交货' },
  { value: '200', label: '已开票' },
];

/** The filter texts; each is sent only when not empty. */
export interface OrderFilter {
  queryCode: string;
  startDate: string;
  endDate: string;
}

const NONE: readonly never[] = [];

const NO_FILTER: OrderFilter = { queryCode: '', startDate: '', endDate: '' };

/** "订单查询": the dealer's submitted orders, ten per page, by status segment, number and dates. */
@Component({
  selector: 'page-order',
  templateUrl: 'order.page.html',
  styleUrl: 'order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures, 
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, OrderCardComponent,
    IonSegment, IonSegmentButton, IonLabel, PagingBarComponent, NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll,
  ],
})
export class OrderPage extends BasePage implements OnInit {
  /** The home screen's customer record: its party lists name the order's parties. */
  customer?: CustomerInfo;
  /** The company of the last full load. */
  readonly loadedFor = new CompanySeen(() => session.company());
  readonly selStatus = signal('-999');
  /** The stored filter texts, kept until the segment changes. */
  filter: OrderFilter = { ...NO_FILTER };

  /** A refused answer or one without rows shows an empty list here; no answer keeps the list. */
  readonly orders = new PagedList<OrderRow>((page) => this.queryOrders(page), { refusedShowsEmpty: true });
  protected readonly segments = ORDER_SEGMENTS;
  protected readonly searchIcon = searchOutline;
  protected readonly cards = computed(() => {
    const hidden = this.priceHidden();
    return this.orders.rows().map((order, i) => ({
      ...orderCard(order, i, (l) => (order.type === 'ZYMZ' ? '' : lineAmounts(l, hidden))),
      statusName: order.statusName ?? '',
      updateTime: String(order['updateTime'] ?? ''),
    }));
  });
  /** A page of many orders (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.orders.rows().length >= VIRTUAL_FROM);
  protected readonly entries = computed(() =>
    cardEntries(this.cards(), (c) => orderCardPx(c.lines.length, 38), { empty: this.orders.loaded() && this.orders.paging.total() < 1, pager: true }),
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
    if (this.loadedFor.changed()) {
      this.filter = { ...NO_FILTER };
      void this.orders.load();
    }
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
  }

  /** Another segment: page 1, the filter dropped. */
  changeStatus(value: unknown): Promise<boolean> {
    this.selStatus.set(String(value ?? '-999'));
    this.filter = { ...NO_FILTER };
    return this.orders.first();
  }

  refresh(refresher?: Completable): Promise<boolean> {
    return this.orders.first(undefined, refresher);
  }

  /** "筛选": order number and two free-text dates, remembered until the segment changes. */
  async openFilter(): Promise<void> {
    const values = await askForm(this.alertCtrl, '筛选', [
      { name: 'queryCode', placeholder: '订单编号', value: this.filter.queryCode },
      { name: 'startDate', type: 'textarea', placeholder: '2016-01-01', value: this.filter.startDate },
      { name: 'endDate', type: 'textarea', placeholder: '2016-08-01', value: this.filter.endDate },
    ]);
    if (!values) return;
    this.filter = values;
    await this.orders.first();
  }

  /** "订单详情": the party names filled in on the record, then the view with that record. */
  openOrder(order: OrderRow): Promise<void> {
    fillPartyNames(order, this.customer);
    return this.nav.push('OrderViewPage', { order });
  }

  private queryOrders(page: PageRequest) {
    const info = new OrderInfo();
    info.properties = {
      ...page,
      customerId: session.customerId(),
      status_gt: this.selStatus(),
      status_not_equal: 1,
    };
    if (this.filter.queryCode) info.properties['code_like'] = this.filter.queryCode;
    if (this.filter.startDate) info.properties['_startDate'] = this.filter.startDate;
    if (this.filter.endDate) info.properties['_endDate'] = this.filter.endDate;
    return this.omsService.queryOrders(info, this.loadingCtrl);
  }
}
