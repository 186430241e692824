import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  calendarOutline,
  cardOutline,
  cartOutline,
  chatbubbles,
  chevronDown,
  clipboardOutline,
  refresh,
  searchOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { MyApp } from '../../app.component';
import { STORE_KEYS, StorageService } from '../../platform/storage.service';
import { fixed, splitProductCode } from '../../shared/format';
import { CusGroupEntry, CustomerInfo, NoticeInfo, OrderInfo, ReminderMessageInfo, StockDailyInfo } from '../data/model';
import { CustomerService } from '../data/services/customer.service';
import { NoticeService } from '../data/services/notice.service';
import { OmsService } from '../data/services/oms.service';
import { BasePage } from '../page.view/base-page';
import { TabsPage } from '../tabs/tabs.page';
import {
  CustomerOrg,
  accountLabel,
  applyOrganisation,
  businessAccounts,
  chooseOrg,
  clearParties,
  divisionLabel,
  fillCustomer,
  isDisabledAccount,
  isNonZero,
  isRecord,
  records,
  toCount,
  toCustomerOrg,
} from './bound-customer';
import { FunctionCellComponent } from './function-cell.component';
import { GridCell, HomeFunctions, SHARED_CELLS } from './home-functions';

/** The home grid: seven functions and "更多". */
const HOME_CELLS: readonly GridCell[] = [...SHARED_CELLS, { index: -1, label: '更多', icon: 'apps-outline' }];

const BANNERS: readonly { picture: string; caption: string }[] = [
  { picture: 'bg/wine1.png', caption: '公司新闻' },
  { picture: 'bg/wine2.png', caption: '重要通知' },
  { picture: 'bg/wine3.png', caption: '升级公告' },
];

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
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    FunctionCellComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonThumbnail,
  ],
})
export class HomePage extends BasePage implements OnInit {
  static userId: string | undefined;
  static company: string | undefined;
  static customerId: string | undefined;
  static customerName: string | undefined;
  static province: string | undefined;
  static channel: string | undefined;
  static userName: string | undefined;
  /** The installed version, set by the main frame. */
  static app_version: string | undefined;
  static currentPage: HomePage | undefined;
  /** When the program started; its year is the finance queries' fiscal year. */
  static readonly myDate = new Date();

  customer = new CustomerInfo();
  customerOrg: CustomerOrg[] = [];
  myStockItems: Record<string, any>[] = [];
  myStockLength: number | undefined;
  myOpenPrts: Record<string, any>[] = [];
  myOpenPrtLength: number | undefined;
  hasMsg = false;
  noticeLength: number | undefined;
  messageLength: number | undefined;

  protected readonly cells = HOME_CELLS;
  protected readonly banners = BANNERS;
  protected activeBanner = 0;

