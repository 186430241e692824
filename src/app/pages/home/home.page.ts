import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, afterNextRender, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { appsOutline, chatbubbles, chevronDown, refresh } from 'ionicons/icons';
import { ActionSheetController, LoadingController } from '../../platform/ionic/controllers';
import { StorageService } from '../../platform/storage.service';
import { fixed, splitProductCode } from '../../shared/format';
import { IconComponent } from '../../shared/icon.component';
import { afterNextPaint } from '../../platform/next-paint';
import { Latest } from '../../shared/list-kit';
import { isRecord, records } from '../../shared/values';
import { CusGroupEntry, CustomerInfo, NoticeInfo, ReminderMessageInfo, StockRow } from '../data/model';
import { CustomerService } from '../data/services/customer.service';
import { NoticeService } from '../data/services/notice.service';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import {
  BoundCustomerAnswer,
  CustomerOrg,
  accountLabel,
  applyOrganisation,
  boundCustomerView,
  clearParties,
  divisionLabel,
  fillCustomer,
  isDisabledAccount,
  isNonZero,
  stockQuery,
  toCustomerOrg,
} from './bound-customer';
import { FunctionCellComponent } from './function-cell.component';
import { GridCell, HomeFunctions, screensOf, sharedCells } from './home-functions';
import { MissingPictures } from '../../shared/missing-pictures';
import { NavService } from '../../platform/nav.service';
import { ScreenName } from '../../platform/screens';

/** The home grid: seven functions and "更多". */
const HOME_CELLS: readonly GridCell[] = [
  ...sharedCells('确定'),
  { label: '更多', icon: appsOutline, open: { kind: 'screen', name: 'MoreAppsPage', how: 'push', withCustomer: true } },
];

/**
 * Fetched ahead once the home screen is up, in the order a dealer is likely to need them: the
 * grid's screens, the tabs' roots, then the screens those lead to most.
 */
const AHEAD: readonly ScreenName[] = [
  ...screensOf(HOME_CELLS),
  'MsgPage',
  'DraftList',
  'LimitProductPage',
  'ReceivePage',
  'ContactPage',
  'OrderViewPage',
  'OrderDetailPage',
  'MyRemitPage',
];

const AHEAD_AT_THE_LATEST_MS = 5000;

const BANNERS: readonly { picture: string; caption: string }[] = [
  { picture: 'bg/wine1.png', caption: '公司新闻' },
  { picture: 'bg/wine2.png', caption: '重要通知' },
  { picture: 'bg/wine3.png', caption: '升级公告' },
];

/** A row of the stock board or open list, with its texts worked out once per answer. */
export interface StockView {
  key: string;
  code: string;
  rest: string;
  openStock: string;
  /**
   * The untouched source row, kept because `openStockItem` hands it to the next screen instead of
   * the display texts.
   */
  item: StockRow;
}

function stockViews(rows: StockRow[]): StockView[] {
  return rows.map((item, i) => {
    const { code, rest } = splitProductCode(item.productCode);
    // The index keeps keys distinct when product codes repeat or are absent: codes A, A and
    // undefined give "0:A", "1:A" and "2:".
    return { key: `${i}:${String(item.productCode ?? '')}`, code, rest, openStock: fixed(item.openRemainedQuantity, 3), item };
  });
}

/**
 * The home tab. It loads the customer bound to the signed-in user, settles the sales
 * organisation or business account, and publishes the sign-in context that every other screen
 * reads; it also shows the stock board, the open list and the message indicator, and keeps the
 * badge of the "订单" tab current.
 */
@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures, IconComponent, FunctionCellComponent, IonContent],
})
export class HomePage extends BasePage implements OnInit {
  /**
   * The choices for `openMenu`, filled from the bound customer; while it is empty that menu does
   * not open.
   */
  customerOrg: CustomerOrg[] = [];
  readonly myStockItems = signal<StockView[]>([]);
  /**
   * Undefined until the first answer, so 0 means that a load was answered and left no rows for
   * this list.
   */
  readonly myStockLength = signal<number | undefined>(undefined);
  readonly myOpenPrts = signal<StockView[]>([]);
  readonly myOpenPrtLength = signal<number | undefined>(undefined);
  noticeLength: number | undefined;
  messageLength: number | undefined;

