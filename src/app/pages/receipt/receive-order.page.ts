/*
 * Shows the receipts of the session's customer page by page. The paged list calls `queryReceipts`
 * with a page and an optional filter; that builds the request and turns the answered rows into
 * views with ready texts. From those rows the computed signals derive the card entries and their
 * heights, used when a page is long enough for virtual scrolling. The company is noted at the
 * first load, so that entering the screen again reloads only after a switch.
 */
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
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
import { searchOutline } from 'ionicons/icons';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { CompanySeen, Completable, PagedList } from '../../shared/list-kit';
import { MissingPictures } from '../../shared/missing-pictures';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';
import { PageRequest } from '../../shared/paging';
import { OrderReceiveInfo, ReceiptRow } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';

/** The filter's inputs, for one load only. */
export interface ReceiptFilter {
  /**
   * These names equal the form's input names in `openFilter`, so the form's values can be passed
   * on as the filter unchanged.
   */
  code_like?: string;
  _startDate?: string;
  _endDate?: string;
}

/** A receipt with its texts worked out once per answer; `record` is what the photo page gets. */
export interface ReceiptView {
  key: string;
  head: string;
  updateTime: string;
  lines: { key: string; code: string; remark: string; amount: string }[];
  record: ReceiptRow;
}

/**
 * Only null and undefined become an empty text; a quantity of 0 still shows as "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function receiptView(r: ReceiptRow, index: number): ReceiptView {
  // The row's fields are untyped, so anything but an array counts as no lines, and entries that
  // are null or not objects are dropped before their fields are read below.
  const lines = Array.isArray(r['receiveLines'])
    ? (r['receiveLines'] as unknown[]).filter((l): l is Record<string, unknown> => typeof l === 'object' && l !== null)
    : [];
  // The index in front keeps keys distinct when ids repeat or are missing: two rows with id 7 get
  // "0:7" and "1:7". Quantity 5 with unit 箱 gives the amount "5箱".
  return {
    key: `${index}:${text(r.id)}`,
    head: `${text(r['orderCode'])}\u00a0${text(r['sapOrder'])}`,
    updateTime: text(r['updateTime']),
    lines: lines.map((l, i) => ({
      key: `${i}:${text(l['id'] ?? l['code'])}`,
      code: text(l['code']),
      remark: text(l['remark']),
      amount: `${text(l['quantity'])}${text(l['unitName'])}`,
    })),
    record: r,
  };
}

/** A receipt card's height with its margin below: head, one row per line, foot, frame. */
export const receiptCardPx = (r: ReceiptView): number => 41 + 60 * r.lines.length + 46.3 + 2 + 10;

/** The receipt history: the dealer's receipts, ten per page, each with its photographs. */
@Component({
  selector: 'page-receive-order',
  templateUrl: 'receive-order.page.html',
  styleUrl: 'receive-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, PagingBarComponent, MissingPictures],
})
export class ReceiveOrderPage extends BasePage implements OnInit {
  /** The company of the last full load. */
  readonly loadedFor = new CompanySeen(() => session.company());
  /**
   * Rows come back already converted by `queryReceipts`, so the list holds views and the texts are
   * not built again at each render.
   */
  readonly receipts = new PagedList<ReceiptView, ReceiptFilter>((page, filter) => this.queryReceipts(page, filter));
  /** A page of many rows (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.receipts.rows().length >= VIRTUAL_FROM);
  protected readonly entries = computed(() => cardEntries(this.receipts.rows(), receiptCardPx, { empty: this.receipts.paging.total() < 1, pager: true }));
  /**
   * Taken from the same entries, so a size and its entry always share an index.
   */
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = trackEntry;
  protected readonly searchIcon = searchOutline;

  private readonly omsService = inject(OmsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    // Without this note the first ionViewWillEnter, which follows ngOnInit, would have no company
    // to compare with.
    this.loadedFor.note();
    void this.receipts.load();
  }

  ionViewWillEnter(): void {
    // After a company switch elsewhere: the same page, anew.
    if (this.loadedFor.changed()) {
      void this.receipts.load();
    }
  }

  /** Pull-to-refresh: page 1 without filter; the indicator closes when the load ends. */
  refresh(refresher?: Completable): Promise<boolean> {
    return this.receipts.first(undefined, refresher);
  }

  async openFilter(): Promise<void> {
    const values = await askForm(this.alertCtrl, '筛选', [
      { name: 'code_like', placeholder: '订单号' },
      { name: '_startDate', placeholder: '2017-01-01' },
      { name: '_endDate', placeholder: '2017-08-01' },
    ]);
    // No values means no load, so the list stays as it is. A form submitted with all fields empty
    // does load page 1, unfiltered.
    if (values) await this.receipts.first(values);
  }

  openPhotos(receipt: ReceiptView): void {
    // A navigation that fails is only logged; the user stays on the list.
    this.nav.push('ShowRecPic', { receipt: receipt.record }).catch((e: unknown) => console.warn('cannot open the photographs', e));
  }

  private async queryReceipts(page: PageRequest, filter: ReceiptFilter = {}) {
    const info = new OrderReceiveInfo();
    // `creator` limits the answer to the current customer. It is read at each load, so a changed
    // session takes effect with the next one.
    info.properties = { ...page, creator: session.customerId() };
    // Empty texts are skipped here and below, so a blank input sets no condition. Only this field
    // is sent under another name than its input has.
    if (filter.code_like) info.properties['order_code_obj_like_ae'] = filter.code_like;
    if (filter._startDate) info.properties['_startDate'] = filter._startDate;
    if (filter._endDate) info.properties['_endDate'] = filter._endDate;
    const answer = await this.omsService.queryReceieveOrders(info, this.loadingCtrl);
    // A missing answer is passed on as it is, which leaves the shown page in place. Otherwise the
    // answer's other fields, such as the total for the pager, are kept and only the rows are
    // replaced.
    return answer && { ...answer, rows: answer.rows.map(receiptView) };
  }
}
