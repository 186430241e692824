import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { searchOutline } from 'ionicons/icons';
import { AlertController } from '../../platform/ionic/controllers';
import { askForm } from '../../shared/dialogs';
import { fixed } from '../../shared/format';
import { CompanySeen, Completable, PagedList, closeAfter } from '../../shared/list-kit';
import { PagingBarComponent } from '../../shared/paging-bar.component';
import { PageRequest } from '../../shared/paging';
import { CustomerInfo, PlanInfo, PlanRow } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import { MissingPictures } from '../../shared/missing-pictures';
import { VIRTUAL_FROM, cardEntries, trackEntry } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';

/** The filter's inputs; each is sent only when given. */
export interface PlanFilter {
  code?: string;
  start?: string;
  end?: string;
}

/** A plan with its texts worked out once per answer. */
export interface PlanView {
  key: string;
  head: string;
  month: string;
  foot: string;
  lines: { key: string; code: string; remark: string; amount: string; direct: string }[];
}

const REFRESH_MS = 2000;

/** A plan card's height with its margin below: head, one row per line, foot. */
export const planCardPx = (plan: PlanView): number => 36 + 61 * plan.lines.length + 29 + 8;

export function planView(plan: PlanRow, index: number): PlanView {
  const lines = Array.isArray(plan.lineInfoList) ? plan.lineInfoList.filter((l) => typeof l === 'object' && l !== null) : [];
  return {
    key: `${index}:${String(plan.id ?? plan.code ?? '')}`,
    head: `${plan.typeName ?? ''}-${plan.code ?? ''}`,
    month: typeof plan.month === 'string' ? plan.month.slice(0, 7) : '',
    foot: `${plan.createTime ?? ''} ${plan.customerId ?? ''}${plan.customerName ?? ''}`,
    lines: lines.map((line, i) => ({
      key: `${i}:${String(line.id ?? line.code ?? '')}`,
      code: String(line.code ?? ''),
      remark: String(line.remark ?? ''),
      amount: `${line.quantity ?? ''}${line.unitName ?? ''}(${fixed(Number(line.quantity) / Number(line.divisor), 3)}托盘)`,
      direct: line.direct === true ? '直发' : '非直发',
    })),
  };
}

/** "计划查询": the customer's plans in the current company, ten per page, read only. */
@Component({
  selector: 'page-plan',
  templateUrl: 'plan.page.html',
  styleUrl: 'plan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures, 
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PagingBarComponent,
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    MeasuredVirtualScroll,
  ],
})
export class PlanPage extends BasePage implements OnInit {
  /** The navigation parameter; the query is built from the sign-in context. */
  customer?: CustomerInfo;
  /** The company of the last full load. */
  readonly loadedFor = new CompanySeen(() => session.company());

  readonly plans = new PagedList<PlanView, PlanFilter>((page, filter) => this.queryPlans(page, filter));
  protected readonly searchIcon = searchOutline;
  /** A page of many plans (a backend with a large page size) is scrolled virtually. */
  protected readonly virtual = computed(() => this.plans.rows().length >= VIRTUAL_FROM);
  protected readonly entries = computed(() => cardEntries(this.plans.rows(), planCardPx, { pager: true }));
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = trackEntry;

  private readonly omsService = inject(OmsService);
  private readonly alertCtrl = inject(AlertController);

  ngOnInit(): void {
    this.loadedFor.note();
    void this.plans.first();
  }

  ionViewWillEnter(): void {
    // The company was switched elsewhere meanwhile: the same page, for the new company.
    if (this.loadedFor.changed()) {
      void this.plans.load();
    }
  }

  /** Pull-to-refresh: page 1 without filter; the indicator closes on its own timer. */
  refresh(refresher?: Completable): Promise<boolean> {
    closeAfter(refresher, REFRESH_MS);
    return this.plans.first();
  }

  /** "筛选": plan number and dates, for one load only. */
  async openFilter(): Promise<void> {
    const values = await askForm(this.alertCtrl, '筛选', [
      { name: 'code', placeholder: '计划编号' },
      { name: 'start', placeholder: '2016-01-01' },
      { name: 'end', placeholder: '2016-08-01' },
    ]);
    if (values) await this.plans.first(values);
  }

  private async queryPlans(page: PageRequest, filter: PlanFilter = {}) {
    const info = new PlanInfo();
    info.properties = {
      ...page,
      company: session.company(),
      province: session.province(),
      channel: session.channel(),
      status_not_equal: 1,
      customerId: session.customerId(),
    };
    if (filter.code) info.properties['code_like'] = filter.code;
    if (filter.start) info.properties['_start'] = filter.start;
    if (filter.end) info.properties['_end'] = filter.end;
    const answer = await this.omsService.queryPlans(info);
    return answer && { ...answer, rows: answer.rows.map(planView) };
  }
}
