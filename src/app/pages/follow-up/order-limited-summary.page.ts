/*
 * Shows the purchase limits of the session's customer as pages of cards, with a filter on year and
 * item code. Opening, refreshing and filtering all restart the paged list at its first page, and
 * the list calls back into the query for each page it needs. That query reads the filter from the
 * page's fields, so they must be set before a load starts, and paging then keeps the same
 * conditions. The dimension decides both the request and the word that names an item.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { searchOutline } from 'ionicons/icons';
import { AlertController, LoadingController } from '../../platform/ionic/controllers';
import { askForm } from '../../shared/dialogs';
import { Completable, PagedList } from '../../shared/list-kit';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { PageRequest } from '../../shared/paging';
import type { Json } from '../../shared/values';
import { OrderLimitedService } from '../data/services/order-limited.service';
import { session } from '../data/session';
import { builtInSteps } from '../../shared/built-later';

/**
 * Only null and undefined become empty; a quantity of 0 still reads "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The seven texts of one limit row; the first two name the item by the dimension's word. */
export function limitRowTexts(row: Json, itemWord: string): string[] {
  // The units are fixed text: a limitNumber of 500 reads "限购总量:500箱", and a missing one leaves
  // "限购总量:箱".
  return [
    `${itemWord}编码:${text(row['caseItemCode'])}`,
    `${itemWord}名称:${text(row['caseItemName'])}`,
    `限购总量:${text(row['limitNumber'])}箱`,
    `已购数量:${text(row['orderQuantity'])}箱`,
    `可购数量:${text(row['buyQuantity'])}箱`,
    `起始日期:${text(row['startTimes'])}`,
    `截止日期:${text(row['endTimes'])}`,
  ];
}

/** "限量汇总查询": the purchase limits binding the dealer's orders, in one of three dimensions. */
@Component({
  selector: 'page-order-limited-summary',
  templateUrl: 'order-limited-summary.page.html',
  styleUrl: 'order-limited-summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, IonFooter, PagingBarComponent],
})
export class OrderLimitedSummaryPage implements OnInit {
  /** The hub's choice: "A", "B" or "C". */
  dimensionType?: string;
  caseItemDes = '物料';
  /**
   * The filter in force, read by every query and offered again when the form opens; an empty
   * string means no condition.
   */
  year = '';
  caseItemCode = '';

  /** A refused answer or one without rows shows an empty list here; no answer keeps the list. */
  readonly records = new PagedList<Json>((page) => this.query(page), { refusedShowsEmpty: true });
  /**
   * The index in the key keeps it unique when two rows have the same item code or none.
   */
  protected readonly cards = computed(() => this.records.rows().map((r, i) => ({ key: `${i}:${text(r['caseItemCode'])}`, texts: limitRowTexts(r, this.caseItemDes) })));
  /** A page of a thousand cards is built a step at a time. */
  protected readonly shownCards = builtInSteps(this.cards);
  protected readonly searchIcon = searchOutline;

  private readonly limitedService = inject(OrderLimitedService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);

  ngOnInit(): void {
    // The word and the year are set before the first load, because the query sends the year; "A",
    // "C" and an unset dimension share the same word.
    this.caseItemDes = this.dimensionType === 'B' ? '品牌' : '物料';
    this.year = String(new Date().getFullYear());
    void this.records.first();
  }

  refresh(refresher?: Completable): Promise<boolean> {
    // Reloads from the first page with the filter unchanged; the refresher is handed on so that
    // the list can complete it.
    return this.records.first(undefined, refresher);
  }

  /** "筛选": the year (cleared: no year condition) and the item code. */
  async openFilter(): Promise<void> {
    const values = await askForm(this.alertCtrl, '筛选', [
      { name: 'year', placeholder: '年度', value: this.year },
      { name: 'caseItemCode', placeholder: `${this.caseItemDes}编码`, value: this.caseItemCode },
    ]);
    // A dismissed form changes nothing and sends no query.
    if (!values) return;
    this.year = values.year;
    this.caseItemCode = values.caseItemCode;
    // Starts again at the first page, since the page shown before may not exist in the filtered
    // result.
    await this.records.first();
  }

  /**
   * Builds the request for one page; session values are read on each call, not kept from when the
   * screen opened.
   */
  private query(page: PageRequest) {
    const properties: Record<string, unknown> = {
      ...page,
      customerId: session.customerId(),
      dimensionType: this.dimensionType,
      provinceCode: session.province(),
    };
    // Empty conditions are omitted, so clearing the year asks for all years instead of a year
    // equal to "".
    if (this.year) properties['year'] = this.year;
    if (this.caseItemCode) properties['caseItemCode'] = this.caseItemCode;
    return this.limitedService.findLimitedSummaryPage({ properties }, this.loadingCtrl);
  }
}
