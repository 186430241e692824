/*
 * Shows the photographs stored with one receipt as a column of full-width images, each of which
 * opens full screen when tapped. The comma-separated text on the receipt is split once, at
 * initialisation, into a signal that the template loops over. The page must therefore have its
 * `receipt` before the first change detection, as a later assignment is not read again.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PhotoViewerService } from '../../platform/photo-viewer.service';
import { ReceiptRow } from '../data/model';
import { BasePage } from '../../shared/base-page';

/** The stored photo names of a receipt: "a.jpg,b.jpg," gives both, in order. */
export function photoNames(images: unknown): string[] {
  // The filter drops the empty pieces that a trailing or doubled comma leaves, so "a.jpg,,b.jpg,"
  // gives two names. Undefined, null or another non-text value gives an empty list, and the page
  // then shows no pictures.
  return typeof images === 'string' ? images.split(',').filter((name) => name !== '') : [];
}

/** "订单信息": the photographs stored with one receipt, one per row. */
@Component({
  selector: 'page-show-rec-pic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>订单信息</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (name of names(); track $index) {
        <button type="button" class="photo-button" (click)="enlarge(name)">
          <img class="photo" [src]="imgUrl + 'order/' + name" alt="收货图片" loading="lazy" />
        </button>
      }
    </ion-content>
  `,
  styles: `
    .photo-button { display: block; width: 100%; padding: 0; border: 0; background: none; }
    .photo { display: block; width: 100%; height: auto; margin-bottom: 6px; }
  `,
})
export class ShowRecPic extends BasePage implements OnInit {
  /** The navigation parameter. */
  receipt: ReceiptRow = {};
  protected readonly names = signal<string[]>([]);

  private readonly viewer = inject(PhotoViewerService);

  ngOnInit(): void {
    this.names.set(photoNames(this.receipt.images));
  }

  /** A tap shows the photograph full screen. */
  enlarge(name: string): void {
    // The promise is not awaited, so the catch is what turns a failed viewer call into a console
    // warning instead of an unhandled rejection.
    this.viewer.show(this.imgUrl + 'order/' + name).catch((e: unknown) => console.warn('cannot show the photograph', e));
  }
}
