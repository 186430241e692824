import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../platform/ionic/controllers';
import { mailOpenOutline, mailOutline } from 'ionicons/icons';
import { NavService } from '../../platform/nav.service';
import { IconComponent } from '../../shared/icon.component';
import { Latest } from '../../shared/list-kit';
import { FixedRowsVirtualScroll } from '../../shared/sized-scroll';
import { CustomerInfo, MessageRow, NoticeInfo, ReminderMessageInfo } from '../data/model';
import { NoticeService } from '../data/services/notice.service';
import { session } from '../data/session';

export type NewsType = 'message' | 'notice';

/** Height of one unread-message row: the virtual scroller needs it fixed. */
export const MSG_ROW_PX = 72;

/**
 * "未读消息": the dealer's unread reminder messages (up to 9,999, so virtually scrolled) and
 * its notices in force. Reloads on every showing, so a message read meanwhile has left the list.
 */
@Component({
  selector: 'page-msg',
  templateUrl: 'msg.page.html',
  styleUrl: 'msg.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    CdkVirtualScrollViewport,
    FixedRowsVirtualScroll,
    CdkVirtualForOf,
    IconComponent,
  ],
})
export class MsgPage {
  /** The navigation parameter: the home screen's current customer. */
  customer?: CustomerInfo;

  readonly newsType = signal<NewsType>('message');
  protected readonly icons = { closed: mailOutline, open: mailOpenOutline };
  pageNumber = 1;
  readonly pageSize = 9999;

  readonly messages = signal<readonly MessageRow[]>([]);
  readonly messageCount = signal(0);
  readonly notices = signal<readonly MessageRow[]>([]);
  readonly noticeCount = signal(0);

  protected readonly rowPx = MSG_ROW_PX;

  // One ticket per segment: an answer fills only its own segment, and only if no newer load
  // of that segment has started.
  private readonly latestMessages = new Latest();
  private readonly latestNotices = new Latest();
  private readonly noticeService = inject(NoticeService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavService);

  ionViewWillEnter(): void {
    void this.loadSelected();
  }

  /** The segment control. */
  selectSegment(value: unknown): void {
    if (value !== 'message' && value !== 'notice') return;
    this.newsType.set(value);
    if (value === 'message') this.pageNumber = 1;
    void this.loadSelected();
  }

  loadSelected(): Promise<void> {
    return this.newsType() === 'message' ? this.loadMessages() : this.loadNotices();
  }

  async loadMessages(): Promise<void> {
    const current = this.latestMessages.begin();
    const info = new ReminderMessageInfo();
    // `pageNum`, not `pageNumber`: the key this query has always sent.
    info.properties = { order_customerId_obj_ae: session.customerId(), status: 0, pageSize: this.pageSize, pageNum: this.pageNumber - 1 };
    const answer = await this.noticeService.queryMessages(info, this.loadingCtrl);
    // Refused is not empty: only an answer with rows replaces the segment's list and count.
    if (!answer || answer.refused || !current()) return;
    this.messages.set(answer.rows);
    this.messageCount.set(answer.total);
  }

  async loadNotices(): Promise<void> {
    const current = this.latestNotices.begin();
    const info = new NoticeInfo();
    info.properties = {
      company: session.company(),
      channel: session.channel(),
      _effective: true,
      sendScope_le: 0,
      receivedOrg_or: `${session.province() ?? ''},${this.customer?.department ?? ''}`,
    };
    const answer = await this.noticeService.queryNotices(info, this.loadingCtrl);
    // Refused is not empty: only an answer with rows replaces the segment's list and count.
    if (!answer || answer.refused || !current()) return;
    this.notices.set(answer.rows);
    this.noticeCount.set(answer.total);
  }

  openItem(item: MessageRow, newsType: NewsType): void {
    item.newsType = newsType;
    void this.nav.push('ItemDetailsPage', { item }).catch((e) => console.warn('the detail could not open', e));
  }

  protected rowKey(index: number, row: MessageRow): unknown {
    return row.id ?? `#${index}`;
  }
}
