import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, OnInit, inject } from '@angular/core';
import { VIRTUAL_FROM } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { Page } from '../data/base-service';
import { CustomerInfo, RatedRow } from '../data/model';
import { CustomerService } from '../data/services/customer.service';
import { FINANCE_ICONS } from './finance-header';
import { FinanceList } from './finance-list';

export interface RatedView extends RatedRow {
  bpRatioText: string;
}

/**
 * The fulfilment rate as a percentage text: "0" when the ratio is absent, not a number or zero,
 * else the fraction × 100 with exactly two decimals (0.8523 reads 85.23).
 */
export function bpRatioText(ratio: unknown): string {
  const n = typeof ratio === 'number' ? ratio : typeof ratio === 'string' && ratio.trim() !== '' ? Number(ratio) : NaN;
  if (!Number.isFinite(n) || n === 0) return '0';
  // Rounded on hundredths of a percent first, so that 0.8523 does not read 85.22 through 85.229999….
  return (Math.round(n * 10000) / 100).toFixed(2);
}

/** "履约率": per material, how much of the submitted plan quantity was sold (a modal). */
@Component({
  selector: 'page-rated-query',
  templateUrl: 'rated-query.page.html',
  styleUrl: 'rated-query.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class RatedQueryPage implements OnInit {
  /** The home screen's customer record (navigation parameter). */
  customer?: CustomerInfo;

  readonly list = new FinanceList<RatedView>();
  /** Many rows (a backend with a large page size) are scrolled virtually, each about 72 px high. */
  protected readonly virtual = computed(() => this.list.items().length >= VIRTUAL_FROM);
  protected readonly sizes = computed(() => this.list.items().map(() => 72));
  protected readonly byIndex = (index: number): number => index;
  protected readonly icons = FINANCE_ICONS;

  private readonly customerService = inject(CustomerService);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    void this.query();
  }

  protected close(): void {
    void this.nav.closeModal().catch(() => undefined);
  }

  /** "筛选": year and material code, as typed; not remembered. */
  async openFilter(): Promise<void> {
    const typed = await askForm(this.alertCtrl, '筛选', [
      { name: 'year', placeholder: '年度(YYYY)' },
      { name: 'productCode', placeholder: '物料编码' },
    ]);
    if (typed) await this.query(typed.year, typed.productCode);
  }

  query(year = '', productCode = ''): Promise<boolean> {
    const c = this.customer;
    const properties = {
      company: c?.company,
      customer: c?.code,
      province: c?.province,
      g_province: 1,
      g_department: 1,
      g_channel: 1,
      g_customer: 1,
      g_productCode: 1,
      year,
      productCode,
    } as const;
    // The count restarts with every query; the rows stay until an answer replaces them.
    this.list.itemsLength.set(0);
    return this.list.load(async () => {
      const page: Page<RatedRow> | undefined = await this.customerService.queryRated({ properties });
      return page && { ...page, rows: page.rows.map((r) => ({ ...r, bpRatioText: bpRatioText(r.BP_RATIO) })) };
    });
  }
}
