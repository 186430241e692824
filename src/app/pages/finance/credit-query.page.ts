/*
 * Shows a customer's credit figures in a modal and lets the user query them again for another
 * year, period or company. The opening query and the filter both go through `query`, which joins
 * the customer's fields with the period and hands the request to the list. The list applies an
 * answer only if it belongs to the newest query, and the template reads its rows. `customer` must
 * be set before initialisation, because the first query is sent there.
 */
import { ChangeDetectionStrategy, Component, computed, OnInit, inject } from '@angular/core';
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
import { CreditRow, CustomerInfo } from '../data/model';
import { CreditQuery, CustomerService } from '../data/services/customer.service';
import { session } from '../data/session';
import { FinanceBlocksComponent, FinanceField, virtualFinance } from './finance-blocks.component';
import { FINANCE_ICONS } from './finance-header';
import { FinanceList, currentYear } from './finance-list';

/**
 * Each key names the property read from a row, and the order here is the order on screen.
 */
export const CREDIT_FIELDS: readonly FinanceField[] = [
  { key: 'kyed', label: '可用额度' },
  { key: 'wqyw', label: 'SAP未清总额' },
  { key: 'klimk', label: '信贷限额' },
  { key: 'skfor', label: '应收总额' },
  { key: 'qrwjz', label: '银企已确认未记账' },
  { key: 'dqwqr', label: '银企已打款未确认' },
];

/** "信用查询": the customer's credit figures from the finance system (a modal). */
@Component({
  selector: 'page-credit-query',
  templateUrl: 'credit-query.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FinanceBlocksComponent],
})
export class CreditQueryPage implements OnInit {
  /** The home screen's customer record (navigation parameter). */
  customer?: CustomerInfo;

  readonly list = new FinanceList<CreditRow>();
  /** Many rows scroll in the blocks' virtual list, not in the page's content. */
  protected readonly virtual = computed(() => virtualFinance(this.list.items()));
  protected readonly fields = CREDIT_FIELDS;
  protected readonly icons = FINANCE_ICONS;

  private readonly customerService = inject(CustomerService);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    // The first query always asks for fiscal period 10 of the current year.
    void this.query({ GJAHR: currentYear(), MONAT: '10', KKBER: session.company() });
  }

  protected close(): void {
    // A rejected close is swallowed, so it does not surface as an unhandled rejection.
    void this.nav.closeModal().catch(() => undefined);
  }

  /** "筛选": year, period and the company (prefilled); not remembered. */
  async openFilter(): Promise<void> {
    // Placeholders are hints, not values: left untouched, year and period are sent as empty
    // strings, while the company goes out as prefilled.
    const typed = await askForm(this.alertCtrl, '筛选', [
      { name: 'GJAHR', placeholder: '2016 会计年度' },
      { name: 'MONAT', placeholder: '1 会计期间(月）' },
      { name: 'KKBER', type: 'textarea', value: session.company() ?? '' },
    ]);
    // A dismissed dialog leaves the rows as they are and sends nothing.
    if (!typed) return;
    // Has to come before the query: `load` keeps the current rows on a refusal or missing answer,
    // and the old ones would then pass for the filter's result.
    this.list.clear();
    await this.query(typed);
  }

  /**
   * Resolves to false when the answer was overtaken by a newer query, refused or missing. Without
   * a customer the four customer fields are undefined and the query is still sent.
   */
  private query(period: Pick<CreditQuery, 'GJAHR' | 'MONAT' | 'KKBER'>): Promise<boolean> {
    const c = this.customer;
    const body: CreditQuery = { KUNNR: c?.code, VKBUR: c?.province, VKGRP: c?.department, KVGR4: c?.channel, ...period };
    return this.list.load(() => this.customerService.queryCredit(body));
  }
}
