import { Injectable } from '@angular/core';
import { EP } from '../api';
import { Answer, BaseService, LoadingCtrl } from '../base-service';
import { NoticeInfo, ReminderMessageInfo } from '../model';

/** Notices and reminder messages. */
@Injectable({ providedIn: 'root' })
export class NoticeService extends BaseService {
  queryNotices(notice: NoticeInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.NOTICE_PAGE, notice, loadingCtrl);
  }

  queryMessages(message: ReminderMessageInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.post(EP.REMINDER_MESSAGE_PAGE, message, loadingCtrl);
  }

  updateMessageStatus(message: ReminderMessageInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.REMINDER_MESSAGE_STATUS, message, loadingCtrl);
  }
}