  private readonly customerService = inject(CustomerService);
  private readonly omsService = inject(OmsService);
  private readonly noticeService = inject(NoticeService);
  private readonly storage = inject(StorageService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly functions = inject(HomeFunctions);
  /** The first showing comes with the creation, which loads everything anyway. */
  private shownBefore = false;

  constructor() {
    super();
    addIcons({
      chatbubbles,
      refresh,
      'chevron-down': chevronDown,
      'clipboard-outline': clipboardOutline,
      'cart-outline': cartOutline,
      'card-outline': cardOutline,
      'swap-horizontal-outline': swapHorizontalOutline,
      'calendar-outline': calendarOutline,
      'search-outline': searchOutline,
      'wallet-outline': walletOutline,
      'apps-outline': appsOutline,
    });
    HomePage.currentPage = this;
  }

  ngOnInit(): void {
    this.loadCustomer();
  }

  ionViewWillEnter(): void {
    if (!this.shownBefore) {
      this.shownBefore = true;
      return;
    }
    // While the forced account choice is open there is no customer to load for.
    if (HomePage.company && HomePage.customerId) this.initStockItem();
  }

  /** Loads the bound customer and settles the organisation (or asks for the business account). */
  loadCustomer(): void {
    HomePage.userId = MyApp.userId;
    HomePage.company = MyApp.company;
    this.customerService.loadBindCustomer(HomePage.userId ?? '', this.loadingCtrl).then((value) => {
      if (isRecord(value)) this.showBoundCustomer(value);
    });
  }

  /** The organisation choice, offered while the customer has no business accounts. */
  async openMenu(): Promise<void> {
    if (!this.customerOrg.length) return;
    let picked: CustomerOrg | undefined;
    const sheet = await this.actionSheetCtrl.create({
      header: '销售组织选择',
      buttons: [
        ...this.customerOrg.map((org) => ({ text: org.company ?? '', handler: () => void (picked = org) })),
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    if (picked && picked.company !== this.customer.company) this.switchOrganisation(picked);
  }

  /** The business-account choice; without a company yet the user must pick an enabled account. */
  async openCusMenu(): Promise<void> {
    const accounts = this.customer.cusGroup;
    if (!accounts.length) return;
    let picked: CusGroupEntry | undefined;
    const buttons: object[] = accounts.map((entry) =>
      isDisabledAccount(entry)
        ? { text: accountLabel(entry), cssClass: 'account-disabled', handler: () => false }
        : { text: accountLabel(entry), handler: () => void (picked = entry) },
    );
    if (HomePage.company) buttons.push({ text: '取消', role: 'cancel' });
    const sheet = await this.actionSheetCtrl.create({ header: '业务账号选择', backdropDismiss: false, buttons });
    await sheet.present();
    await sheet.onDidDismiss();
    if (picked) this.switchAccount(picked);
  }

  /** Stock board and open list; one row can be in both. */
  initStockItem(): void {
    const info = new StockDailyInfo();
    info.customerId = HomePage.customerId;
    info.company = HomePage.company;
    info.province = HomePage.province;
    info.channel = HomePage.channel;
    info.properties = { department: this.customer.department ?? '' };
    void this.omsService.queryDailyStock(info, this.loadingCtrl).then((answer) => {
      if (!answer) return;
      const stock: Record<string, any>[] = [];
      const open: Record<string, any>[] = [];
      if (toCount(answer.total) > 0) {
        for (const row of records(answer.rows)) {
          if (isNonZero(row['openRemainedQuantity'])) open.push(row);
          if (isNonZero(row['planStockQuantity'])) stock.push(row);
        }
      }
      this.myStockItems = stock;
      this.myStockLength = stock.length;
      this.myOpenPrts = open;
      this.myOpenPrtLength = open.length;
    });
  }

  /** The saved-order count behind the "订单" badge. */
  initCartCount(): void {
    const order = new OrderInfo();
    order.properties = {
      pageSize: 1,
      pageNumber: 1,
      creator: HomePage.customerId,
      customerId: HomePage.customerId,
      company: HomePage.company,
      status_or: '1,-30,-10',
      type_not_equal: 'ZYTH',
    };
    void this.omsService.queryOrders(order, this.loadingCtrl).then((answer) => {
      if (answer && TabsPage.currentPage) TabsPage.currentPage.cartCount = toCount(answer.total);
    });
  }

  getNotices(): void {
    const notice = new NoticeInfo();
    notice.properties = {
      company: HomePage.company,
      channel: HomePage.channel,
      _effective: true,
      sendScope_le: 0,
      receivedOrg_or: `${HomePage.province ?? ''},${this.customer.department ?? ''}`,
      remark: 0,
    };
    void this.noticeService.queryNotices(notice, this.loadingCtrl).then((answer) => {
      if (!answer) return;
      this.noticeLength = toCount(answer.total);
      if (this.noticeLength > 0) this.hasMsg = true;
    });
  }

  getMessages(): void {
    const message = new ReminderMessageInfo();
    message.properties = { order_customerId_obj_ae: HomePage.customerId, status: 0 };
    void this.noticeService.queryMessages(message, this.loadingCtrl).then((answer) => {
      if (!answer) return;
      this.messageLength = toCount(answer.total);
      if (this.messageLength > 0) this.hasMsg = true;
    });
  }

  /** The grid's cells, "更多" (-1) and the header's message button (99). */
  async openPage(index: number): Promise<void> {
    const customer = this.customer;
    if (index === -1) return this.functions.open({ name: 'MoreAppsPage', how: 'push', params: { customer } });
    if (index === 99) return this.functions.open({ name: 'MsgPage', how: 'push', params: { customer } });
    if (await this.functions.openShared(index, customer, HomePage.company, '确定')) return;
    await this.functions.sorry();
  }

  protected chooseOrganisation(): void {
    void (this.customer.cusGroup.length ? this.openCusMenu() : this.openMenu());
  }

  protected headerLabel(): string {
    const c = this.customer;
    return c.cusGroup.length ? divisionLabel(c) : (c.company ?? '');
  }

  protected openStockItem(item: Record<string, any>, flag: 1 | 2): void {
    void this.functions.open({ name: 'MyRemitPage', how: 'modal', params: { item, flag } });
  }

  protected codeOf(item: Record<string, any>): { code: string; rest: string } {
    return splitProductCode(item['productCode']);
  }

  protected openStock(item: Record<string, any>): string {
    return fixed(item['openRemainedQuantity'], 3);
  }

  protected followBanner(event: Event): void {
    const strip = event.target as HTMLElement;
    if (strip.clientWidth > 0) this.activeBanner = Math.round(strip.scrollLeft / strip.clientWidth);
  }

  private showBoundCustomer(value: Record<string, any>): void {
    const customer = new CustomerInfo();
    fillCustomer(customer, value);
    this.customerOrg = records(value['orgInfoList']).map(toCustomerOrg);
    const org = chooseOrg(this.customerOrg, HomePage.company);
    if (org) {
      customer.company = org.company;
      applyOrganisation(customer, org);
    }
    const groups = records(value['properties']?.cGroupList);
    if (groups.length) {
      customer.cGroupList = groups;
      customer.cusGroup = businessAccounts(groups);
      for (const entry of customer.cusGroup) {
        if (entry.department !== undefined && entry.department === customer.department) customer.divisionDes = entry.divisionDes;
      }
    }
    this.customer = customer;
    if (!HomePage.company && customer.cusGroup.length) {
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
    MyApp.company = org.company;
    void this.storage.set(STORE_KEYS.company, org.company ?? '').catch(() => undefined);
    HomePage.company = org.company;
    HomePage.province = org.province;
    HomePage.channel = org.channel;
    this.initStockItem();
  }

  private switchAccount(entry: CusGroupEntry): void {
    HomePage.userId = MyApp.userId = entry.userId;
    HomePage.company = MyApp.company = entry.company;
    // The context is set at once; the store catches up on its own.
    void this.storage.set(STORE_KEYS.userId, String(entry.userId ?? '')).catch(() => undefined);
    void this.storage.set(STORE_KEYS.company, entry.company ?? '').catch(() => undefined);
    const c = this.customer;
    c.company = entry.company;
    c.divisionDes = entry.divisionDes;
    this.customerService.loadBindCustomer(entry.userId ?? '', this.loadingCtrl).then((value) => {
      if (!isRecord(value)) return;
      fillCustomer(c, value);
      clearParties(c);
      for (const org of records(value['orgInfoList']).map(toCustomerOrg)) {
        if (org.company === c.company) applyOrganisation(c, org);
      }
      this.publishContext(value);
    });
  }

  /** Publishes the sign-in context and starts the four loads that depend on it. */
  private publishContext(value: Record<string, any>): void {
    const c = this.customer;
    HomePage.customerId = c.code;
    HomePage.customerName = c.name;
    HomePage.company = c.company;
    HomePage.userId = value['properties']?.userCode;
    HomePage.userName = value['properties']?.userName;
    HomePage.province = c.province;
    HomePage.channel = c.channel;
    this.initStockItem();
    this.getMessages();
    this.getNotices();
    this.initCartCount();
  }
}
