/*
 * Loads a dealer's cases page by page, turns each row into ready display texts, and offers a
 * filter, a refresh and a choice of views per case. Loads run through the PagedList in cases,
 * which calls findCases with a page and a filter; findCases adds the customer parameter and the
 * current session to the query and maps the answered rows with caseView. The card entries and
 * their sizes are computed from those rows. An explicit filter wins over the remembered one, so an
 * unfiltered load has to pass NO_FILTER. Each view keeps its source row, which chooseView hands on
 * to the next screen.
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
import { ActionSheetController, AlertController, LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { money } from '../../shared/format';
import { CompanySeen, Completable, PagedList } from '../../shared/list-kit';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';
import { PageRequest } from '../../shared/paging';
import { type Json, records } from '../../shared/values';
import { CaseInfo, CaseRow, CustomerInfo } from '../data/model';
import { CaseService } from '../data/services/case.service';
import { session } from '../data/session';
import { caseBudget, caseRemain } from './case-amounts';

/** The filter as typed: case number fragment and two free-text dates. */
export interface CaseFilter {
  /**
   * The field names double as the prompt's input names and as the query keys, so renaming one
   * changes the request.
   */
  code_like: string;
  _startDate: string;
  _endDate: string;
}

/**
 * Shared by the loads that must ignore the remembered filter. The page starts from a copy of it,
 * so this object stays blank.
 */
const NO_FILTER: CaseFilter = { code_like: '', _startDate: '', _endDate: '' };

/** A case block with its texts worked out once per answer. */
export interface CaseView {
  key: string;
  kindName: string;
  head: string;
  budget: string;
  remain: string;
  budgetContract: string;
  settlement: string;
  updateTime: string;
  /**
   * The record itself, not a copy, so the screens opened from a card work on the same object.
   */
  row: CaseRow;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Fits Array.map directly: the second argument is the row's position, needed for the key.
 */
export function caseView(row: CaseRow, index: number): CaseView {
  // The position makes the key unique even if two rows share an id: the first row with id 1 gets
  // "0:1". The code stands in only when the id is null or undefined, so an id of 0 is kept.
  return {
    key: `${index}:${text(row.id ?? row.code)}`,
    kindName: text(row.kindName),
    head: `${text(row.code)}:${text(row.keyword)}`,
    budget: money(caseBudget(row)),
    remain: money(caseRemain(row)),
    budgetContract: money(row['budgetAmount']),
    settlement: money(row['settlementAmount']),
    updateTime: text(row.updateTime),
    row,
  };
}

/** The contract files of one type; the type may come as a number or a text. */
export function filesOfType(row: CaseRow, type: '1' | '2'): Json[] {
  // String() lets a type of 1 and a type of '1' both match '1'. The filtered list is new, but the
  // file records in it are the row's own, and ViewContractPage completes their addresses in place.
  return records(row.uploadFiles).filter((f) => String(f['type']) === type);
}

type Choice = 'detail' | 'budget' | 'settlement';

/** A case card's height with its margin below. */
export const caseCardPx = (): number => 170.3 + 10;

/** "付款申请单查询": the dealer's promotion cases, ten per page, with a remembered filter. */
@Component({
  selector: 'page-case',
  templateUrl: 'case.page.html',
  styleUrl: 'case.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, PagingBarComponent],
})
export class CasePage implements OnInit {
  /** The navigation parameter: its province, department and channel go into the query. */
  customer?: CustomerInfo;
  /** The company of the last full load. */
  readonly loadedFor = new CompanySeen(() => session.company());
  /** The last filter applied; page turns and refreshes keep applying it. */
  filter: CaseFilter = { ...NO_FILTER };

  /** A load without a query uses the remembered filter. */
  readonly cases = new PagedList<CaseView, CaseFilter>((page, filter) => this.findCases(page, filter ?? this.filter));
  /** A page of many rows (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.cases.rows().length >= VIRTUAL_FROM);
  /**
   * Recomputed when the rows or the total change. The empty entry depends on the total rather than
   * on the rows of the current page.
   */
  protected readonly entries = computed(() => cardEntries(this.cases.rows(), caseCardPx, { empty: this.cases.paging.total() < 1, pager: true }));
  /**
   * One size per entry in the same order, so both lists must keep coming from the same source.
   */
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = trackEntry;
  protected readonly searchIcon = searchOutline;

