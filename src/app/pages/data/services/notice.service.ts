/*
 * Sends notice and message queries as POSTs and resolves to the page of rows taken from the
 * answer, or undefined. The status change is a PUT that resolves to the whole answer, so the
 * caller has to look at its success flag itself.
 */
import { Injectable } from '@angular/core';
import { LoadingCtrl } from '../../../shared/overlays';
import { EP } from '../api';
import { Answer, BaseService, Page } from '../base-service';
import { MessageRow, NoticeInfo, ReminderMessageInfo } from '../model';

/** Notices and reminder messages. */
@Injectable({ providedIn: 'root' })
export class NoticeService extends BaseService {
  queryNotices(notice: NoticeInfo, loadingCtrl?: LoadingCtrl): Promise<Page<MessageRow> | undefined> {
    return this.page(this.post(EP.NOTICE_PAGE, notice, loadingCtrl));
  }

  queryMessages(message: ReminderMessageInfo, loadingCtrl?: LoadingCtrl): Promise<Page<MessageRow> | undefined> {
    return this.page(this.post(EP.REMINDER_MESSAGE_PAGE, message, loadingCtrl));
  }

  updateMessageStatus(message: ReminderMessageInfo, loadingCtrl?: LoadingCtrl): Promise<Answer> {
    return this.put(EP.REMINDER_MESSAGE_STATUS, message, loadingCtrl);
  }
}
