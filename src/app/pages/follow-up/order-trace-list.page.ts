/*
 * Lists the order lines of the session's customer page by page and turns each line into a card of
 * texts. The query conditions are kept on the page: choosing a stage or a filter stores them first
 * and then loads the first page, and `queryLines` reads them anew for every load, which is how
 * paging and refreshing keep them. `PagedList` holds the rows; the cards, their sizes and the
 * choice between virtual scrolling and stepwise building are all computed from those rows, so a
 * load is the one thing that changes the display.
 */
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDownOutline, searchOutline } from 'ionicons/icons';
import { OrderCardComponent, orderCardPx } from './order-card.component';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { eightDigitDate } from '../../shared/format';
import { chooseOneOrNone } from '../../shared/choose-one';
import { askForm } from '../../shared/dialogs';
import { Completable, PagedList } from '../../shared/list-kit';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { PageRequest } from '../../shared/paging';
import { type Json, isRecord } from '../../shared/values';
import { CustomerInfo, OrderLineQueryInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import { builtInSteps } from '../../shared/built-later';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';

/** The trace stages in the order the stage alert lists them ("" = all). */
export const TRACE_STAGES: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: '100', label: '经销商提报' },
  { value: '110', label: '省公司审核' },
  { value: '120', label: 'SAP销售订单生成' },
  { value: '130', label: '生产任务下达' },
  { value: '140', label: '部分入库' },
  { value: '150', label: '入库' },
  { value: '160', label: '部分发货' },
  { value: '170', label: '发货' },
  { value: '180', label: '签收' },
  { value: '190', label: '开票' },
  { value: '134', label: '中心库收货完成' },
  { value: '136', label: '中心库发货完成' },
];

/** The dated rows of a line card after the first, with the line's field for each. */
const STAGE_DATES: readonly [string, string][] = [
  ['省公司审核日期：', 'approveDate'],
  ['SAP销售订单生成日期：', 'generateDate'],
  ['生产任务下达日期：', 'produceDate'],
  ['中心库收货完成日期：', 'centerCompleteDate'],
  ['中心库发货完成日期：', 'centerSendDate'],
  ['入库日期：', 'storageDate'],
  ['发货日期：', 'deliverDate'],
  ['签收日期：', 'receiveDate'],
  ['开票日期：', 'invoiceDate'],
];

/**
 * One shared array, so that the virtual case hands over the same reference each time instead of a
 * new empty list.
 */
const NONE: readonly never[] = [];

/**
 * Only null and undefined become empty; a quantity of 0 still reads "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The texts of one line card. */
export function traceCard(line: Json, index: number): { key: string; orderCode: string; stage: string; rows: string[] } {
  // A line without a usable `properties` record gets an empty one, so the submission date below
  // reads undefined instead of throwing.
  const props = isRecord(line['properties']) ? line['properties'] : {};
  // The index keeps keys unique when a page holds the same line twice. The first line with id 1,
  // order XS1 and row 10 gets "0:1:XS1:10"; a missing part stays empty between its colons.
  return {
    key: `${index}:${text(line['id'] ?? '')}:${text(line['orderCode'])}:${text(line['rowNum'])}`,
    orderCode: text(line['orderCode']),
    stage: text(line['traceStatusName']),
    rows: [
      `行号：${text(line['rowNum'])}`,
      `物料编码：${text(line['code'])}`,
      `物料描述：${text(line['remark'])}`,
      `物料数量：${text(line['quantity'])}${text(line['unitName'])}`,
      `经销商提报日期：${eightDigitDate(props['orderSubmitReviewTime'])}`,
      ...STAGE_DATES.map(([label, field]) => label + text(line[field])),
    ],
  };
}

/** "订单状态查询": made-to-order lines of the dealer's orders through the stages of fulfilment. */
@Component({
  selector: 'page-order-trace-list',
  templateUrl: 'order-trace-list.page.html',
  styleUrl: 'order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, OrderCardComponent, PagingBarComponent,
    NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll,
  ],
})
export class OrderTraceListPage extends BasePage implements OnInit {
  /** The hub's customer record; kept, not read. */
  customer?: CustomerInfo;
  /**
   * The stage as sent, "" for all; `queryStatusName` is the label shown for it, and the two must
   * be set together.
   */
  readonly queryStatus = signal('');
  readonly queryStatusName = signal('全部');
  /**
   * Filter texts, where "" means no condition. They are plain fields because they are read only
   * when the filter opens or a query is built.
   */
  orderCode = '';
  productCode = '';