  protected readonly hasMsg = session.hasMsg;
  protected readonly cells = HOME_CELLS;
  protected readonly banners = BANNERS;
  protected readonly activeBanner = signal(0);
  protected readonly icons = { chatbubbles, chevronDown, refresh };
  /**
   * The icons and the banner's slides, drawn in the frame after the first one: their boxes have
   * fixed sizes, so nothing moves, and the first frame shows the header, the card, the grid's
   * labels and the board that much sooner.
   */
  protected readonly decorated = signal(false);

  private readonly customerService = inject(CustomerService);
  private readonly omsService = inject(OmsService);
  private readonly noticeService = inject(NoticeService);
  private readonly storage = inject(StorageService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly functions = inject(HomeFunctions);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly nav = inject(NavService);
  private readonly stockLoads = new Latest();
  private readonly customerLoads = new Latest();
  /** The first showing comes with the creation, which loads everything anyway. */
  private shownBefore = false;

  /** The current customer record, shared by reference with the screens this one opens. */
  get customer(): CustomerInfo {
    return session.customer();
  }

  constructor() {
    super();
    afterNextRender(() => afterNextPaint(() => this.decorated.set(true)));
  }

  ngOnInit(): void {
    this.loadCustomer();
    // Without a stock board (an account to choose first, no network) the screens come anyway.
    setTimeout(() => this.fetchAhead(), AHEAD_AT_THE_LATEST_MS);
  }

  /** Once the first screen is done with its own work: nothing fetched ahead may delay it. */
  private fetchAhead(): void {
    this.nav.prefetch(AHEAD);
    this.nav.prefetchModals();
  }

  ionViewWillEnter(): void {
    if (!this.shownBefore) {
      this.shownBefore = true;
      return;
    }
    // While the forced account choice is open there is no customer to load for.
    if (session.company() && session.customerId()) this.initStockItem();
  }

  /** Loads the bound customer and settles the organisation (or asks for the business account). */
  loadCustomer(): void {
    session.startFromStored();
    void this.customerLoads.run(() => this.customerService.loadBindCustomer(session.userId() ?? '', this.loadingCtrl)).then((value) => {
      if (value) this.showBoundCustomer(value);
    });
  }

  /** The organisation choice, offered while the customer has no business accounts. */
  async openMenu(): Promise<void> {
    if (!this.customerOrg.length) return;
    const sheet = await this.actionSheetCtrl.create({
      header: '销售组织选择',
      buttons: [...this.customerOrg.map((org) => ({ text: org.company ?? '', data: org })), { text: '取消', role: 'cancel' }],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss();
    // A dismissal that carries no data also gives undefined here, so only a tapped organisation
    // goes further.
    const picked = role === 'cancel' ? undefined : (data as CustomerOrg | undefined);
    // Picking the company already in use does nothing, which spares clearing the parties and
    // reloading the stock.
    if (picked && picked.company !== this.customer.company) this.switchOrganisation(picked);
  }

  /** The business-account choice; without a company yet the user must pick an enabled account. */
  async openCusMenu(): Promise<void> {
    const accounts = this.customer.cusGroup;
    if (!accounts.length) return;
    const buttons: object[] = accounts.map((entry) =>
      isDisabledAccount(entry)
        ? { text: accountLabel(entry), cssClass: 'account-disabled', handler: () => false }
        : { text: accountLabel(entry), data: entry },
    );
    if (session.company()) buttons.push({ text: '取消', role: 'cancel' });
    const sheet = await this.actionSheetCtrl.create({ header: '业务账号选择', backdropDismiss: false, buttons });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss();
    const picked = role === 'cancel' ? undefined : (data as CusGroupEntry | undefined);
    if (picked) void this.switchAccount(picked);
  }

  /** Stock board and open list; one row can be in both. */
  initStockItem(): void {
    const info = stockQuery({
      customerId: session.customerId(),
      company: session.company(),
      province: session.province(),
      channel: session.channel(),
      department: this.customer.department,
    });
    void this.stockLoads.run(() => this.omsService.queryDailyStock(info, this.loadingCtrl)).then((page) => {
      this.fetchAhead();
      if (!page) return;
      const stock: StockRow[] = [];
      const open: StockRow[] = [];
      if (page.total > 0) {
        for (const row of page.rows) {
          if (isNonZero(row.openRemainedQuantity)) open.push(row);
          if (isNonZero(row.planStockQuantity)) stock.push(row);
        }
      }
      this.myStockItems.set(stockViews(stock));
      this.myStockLength.set(stock.length);
      this.myOpenPrts.set(stockViews(open));
      this.myOpenPrtLength.set(open.length);
    });
  }

  /** The saved-order count behind the "订单" badge. */
  initCartCount(): void {
    void this.omsService.refreshOrderBadge(this.loadingCtrl);
  }

  getNotices(): void {
    const notice = new NoticeInfo();
    notice.properties = {
      company: session.company(),
      channel: session.channel(),
      _effective: true,
      sendScope_le: 0,
      receivedOrg_or: `${session.province() ?? ''},${this.customer.department ?? ''}`,
      remark: 0,
    };
    void this.noticeService.queryNotices(notice, this.loadingCtrl).then((page) => {
      if (!page) return;
      this.noticeLength = page.total;
      if (this.noticeLength > 0) session.markUnread();
    });
  }

  getMessages(): void {
    const message = new ReminderMessageInfo();
    message.properties = { order_customerId_obj_ae: session.customerId(), status: 0 };
    void this.noticeService.queryMessages(message, this.loadingCtrl).then((page) => {
      if (!page) return;
      this.messageLength = page.total;
      if (this.messageLength > 0) session.markUnread();
    });
  }

  /** A grid cell. */
  protected openCell(cell: GridCell): Promise<void> {
    return this.functions.run(cell.open, this.customer);
  }

  /** The header's message button. */
  protected openMessages(): Promise<void> {
    return this.functions.open('MsgPage', 'push', { customer: this.customer });
  }

  /**
   * Business accounts take precedence over organisations. `headerLabel` makes the same test, so
   * the label in the header matches the menu that opens; change both together.
   */
  protected chooseOrganisation(): void {
    void (this.customer.cusGroup.length ? this.openCusMenu() : this.openMenu());
  }

  protected headerLabel(): string {
    const c = this.customer;
    return c.cusGroup.length ? divisionLabel(c) : (c.company ?? '');
  }

  protected openStockItem(view: StockView, flag: 1 | 2): void {
    void this.functions.open('MyRemitPage', 'modal', { item: view.item, flag });
  }

  protected followBanner(event: Event): void {
    const strip = event.target as HTMLElement;
    // Rounding picks the picture that fills more than half of the strip: at a width of 360, an
    // offset of 170 gives 0.47 and index 0, while 200 gives 0.56 and index 1. The width test
    // avoids dividing by zero while the strip has no layout.
    if (strip.clientWidth > 0) this.activeBanner.set(Math.round(strip.scrollLeft / strip.clientWidth));
  }

  private showBoundCustomer(value: BoundCustomerAnswer): void {
    const view = boundCustomerView(value, session.company());
    this.customerOrg = view.orgs;
    session.bindCustomer(view.customer);
    this.cd.markForCheck();
    if (view.chooseAccount) {
      void this.openCusMenu();
      return;
    }
    this.publishContext(value);
  }

  private switchOrganisation(org: CustomerOrg): void {
    const c = this.customer;
    c.company = org.company;
    clearParties(c);
    // The storage location goes with the organisation too: keeping the old one would send
    // orders of the new company with the previous company's location.
    applyOrganisation(c, org);
    void session.switchOrganisation(this.storage, org);
    this.cd.markForCheck();
    this.initStockItem();
  }

  private async switchAccount(entry: CusGroupEntry): Promise<void> {
    void session.switchAccount(this.storage, entry.company, entry.userId ?? '');
    const c = this.customer;
    c.company = entry.company;
    c.divisionDes = entry.divisionDes;
    this.cd.markForCheck();
    const value = await this.customerLoads.run(() => this.customerService.loadBindCustomer(entry.userId ?? '', this.loadingCtrl));
    if (!value) return;
    fillCustomer(c, value);
    clearParties(c);
    for (const org of records(value.orgInfoList).map(toCustomerOrg)) {
      if (org.company === c.company) applyOrganisation(c, org);
    }
    this.cd.markForCheck();
    this.publishContext(value);
  }

  /** Publishes the sign-in context and starts the four loads that depend on it. */
  private publishContext(value: BoundCustomerAnswer): void {
    const properties: { userCode?: string; userName?: string } = isRecord(value.properties) ? value.properties : {};
    session.publishCustomer(this.customer, { userId: properties.userCode, userName: properties.userName });
    this.initStockItem();
    this.getMessages();
    this.getNotices();
    this.initCartCount();
  }
}