  private readonly caseService = inject(CaseService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly nav = inject(NavService);

  /**
   * Notes the company before loading, so that a later entry can tell whether it has changed since.
   */
  ngOnInit(): void {
    this.loadedFor.note();
    // NO_FILTER is passed explicitly, because a load without a query would fall back to
    // this.filter.
    void this.cases.load(NO_FILTER);
  }

  /**
   * Ionic calls this each time the page is about to be shown, also on return from a pushed screen.
   * The list is fetched again only if the company differs, so returning normally keeps the current
   * page.
   */
  ionViewWillEnter(): void {
    if (this.loadedFor.changed()) {
      void this.cases.load(NO_FILTER);
    }
  }

  refresh(refresher?: Completable): Promise<boolean> {
    // Passing undefined as the query keeps the remembered filter in force while going back to the
    // first page. The refresher goes along so that the list can complete it.
    return this.cases.first(undefined, refresher);
  }

  /** "筛选": the three entries, prefilled with the last ones applied. */
  async openFilter(): Promise<void> {
    const values = await askForm(this.alertCtrl, '筛选', [
      { name: 'code_like', placeholder: '付款申请单编号', value: this.filter.code_like },
      { name: '_startDate', placeholder: '2019-01-01', value: this.filter._startDate },
      { name: '_endDate', placeholder: '2019-12-31', value: this.filter._endDate },
    ]);
    // A cancelled prompt leaves both the remembered filter and the shown cases alone.
    if (!values) return;
    // Must be set before first(), whose load is given no query and therefore reads this.filter.
    // Clearing all three inputs in the prompt removes the filter.
    this.filter = values;
    await this.cases.first();
  }

  /** "查看": the details, or one of the two contracts. */
  async chooseView(view: CaseView): Promise<void> {
    // The data values of the first three buttons are the Choice names checked after dismissal; the
    // cancel button carries none.
    const sheet = await this.sheetCtrl.create({
      header: '请选择',
      buttons: [
        { text: '付款申请单详情', data: 'detail' },
        { text: '预算合同', data: 'budget' },
        { text: '结算合同', data: 'settlement' },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss();
    const row = view.row;
    // Picks the contract type together with its amount field, so the two cannot drift apart:
    // 'settlement' gives type '2', row.settlementAmount and only the files of type '2'.
    const open = (choice: Choice): Promise<unknown> => {
      if (choice === 'detail') return this.nav.openModal('CaseDetailPage', { caseInfo: row });
      const [contractType, amount] = choice === 'budget' ? (['1', 'budgetAmount'] as const) : (['2', 'settlementAmount'] as const);
      return this.nav.push('ViewContractPage', { contractType, contractAmount: row[amount], uploadFiles: filesOfType(row, contractType) });
    };
    // Cancelling leaves data undefined, so nothing opens. The comparison also narrows the untyped
    // value to a Choice.
    if (data === 'detail' || data === 'budget' || data === 'settlement') {
      // A screen that fails to open is logged here, so chooseView still resolves for its caller.
      await open(data).catch((e) => console.warn('the case screen could not open', e));
    }
  }

  /**
   * Session values are read at the time of each load, so a page turn after a company change
   * queries the new company.
   */
  private async findCases(page: PageRequest, filter: CaseFilter) {
    const info = new CaseInfo();
    info.properties = {
      ...page,
      customer: session.customerId(),
      company: session.company(),
      province: this.customer?.province,
      department: this.customer?.department,
      channel: this.customer?.channel,
      status_not_equal: 1,
    };
    // Blank entries are left out instead of being sent as empty texts: with only code_like "AC20"
    // typed, neither date key appears in the query.
    for (const key of ['code_like', '_startDate', '_endDate'] as const) if (filter[key]) info.properties[key] = filter[key];
    const answer = await this.caseService.findCaseList(info, this.loadingCtrl);
    // A missing answer is passed on as it is, which lets the list keep its present rows and count.
    // Otherwise only the rows are replaced, and the total stays with them.
    return answer && { ...answer, rows: answer.rows.map(caseView) };
  }
}