  /** A refused answer or one without rows shows an empty list here; no answer keeps the list. */
  readonly lines = new PagedList<Json>((page) => this.queryLines(page), { refusedShowsEmpty: true });
  /**
   * `map` passes the row's index on page as the second argument, which `traceCard` needs for its
   * key.
   */
  protected readonly cards = computed(() => this.lines.rows().map(traceCard));
  /** A page of many lines (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.lines.rows().length >= VIRTUAL_FROM);
  // The rows stand in the card's body, about 21 px each, 12 px around them.
  protected readonly entries = computed(() =>
    cardEntries(this.cards(), (c) => orderCardPx(0, 12 + 21 * c.rows.length), { empty: this.lines.loaded() && this.lines.paging.total() < 1, pager: true }),
  );
  /**
   * Must stay in step with `entries`, hence derived from it. A card has 5 fixed rows and 9 dated
   * ones, so its body counts as 12 + 21 * 14 = 306 px; a new row changes this by itself, a new row
   * height in the stylesheet does not.
   */
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = trackEntry;
  /** A page short of the virtual list but over twenty cards is built a step at a time. */
  protected readonly shownCards = builtInSteps(() => (this.virtual() ? NONE : this.cards()));
  protected readonly searchIcon = searchOutline;
  protected readonly stageIcon = caretDownOutline;

  /**
   * Declared after `lines`, whose callback uses it; that works because the callback first runs in
   * `ngOnInit`, when all fields are set.
   */
  private readonly omsService = inject(OmsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);

  ngOnInit(): void {
    // Not awaited, so the page appears while the first query is still running.
    void this.lines.first();
  }

  refresh(refresher?: Completable): Promise<boolean> {
    // Loads the first page whatever page is shown; the refresher, if given, is handed on for the
    // list to complete.
    return this.lines.first(undefined, refresher);
  }

  /** "订单状态": one stage, none preselected; confirming without a choice means all. */
  async chooseStage(): Promise<void> {
    // Cancelling gives no answer at all, whereas confirming without a choice gives one whose value
    // matches no stage. Only the first leaves list and stage untouched.
    const answer = await chooseOneOrNone(this.alertCtrl, '订单状态', TRACE_STAGES, '取消', '确定');
    if (!answer) return;
    const chosen = answer.value;
    // "" is excluded, so "全部", no choice and an unknown value all end in the two defaults below.
    // "134" finds "中心库收货完成".
    const stage = TRACE_STAGES.find((s) => s.value !== '' && s.value === chosen);
    // Both signals are set before the load, because `queryLines` reads the stage at the moment it
    // builds the query.
    this.queryStatus.set(stage?.value ?? '');
    this.queryStatusName.set(stage?.label ?? '全部');
    await this.lines.first();
  }

  /** "筛选": order number and material code, kept for paging and refreshing. */
  async openFilter(): Promise<void> {
    // The field names double as the keys of the returned values and match the condition names used
    // in `queryLines`. The current texts are filled in, so reopening the filter shows what is in
    // force.
    const values = await askForm(this.alertCtrl, '筛选', [
      { name: 'order_code_obj_like_ae', placeholder: '订单编号', value: this.orderCode },
      { name: 'code_like', placeholder: '物料编码', value: this.productCode },
    ]);
    // A dismissed dialog keeps the old filter and sends no query.
    if (!values) return;
    // An emptied field overwrites the old text with "", which removes that condition from the next
    // query.
    this.orderCode = values.order_code_obj_like_ae;
    this.productCode = values.code_like;
    // Starts at the first page, since the page shown may not exist in the narrower result.
    await this.lines.first();
  }

  private queryLines(page: PageRequest) {
    // A new object for each load, so a condition dropped since the last query cannot linger in it.
    const info = new OrderLineQueryInfo();
    info.properties = {
      order_customerId_obj_ae: session.customerId(),
      order_company_obj_ae: session.company(),
      order_channel_obj_ae: session.channel(),
      order_province_obj_ae: session.province(),
      order_status_obj_notin_ae: '1,-60,-20,-101,-99',
      source: 6,
      ...page,
    };
    // Conditions not set are left out altogether instead of being sent empty.
    if (this.orderCode) info.properties['order_code_obj_like_ae'] = this.orderCode;
    if (this.productCode) info.properties['code_like'] = this.productCode;
    // The alert works with strings but the query carries a number, "134" becoming 134. The check
    // comes first because `Number('')` is 0, which would be sent as a stage.
    if (this.queryStatus()) info.properties['traceStatus'] = Number(this.queryStatus());
    return this.omsService.orderLineList(info, this.loadingCtrl);
  }
}
