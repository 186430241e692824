/*
 * Takes a trace code from the input field or the scanner, asks the server about it, and either
 * shows a message or opens the result page. Both ways end in `queryCode`, which reads the code
 * from the `scanCode` signal, so the signal has to be set before the call. `isScan` links the
 * scanner callback to the next showing of the page: it keeps the scanned code from being emptied
 * when the scanner closes. Overlapping lookups share one `Latest`, and only the newest may act.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { scanOutline } from 'ionicons/icons';
import { LoadingController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { Latest } from '../../shared/list-kit';
import { CustomerInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { openScanner } from '../../shared/open-scanner';
import { TraceRecord } from './tracker-view.page';

/** "产品追溯": a trace code, typed or scanned, looked up and shown in the trace result. */
@Component({
  selector: 'page-scanning-code',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>产品追溯</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="code-row">
        <ion-input
          class="code-input"
          name="scanCode"
          fill="outline"
          placeholder="输入或扫描产品追溯码"
          [ngModel]="scanCode()"
          (ngModelChange)="scanCode.set($event ?? '')"
          (keyup.enter)="queryCode()"
        />
        <ion-button fill="clear" aria-label="扫描追溯码" (click)="scan()"><ion-icon aria-hidden="true" slot="icon-only" [icon]="scanIcon" /></ion-button>
      </div>
      <ion-button expand="block" [disabled]="!scanCode()" (click)="queryCode()">查询</ion-button>
      <p class="message">{{ message() }}</p>
    </ion-content>
  `,
  styles: `
    .code-row { display: flex; align-items: center; gap: 4px; margin-bottom: 12px; }
    .code-input { flex: 1; }
    .message { color: var(--ion-color-danger); min-height: 1.4em; }
  `,
})
export class ScanningCodePage {
  /** The navigation parameter (not used). */
  customer?: CustomerInfo;
  readonly scanCode = signal('');
  /**
   * Stays as it is while a lookup runs and when no answer comes; it is replaced only by an outcome
   * that has a text of its own.
   */
  readonly message = signal('');
  /** Set between a scanner result and the next showing. */
  isScan = false;

  protected readonly scanIcon = scanOutline;
  private readonly nav = inject(NavService);
  private readonly omsService = inject(OmsService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly lookups = new Latest();

  /**
   * A normal showing starts empty. After a scan the fields are kept once, and the mark is cleared
   * so that the following showing empties them again.
   */
  ionViewWillEnter(): void {
    if (!this.isScan) {
      this.scanCode.set('');
      this.message.set('');
    }
    this.isScan = false;
  }

  scan(): void {
    openScanner(this.nav, (text) => {
      // Must be set before the page shows again, or the enter hook would wipe the scanned code and
      // the message of its lookup.
      this.isScan = true;
      this.scanCode.set(text);
      void this.queryCode();
    });
  }

  /** The code goes as typed (not trimmed); the facade puts it into the path as one encoded segment. */
  async queryCode(): Promise<void> {
    const code = this.scanCode();
    if (!code) {
      this.message.set('请输入或者扫描追溯码');
      return;
    }
    // The code is captured above, so typing during the request does not change what is asked.
    const answer = await this.lookups.run(() => this.omsService.queryProductFlow(code, this.loadingCtrl));
    // No answer, or one overtaken by a newer lookup, leaves message and navigation untouched.
    if (!answer) return;
    // Compared strictly: a missing `success` or a text such as 'true' counts as a refusal.
    if (answer.success !== true) {
      this.message.set(answer.msg ?? '');
      return;
    }
    // A success without an object in `value` is passed over silently; an object without
    // `codeInfos` goes on and gets the "cannot be traced" message below.
    if (!answer.value || typeof answer.value !== 'object') return;
    const infos = (answer.value as { codeInfos?: unknown }).codeInfos;
    const first = Array.isArray(infos) ? infos[0] : undefined;
    if (!first || typeof first !== 'object') {
      this.message.set('当前追溯码无法跟踪到产品');
      return;
    }
    const record = first as TraceRecord;
    // Compared as text, so the number 1 and the string '1' both stop here, while '0' goes on to
    // the result.
    if (String(record.error) === '1') {
      this.message.set(record.elseInfo === undefined || record.elseInfo === null ? '' : String(record.elseInfo));
      return;
    }
    // The message is not cleared here, so an earlier one is still shown on the way back. A failed
    // navigation is only logged.
    this.nav.push('TrackerView', { record }).catch((e: unknown) => console.warn('cannot open the trace result', e));
  }
}
