import { ChangeDetectionStrategy, Component, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';
import { DeviceService } from '../../platform/device.service';
import { NavService } from '../../platform/nav.service';
import { money } from '../../shared/format';
import { type Json, isRecord, records } from '../../shared/values';
import { CaseRow } from '../data/model';
import { CaseService } from '../data/services/case.service';
import { caseBudget, lineBudget, linePrice, lineRemain, plainYuan, unitName } from './case-amounts';

/** The seven enumerations the detail names its codes with, by enumeration code. */
export const CASE_ENUMS = ['applyType', 'channel', 'deductCategory', 'wineCategory', 'giftCategory', 'applyBrand', 'brandProject'] as const;
export type CaseEnum = (typeof CASE_ENUMS)[number];

/** A material line with its texts worked out once. */
export interface MaterialView {
  key: string;
  head: string;
  quantity: string;
  unit: string;
  price: string;
  budget: string;
  remain: string;
  statusName: string;
  released: string;
  freeze: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function deepCopy<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    // Something structuredClone refuses (a function in the record): a JSON copy keeps the data.
    return JSON.parse(JSON.stringify(value ?? null)) as T;
  }
}

/** "付款申请单详情": one case with its material lines, read only; a modal. */
@Component({
  selector: 'page-case-detail',
  templateUrl: 'case-detail.page.html',
  styleUrl: 'case-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class CaseDetailPage implements OnInit {
  /** The navigation parameter; the page shows its own deep copy. */
  caseInfo?: CaseRow;

  protected c: Json = {};
  protected props: Json = {};
  protected lines: MaterialView[] = [];
  /** Code → name, one map per enumeration, each filled when its answer arrives. */
  readonly names = Object.fromEntries(CASE_ENUMS.map((e) => [e, signal<Readonly<Record<string, string>>>({})])) as Record<
    CaseEnum,
    WritableSignal<Readonly<Record<string, string>>>
  >;

  protected readonly ios = inject(DeviceService).platform() === 'ios';
  protected readonly closeIcon = close;
  private readonly caseService = inject(CaseService);
  private readonly nav = inject(NavService);

  ngOnInit(): void {
    const copy = deepCopy(this.caseInfo);
    this.c = isRecord(copy) ? copy : {};
    this.props = isRecord(this.c['properties']) ? this.c['properties'] : {};
    this.lines = records(this.c['itemInfoList']).map((l, i) => ({
      key: `${i}:${text(l['id'] ?? l['code'])}`,
      head: `${text(l['code'])}  ${text(l['remark'])}`,
      quantity: text(l['quantity']),
      unit: unitName(l['unit']),
      price: money(linePrice(l)),
      budget: money(lineBudget(l)),
      remain: money(lineRemain(l)),
      statusName: text(l['statusName']),
      released: l['released'] ? '已释放' : '未释放',
      freeze: l['freeze'] ? '已冻结' : '未冻结',
    }));
    for (const code of CASE_ENUMS) void this.loadEnum(code);
  }

  /** The name of a code in one enumeration; nothing until that enumeration has arrived. */
  protected nameOf(code: CaseEnum, value: unknown): string {
    const map = this.names[code]();
    const key = text(value);
    return Object.hasOwn(map, key) ? map[key]! : '';
  }

  protected text(value: unknown): string {
    return text(value);
  }

  protected budgetAmount(): string {
    return plainYuan(caseBudget(this.c));
  }

  protected closeDetail(): void {
    void this.nav.closeModal().catch(() => undefined);
  }

  private async loadEnum(code: CaseEnum): Promise<void> {
    const answer = await this.caseService.getEnum(code);
    if (!answer) return;
    const map: Record<string, string> = {};
    for (const item of answer.rows) if (item['code'] !== undefined && item['code'] !== null) map[text(item['code'])] = text(item['name']);
    this.names[code].set(map);
  }
}
