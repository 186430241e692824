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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mailOpenOutline, mailOutline } from 'ionicons/icons';
import { LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { CompanySeen, Completable, PagedList } from '../../shared/list-kit';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';
import { PageRequest } from '../../shared/paging';
import { CustomerInfo, MessageRow, ReminderMessageInfo } from '../data/model';
import { NoticeService } from '../data/services/notice.service';
import { session } from '../data/session';
import { mesTypeText } from '../../shared/message-kind';

/** A message block with its texts worked out once per answer. */
export interface MessageView {
  key: string;
  head: string;
  unread: boolean;
  customerId: string;
  content: string;
  receiveTime: string;
  readTime: string;
  row: MessageRow;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function messageView(row: MessageRow, index: number): MessageView {
  const props = row['properties'];
  const customerId = typeof props === 'object' && props !== null ? (props as Record<string, unknown>)['customerId'] : undefined;
  return {
    key: `${index}:${text(row.id)}`,
    head: `${mesTypeText(row.mesType)}-${text(row.code)}`,
    unread: row.status === 0,
    customerId: text(customerId),
    content: text(row.mesContent),
    receiveTime: text(row.receiveTime),
    readTime: text(row.readTime),
    row,
  };
}

/** A message card's height with its margin below, its content on two lines (measured once shown). */
export const messageCardPx = (): number => 184.3 + 10;

/** "消息查询": every reminder message of the dealer, read or not, ten per page, searchable by order number. */
@Component({
  selector: 'page-message',
  templateUrl: 'message.page.html',
  styleUrl: 'message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll, 
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    PagingBarComponent,
  ],
})
export class MessagePage implements OnInit {
  /** The navigation parameter (not used: the query comes from the sign-in context). */
  customer?: CustomerInfo;
  /** The company of the last full load. */
  readonly loadedFor = new CompanySeen(() => session.company());

  /** The search text travels with one load only: paging and refresh drop it. */
  readonly messages = new PagedList<MessageView, string>((page, search) => this.queryMessages(page, search));
  /** A page of many rows (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.messages.rows().length >= VIRTUAL_FROM);
  protected readonly entries = computed(() => cardEntries(this.messages.rows(), messageCardPx, { empty: this.messages.paging.total() < 1, pager: true }));
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = trackEntry;
  protected readonly icons = { closed: mailOutline, open: mailOpenOutline };

  private readonly noticeService = inject(NoticeService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    this.loadedFor.note();
    void this.messages.load();
  }

  ionViewWillEnter(): void {
    // Only a company switch reloads: coming back from a detail keeps the page as it was.
    if (this.loadedFor.changed()) {
      void this.messages.load();
    }
  }

  /** The search bar, 800 ms after the last keystroke: page 1 with the text as typed; a blank text loads nothing. */
  search(value: unknown): Promise<boolean> {
    const typed = typeof value === 'string' ? value : '';
    if (typed.trim() === '') return Promise.resolve(false);
    return this.messages.first(typed);
  }

  /** The search bar's clear button: the same page without a search text. */
  clearSearch(): Promise<boolean> {
    return this.messages.load();
  }

  refresh(refresher?: Completable): Promise<boolean> {
    return this.messages.first(undefined, refresher);
  }

  openDetail(view: MessageView): void {
    view.row.newsType = 'message';
    void this.nav.push('ItemDetailsPage', { item: view.row }).catch((e) => console.warn('the detail could not open', e));
  }

  private async queryMessages(page: PageRequest, search?: string) {
    const info = new ReminderMessageInfo();
    info.properties = { ...page, order_customerId_obj_ae: session.customerId() };
    if (search !== undefined) info.properties['order_code_obj_like_ae'] = search;
    const answer = await this.noticeService.queryMessages(info, this.loadingCtrl);
    return answer && { ...answer, rows: answer.rows.map(messageView) };
  }
}
