import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, OnInit, inject, signal } from '@angular/core';
import { VIRTUAL_FROM } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { shareOutline } from 'ionicons/icons';
import { AlertController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm } from '../../shared/dialogs';
import { ColumnKind, SheetExport, Spreadsheet, xlsxFileName } from '../../shared/spreadsheet';
import { RemitRow } from '../data/model';
import { CustomerService, RemitQuery } from '../data/services/customer.service';
import { session } from '../data/session';
import { FinanceField } from './finance-blocks.component';
import { FINANCE_ICONS } from './finance-header';
import { FinanceList } from './finance-list';

/** The state segments: value, label and the `status` sent. */
export const REMIT_SEGMENTS = [
  { value: '0', label: '全部', status: '' },
  { value: '1', label: '待确认', status: '1' },
  { value: '2', label: '已确认', status: '2' },
  { value: '3', label: '已记账', status: '3' },
  { value: '4', label: '已删除', status: '4' },
] as const;

export const REMIT_COLUMNS: readonly FinanceField[] = [
  { key: 'happenAmount', label: '交易金额' },
  { key: 'addInValue', label: '保证金' },
  { key: 'price', label: '货款金额' },
  { key: 'statusName', label: '状态' },
  { key: 'happenDate', label: '收款日期' },
];

const REMIT_KINDS: Readonly<Record<string, ColumnKind>> = { happenAmount: 'number', addInValue: 'number', price: 'number', happenDate: 'date' };

/** What the rows on screen were asked for: a state segment, or the filter over all states. */
export type RemitAsked =
  | { segment: string }
  | { from: string; to: string; least: string };

function askedText(asked: RemitAsked): string {
  if ('segment' in asked) return `状态：${asked.segment}`;
  const parts = [`收款日期：${asked.from || '不限'}-${asked.to || '不限'}`];
  if (asked.least) parts.push(`交易金额大于等于：${asked.least}`);
  return parts.join('　');
}

/** The exported payments: the screen's columns under a title naming the customer and what was asked. */
export function remitSheet(customer: string, asked: RemitAsked, rows: readonly RemitRow[]): Spreadsheet {
  return {
    title: `打款明细　客户：${customer}　${askedText(asked)}`,
    columns: REMIT_COLUMNS.map((c) => ({ ...c, kind: REMIT_KINDS[c.key] ?? 'text' })),
    rows,
  };
}

/** The segment part of the file name: the state's label, "筛选" for filtered rows. */
export function remitFileName(customer: string, asked: RemitAsked): string {
  return xlsxFileName(['打款明细', customer, 'segment' in asked ? asked.segment : '筛选']);
}

/** The whole list in one page. */
const ALL = { pageSize: 99999, pageNumber: 0 } as const;

/** A typed date bound (20160101) as a number: 0 when empty, null when not a number. */
export function dateBound(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** "打款明细": the dealer's payments by state (a modal). */
@Component({
  selector: 'page-bank-detail',
  templateUrl: 'bank-detail.page.html',
  styleUrl: 'bank-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel],
})
export class BankDetail implements OnInit {
  readonly selStatus = signal<string>('0');
  readonly list = new FinanceList<RemitRow>();
  /** Many rows (a backend with a large page size) are scrolled virtually, each about 40 px high. */
  protected readonly virtual = computed(() => this.list.items().length >= VIRTUAL_FROM);
  protected readonly sizes = computed(() => this.list.items().map(() => 40));
  protected readonly byIndex = (index: number): number => index;
  readonly exporter = new SheetExport();
  private asked: RemitAsked = { segment: REMIT_SEGMENTS[0].label };
  protected readonly segments = REMIT_SEGMENTS;
  protected readonly columns = REMIT_COLUMNS;
  protected readonly icons = FINANCE_ICONS;
  protected readonly exportIcon = shareOutline;

  private readonly customerService = inject(CustomerService);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    void this.query(this.statusOf(this.selStatus()), this.segmentAsked(this.selStatus()));
  }

  /** "导出": the rows on screen to a spreadsheet. */
  exportRows(): Promise<boolean> {
    const customer = session.customerName() || session.customerId() || '';
    const asked = this.asked;
    return this.exporter.run(remitFileName(customer, asked), () => remitSheet(customer, asked, this.list.items()));
  }

  protected close(): void {
    void this.nav.closeModal().catch(() => undefined);
  }

  /** A segment change queries that state without the filter. */
  selectStatus(value: unknown): Promise<boolean> {
    const v = String(value ?? '0');
    if (v === this.selStatus()) return Promise.resolve(false);
    this.selStatus.set(v);
    // The rows of the previous state must not stay under the new state's label.
    this.list.clear();
    return this.query(this.statusOf(v), this.segmentAsked(v));
  }

  /** "筛选": receipt dates and a least amount, over all states; not remembered. */
  async openFilter(): Promise<void> {
    const typed = await askForm(this.alertCtrl, '筛选', [
      { name: 'happenDate_gt', placeholder: '20160101' },
      { name: 'happenDate_le', placeholder: '20160801' },
      { name: 'happenAmount_gt', placeholder: '交易金额大于等于' },
    ]);
    if (!typed) return;
    this.list.clear();
    const asked: RemitAsked = {
      from: (typed.happenDate_gt ?? '').trim(),
      to: (typed.happenDate_le ?? '').trim(),
      least: (typed.happenAmount_gt ?? '').trim(),
    };
    await this.query('', asked, {
      happenDate_gt: dateBound(typed.happenDate_gt),
      happenDate_le: dateBound(typed.happenDate_le),
      happenAmount_gt: typed.happenAmount_gt,
    });
  }

  private segmentAsked(value: string): RemitAsked {
    return { segment: REMIT_SEGMENTS.find((s) => s.value === value)?.label ?? REMIT_SEGMENTS[0].label };
  }

  private statusOf(value: string): string {
    return REMIT_SEGMENTS.find((s) => s.value === value)?.status ?? '';
  }

  private async query(status: string, asked: RemitAsked, filter: Partial<RemitQuery> = {}): Promise<boolean> {
    const properties: RemitQuery = {
      ...filter,
      customerId: session.customerId(),
      company: session.company(),
      province: session.province(),
      status,
      ...ALL,
    };
    const applied = await this.list.load(() => this.customerService.queryRemits({ properties }));
    if (applied) this.asked = asked;
    return applied;
  }
}
