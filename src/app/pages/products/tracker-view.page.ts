/*
 * Shows one trace record handed over as a navigation parameter; it loads nothing itself. The plain
 * fields pass through `text`, which turns absent values into empty strings, while `plxinfo` goes
 * to the `RichText` directive because it carries markup. The fields are `unknown` since the
 * server's value types are not checked anywhere on the way here. The record starts as an empty
 * object, so the template can render before one is set.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RichText } from '../../shared/rich-text';

/** One trace record, as the server answers it. */
export interface TraceRecord {
  /**
   * The lookup page compares this as text with '1' and does not open the result for such a record.
   */
  error?: unknown;
  /**
   * The text the lookup page shows in place of a result when `error` is 1; absent, it shows as an
   * empty message.
   */
  elseInfo?: unknown;
  pcode?: unknown;
  brand?: unknown;
  name?: unknown;
  spec?: unknown;
  packaging?: unknown;
  pdate?: unknown;
  /**
   * Shown as the shelf life, for example '10年', and not as a calendar date; the production date is
   * `pdate`.
   */
  date?: unknown;
  /**
   * Shown under the label for the place of origin.
   */
  pfactory?: unknown;
  code?: unknown;
  /**
   * Markup, not plain text: binding it with `text` like the other fields would show the tags
   * literally.
   */
  plxinfo?: unknown;
}

/**
 * "追溯结果": the product of one trace code and the logistics flow the server wrote for it.
 * `plxinfo` is the server's markup, shown as rich text: its formatting (colours, weights) shows
 * and nothing in it runs.
 */
@Component({
  selector: 'page-tracker-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RichText],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>追溯结果</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="product">
        <img class="product-picture" src="assets/imgs/trace-product.svg" alt="" width="90" height="90" />
        <div class="product-text">
          <div class="pcode">商品代码：{{ text(record.pcode) }}</div>
          <div>品牌：{{ text(record.brand) }}</div>
          <div class="name">名称：{{ text(record.name) }}</div>
          <div>规格：{{ text(record.spec) }}</div>
          <div>包装：{{ text(record.packaging) }}</div>
        </div>
      </div>
      <div class="row">生产日期：{{ text(record.pdate) }}</div>
      <div class="row">保质期：{{ text(record.date) }}</div>
      <div class="row">产地：{{ text(record.pfactory) }}</div>
      <div class="row">追溯码为：<span class="code">{{ text(record.code) }}</span></div>
      <div class="row flow" [richText]="record.plxinfo"></div>
    </ion-content>
  `,
  styles: `
    .product { display: flex; gap: 12px; padding: 12px 16px; border-bottom: 1px solid var(--ion-color-light-shade); }
    .product-picture { flex: none; width: 90px; height: 90px; }
    .product-text { display: flex; flex-direction: column; gap: 2px; font-size: 14px; min-width: 0; }
    .pcode, .code { color: var(--ion-color-danger); font-weight: 700; }
    .name { white-space: normal; word-break: break-all; }
    .row { padding: 10px 16px; border-bottom: 1px solid var(--ion-color-light); font-size: 14px; word-break: break-all; }
    .flow { white-space: normal; line-height: 1.6; }
  `,
})
export class TrackerView {
  /** The navigation parameter. */
  record: TraceRecord = {};

  /**
   * Only null and undefined become empty. A 0 still reads '0' and false reads 'false', which a
   * plain truthiness test would lose.
   */
  protected text(v: unknown): string {
    return v === null || v === undefined ? '' : String(v);
  }
}
