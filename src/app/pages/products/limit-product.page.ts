import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { refreshOutline } from 'ionicons/icons';
import { LoadingController } from '../../platform/ionic/controllers';
import { Latest } from '../../shared/list-kit';
import { MissingPictures } from '../../shared/missing-pictures';
import { FixedRowsVirtualScroll } from '../../shared/sized-scroll';
import type { Json } from '../../shared/values';
import { ProductInfo } from '../data/model';
import { ProductService } from '../data/services/product.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';

/** At most this many entries are asked for and shown. */
export const LIMIT_ROWS = 1000;
/** The fixed height of a row, in pixels, for the virtual list. */
export const ROW_HEIGHT = 76;

export interface LimitRow {
  key: string;
  code: string;
  shortText: string;
  divisor: string;
  selNum: string;
  /** The product's picture, addressed once per answer. */
  thumb: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A list entry's product as the row shows it; entries without a product show empty texts. */
export function limitRow(entry: Json, index: number, imgUrl = ''): LimitRow {
  const p = entry['product'] && typeof entry['product'] === 'object' ? (entry['product'] as Record<string, unknown>) : {};
  const code = text(p['code']);
  return { key: `${index}:${code}`, code, shortText: text(p['shortText']), divisor: text(p['divisor']), selNum: text(p['selNum']), thumb: `${imgUrl}${code}.png` };
}

/** The "商品" tab: the products limited for the customer in plans and orders, searchable by code. */
@Component({
  selector: 'page-limit-product',
  templateUrl: 'limit-product.page.html',
  styleUrl: 'limit-product.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonSearchbar, IonButtons, IonButton, IonIcon, IonContent, CdkVirtualScrollViewport, FixedRowsVirtualScroll, CdkVirtualForOf, MissingPictures],
})
export class LimitProductPage extends BasePage {
  customerId = '';
  company = '';
  readonly rows = signal<readonly LimitRow[]>([]);
  /** An answer has been shown: only then does an empty list read "暂无数据". */
  readonly loaded = signal(false);
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly refreshIcon = refreshOutline;

  private readonly productService = inject(ProductService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly loads = new Latest();

  /** Each showing with a company: that customer's list, unfiltered (the search field keeps its text). */
  ionViewWillEnter(): void {
    const company = session.company();
    if (!company) return;
    this.customerId = session.customerId() ?? '';
    this.company = company;
    void this.load();
  }

  /** The search field, 800 ms after the last keystroke: a blank text loads nothing. */
  search(value: string | null | undefined): Promise<void> {
    const typed = value ?? '';
    return typed.trim() ? this.load(typed) : Promise.resolve();
  }

  /** Clearing the field or the refresh button: the list without filter. */
  reload(): Promise<void> {
    return this.load();
  }

  protected trackRow(_: number, row: LimitRow): string {
    return row.key;
  }

  private async load(code?: string): Promise<void> {
    if (!this.customerId) return;
    const info = new ProductInfo();
    info.properties = {
      pageSize: LIMIT_ROWS,
      customerId: this.customerId,
      department: session.customer().department,
      scope: 0,
      company: this.company,
      _effective: true,
      _planAndOrderLimit: true,
    };
    if (code !== undefined) info.properties['product_code_obj_like_ae'] = code;
    const answer = await this.loads.run(() => this.productService.myLimitPrts(info, this.loadingCtrl));
    // A refusal, like no answer, keeps the list shown.
    if (!answer || answer.refused) return;
    this.rows.set(answer.rows.slice(0, LIMIT_ROWS).map((entry, i) => limitRow(entry, i, this.imgUrl)));
    this.loaded.set(true);
  }
}
