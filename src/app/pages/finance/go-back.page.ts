import { ChangeDetectionStrategy, Component, computed, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { shareOutline } from 'ionicons/icons';
import { AlertController, ToastController } from '../../platform/ionic/controllers';
import { askForm } from '../../shared/dialogs';
import { ColumnKind, SheetExport, Spreadsheet, xlsxFileName } from '../../shared/spreadsheet';
import { CustomerInfo, StatementRow } from '../data/model';
import { CustomerService, StatementQuery } from '../data/services/customer.service';
import { FinanceBlocksComponent, FinanceField, virtualFinance } from './finance-blocks.component';
import { FINANCE_ICONS } from './finance-header';
import { FinanceList, currentYear } from './finance-list';

export const STATEMENT_FIELDS: readonly FinanceField[] = [
  { key: 'zy', label: '摘要' },
  { key: 'jfje', label: '借方金额' },
  { key: 'fx', label: '方向' },
  { key: 'dfje', label: '贷方金额' },
  { key: 'budat', label: '凭证日期' },
  { key: 'ye', label: '余额' },
];

const STATEMENT_KINDS: Readonly<Record<string, ColumnKind>> = { jfje: 'number', dfje: 'number', budat: 'date', ye: 'number' };

type Period = Pick<StatementQuery, 'GJAHR' | 'monatStart' | 'monatEnd'>;

/** The exported statement: the screen's columns under a title naming the customer and the period. */
export function statementSheet(customer: string, period: Period, rows: readonly StatementRow[]): Spreadsheet {
  return {
    title: `往来帐　客户：${customer}　会计年度：${period.GJAHR}　过账期间：${period.monatStart}-${period.monatEnd}`,
    columns: STATEMENT_FIELDS.map((f) => ({ ...f, kind: STATEMENT_KINDS[f.key] ?? 'text' })),
    rows,
  };
}

export function statementFileName(customer: string, period: Period): string {
  return xlsxFileName(['往来帐', customer, period.GJAHR, period.monatStart, period.monatEnd]);
}

/** "往来帐": the customer's account statement for a fiscal year between two posting periods (pushed). */
@Component({
  selector: 'page-go-back',
  templateUrl: 'go-back.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, FinanceBlocksComponent],
})
export class GoBackPage implements OnInit {
  /** The home screen's customer record (navigation parameter). */
  customer?: CustomerInfo;
  /** The last query's year and periods, offered again by the filter; empty after an emptied filter. */
  year = '';
  startMonth = '';
  endMonth = '';

  readonly list = new FinanceList<StatementRow>();
  readonly exporter = new SheetExport();
  /** The period of the rows on screen (the defaults after an emptied filter). */
  private shown: Period = defaultPeriod();
  /** Many rows scroll in the blocks' virtual list, not in the page's content. */
  protected readonly virtual = computed(() => virtualFinance(this.list.items()));
  protected readonly fields = STATEMENT_FIELDS;
  protected readonly icons = FINANCE_ICONS;
  protected readonly exportIcon = shareOutline;

  private readonly customerService = inject(CustomerService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);

  ngOnInit(): void {
    const period = defaultPeriod();
    this.remember(period);
    void this.query(period);
  }

  /** "筛选": all three fields or none; prefilled with the last query. */
  async openFilter(): Promise<void> {
    const period = await askForm(this.alertCtrl, '筛选', [
      { name: 'GJAHR', placeholder: '2016 会计年度', value: this.year },
      { name: 'monatStart', placeholder: '1 过账期间', value: this.startMonth },
      { name: 'monatEnd', placeholder: '12 过账期间', value: this.endMonth },
    ]);
    if (!period) return;
    const filled = Object.values(period).filter((v) => v.trim() !== '').length;
    if (filled === 0) {
      // An emptied filter returns to the defaults and opens empty next time.
      this.remember({ GJAHR: '', monatStart: '', monatEnd: '' });
      await this.filterQuery(defaultPeriod());
    } else if (filled === 3) {
      this.remember(period);
      await this.filterQuery(period);
    } else {
      await this.showIncomplete();
    }
  }

  /** "导出": the rows on screen to a spreadsheet. */
  exportRows(): Promise<boolean> {
    const c = this.customer;
    const customer = c?.name || c?.code || '';
    const period = this.shown;
    return this.exporter.run(statementFileName(customer, period), () => statementSheet(customer, period, this.list.items()));
  }

  private async filterQuery(period: Period): Promise<void> {
    this.list.clear();
    await this.query(period);
  }

  private remember(period: Period): void {
    this.year = period.GJAHR;
    this.startMonth = period.monatStart;
    this.endMonth = period.monatEnd;
  }

  private async showIncomplete(): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message: '筛选条件不能为空！', buttons: [{ text: 'Ok', role: 'cancel' }] });
      await toast.present();
    } catch (e) {
      console.warn('toast failed', e);
    }
  }

  private async query(period: Period): Promise<boolean> {
    const c = this.customer;
    const body: StatementQuery = { KUNNR: c?.code, BUKRS: c?.company, VKBUR: c?.province, ...period };
    const applied = await this.list.load(() => this.customerService.queryStatement(body));
    if (applied) this.shown = period;
    return applied;
  }
}

function defaultPeriod(): Period {
  return { GJAHR: currentYear(), monatStart: '1', monatEnd: '12' };
}
