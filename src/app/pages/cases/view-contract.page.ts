import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PhotoViewerService } from '../../platform/photo-viewer.service';
import { type Json, isRecord } from '../../shared/values';
import { BASEURL } from '../data/api';
import { session } from '../data/session';
import { plainYuan } from './case-amounts';

/** A stored address as it is, or completed with the current line's base address when relative. */
export function completeUrl(address: string): string {
  return address.startsWith('http') ? address : BASEURL[session.line()] + address;
}

/** "查看预算合同" / "查看结算合同": the pictures of one contract, three per row. */
@Component({
  selector: 'page-view-contract',
  templateUrl: 'view-contract.page.html',
  styleUrl: 'view-contract.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class ViewContractPage implements OnInit {
  /** Navigation parameters: "1" budget contract, "2" settlement contract; its amount; its files. */
  contractType: string = '1';
  contractAmount: unknown;
  uploadFiles: unknown = [];

  protected files: Json[] = [];
  protected name = '';
  private readonly viewer = inject(PhotoViewerService);

  ngOnInit(): void {
    this.name = this.contractType === '1' ? '预算合同' : '结算合同';
    this.files = Array.isArray(this.uploadFiles) ? this.uploadFiles.filter(isRecord) : [];
    // Written back into the case's own file records, so opening the contract again finds them complete.
    for (const file of this.files) {
      if (typeof file['httpFileUrl'] === 'string') file['httpFileUrl'] = completeUrl(file['httpFileUrl']);
    }
  }

  protected amount(): string {
    return plainYuan(this.contractAmount);
  }

  protected createTime(): string {
    const t = this.files[0]?.['createTime'];
    return t === null || t === undefined ? '' : String(t);
  }

  protected pictureOf(file: Json): string {
    return typeof file['httpFileUrl'] === 'string' ? file['httpFileUrl'] : '';
  }

  showPicture(file: Json): void {
    const address = this.pictureOf(file);
    if (address) void this.viewer.show(address).catch((e) => console.warn('the photo viewer could not open', e));
  }
}
