import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../platform/ionic/controllers';
import { RichText } from '../../shared/rich-text';
import { MessageRow, ReminderMessageInfo } from '../data/model';
import { NoticeService } from '../data/services/notice.service';
import { mesTypeText } from '../../shared/message-kind';

/** "消息详情": one notice or one reminder message, which opening marks read. */
@Component({
  selector: 'page-item-details',
  templateUrl: 'item-details.page.html',
  styleUrl: 'item-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, RichText],
})
export class ItemDetailsPage implements OnInit {
  /** The navigation parameter: a notice or a message, carrying `newsType`. */
  item?: MessageRow;

  protected readonly mesTypeText = mesTypeText;
  private readonly noticeService = inject(NoticeService);
  private readonly loadingCtrl = inject(LoadingController);

  ngOnInit(): void {
    // Only a reminder message has a read mark: a notice's id would name an unrelated message.
    if (this.item?.newsType !== 'message') return;
    const info = new ReminderMessageInfo();
    info.id = this.item.id;
    // The answer is not used: the read state belongs to the server, and the list reloads on return.
    void this.noticeService.updateMessageStatus(info, this.loadingCtrl);
  }
}
