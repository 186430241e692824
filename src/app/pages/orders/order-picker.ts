import { ChangeDetectorRef, Directive, computed, inject, signal } from '@angular/core';
import { AlertController, ToastController } from '../../platform/ionic/controllers';
import { fixed } from '../../shared/format';
import { Latest } from '../../shared/list-kit';
import { CustomerInfo, PlanLineInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { ProductService } from '../data/services/product.service';
import { session } from '../data/session';
import { NavService } from '../../platform/nav.service';
import { BasePage } from '../../shared/base-page';
import { CartRow, INVALID_MSG, ORDER_TYPES, OrderCart, RowKind, loweredText, offerOf } from './order-cart';

export const AMOUNT_PROMPT = '输入数量（单位：箱）';
const REFUSAL_MS = 2500;
/** How long the screen says that it changed or refused an amount. */
const NOTE_MS = 2000;

/** Heights in pixels of the virtual list's entries, by kind: each kind has one fixed height. */
export const ENTRY_PX = { divider: 40, plan: 132, open: 112, material: 132 } as const;

type EntryKind = 'plan-divider' | 'open-divider' | 'material-divider' | 'plan' | 'open' | 'material';
type GroupKind = 'plan' | 'open' | 'material';

/**
 * What a row shows, worked out once per answer: rows change in place only in `checked` and
 * `selNum` (and what the cart keeps), so their texts stay as the answer made them.
 */
export interface RowTexts {
  thumb: string;
  code: unknown;
  /** A plan line's remark, a product's short text. */
  name: unknown;
  /** The tick box cannot be used. */
  locked: boolean;
  arrival?: { text: string; empty: boolean };
  amounts?: string;
  month?: unknown;
  planCode?: unknown;
  direct?: string;
  blocked?: string;
  stock?: string;
  out?: boolean;
  price?: string;
  pallet?: string;
  offer?: string;
}

/** One entry of the virtual list: a group's header or one of its rows. */
export interface Entry {
  kind: EntryKind;
  key: string;
  size: number;
  row?: CartRow;
  texts?: RowTexts;
}

/** The entries of one group: its header, then one per row with the row's texts. */
export function groupEntries(kind: GroupKind, rows: readonly CartRow[], texts: (row: CartRow) => RowTexts): Entry[] {
  const out: Entry[] = [{ kind: `${kind}-divider`, key: `${kind}-divider`, size: ENTRY_PX.divider }];
  rows.forEach((row, i) => out.push({ kind, key: `${kind}:${rowKey(kind, row, i)}`, size: ENTRY_PX[kind], row, texts: texts(row) }));
  return out;
}

/**
 * The groups the segment shows, in order, each as its header and its rows. Keys follow the
 * rows' own identity within their group, as the lists always did.
 */
export function entriesFor(segment: string, plans: Entry[], opens: Entry[], materials: Entry[]): Entry[] {
  const out: Entry[] = [];
  if (+segment <= 0) out.push(...plans);
  if (segment === '0' || segment === '1') out.push(...opens);
  if (segment === '2' || segment === '3' || segment === '4') out.push(...materials);
  return out;
}

function rowKey(kind: GroupKind, row: CartRow, index: number): string {
  return `${index}:${kind === 'plan' ? row['id'] : kind === 'open' ? row['properties']?.openId : row['code']}`;
}

type Lists = { plans: boolean; opens: boolean; materials: boolean; waiver: boolean };

/** What each order type loads when a new order is entered. */
export function loadsFor(type: string): Lists {
  return {
    plans: type === 'ZYCG' || type === 'ZYZF',
    opens: type === 'ZYCG',
    materials: type === 'ZYKS' || type === 'ZYDZ' || type === 'ZYDF',
    waiver: type === 'ZYDZ' || type === 'ZYDF',
  };
}

function num(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/** "到货：" with the arrived count; undefined (not shown) for a negative count. */
export function arrival(row: CartRow, draft: boolean): { text: string; empty: boolean } | undefined {
  const count = num(row['properties']?.stockCount) ?? 0;
  if (count < 0) return undefined;
  return { text: `到货：${count}${row['properties']?.stockUnitName ?? ''}`, empty: !draft && count === 0 };
}

export function saleBlock(row: CartRow): string {
  const limit = num(row['properties']?.limit);
  return limit === 0 ? '渠道禁售' : limit === -1 ? '省公司禁售' : '';
}

/** A plan line cannot be ticked without arrived goods (a missing count allows it) or while blocked. */
export function planDisabled(row: CartRow, draft: boolean): boolean {
  const count = num(row['properties']?.stockCount);
  if (count !== undefined && count < 1) return true;
  return !draft && saleBlock(row) !== '';
}

export function openStock(row: CartRow): { stock: string; out: boolean; enabled: boolean } {
  const remained = num(row['properties']?.remained);
  return {
    stock: remained !== undefined && remained > 0 ? `当前库存: ${fixed(remained, 3)}${row['unitName'] ?? ''}` : '',
    out: remained !== undefined && remained < 1,
    enabled: remained !== undefined && remained > 0,
  };
}

/** The price row of a material, or "" without a first price entry. */
export function materialPrice(row: CartRow, hidden: boolean, draft: boolean): string {
  const first = Array.isArray(row['priceInfoList']) ? row['priceInfoList'][0] : undefined;
  if (!first || typeof first !== 'object') return '';
  const unit = hidden ? (draft ? '-' : '***') : orDash(first.baseValue);
  return `单价：${unit}/保证金：${orDash(first.addInValue)}`;
}

/** The pallet line of a material. The draft screen ignores the offer and shows order-driven rows by divisor. */
export function palletLine(row: CartRow, segment: string, draft: boolean): string {
  const p = row['properties'] ?? {};
  const byDivisor = `${orDash(row['divisor'])}箱/托`;
  if (draft ? segment !== '4' || !row['chateau'] : !row['chateau'] || offerOf(row)) return byDivisor;
  if (row['palRate']) return `${orDash(p.PalRateNumber)}箱/托(混托)`;
  return `${orDash(p.lmtMinSd)}${p.lmtUnitName ?? ''}/托`;
}

export function offerTag(row: CartRow): string {
  const o = offerOf(row);
  if (!row['chateau'] || !o) return '';
  return `买${o['buyQuantity'] ?? ''}${o['buyUnitName'] ?? ''} 赠${o['freeQuantity'] ?? ''}${o['freeUnitName'] ?? ''}`;
}

/** An interpolated value as the template shows it: nothing for null and undefined. */
function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function planTexts(row: CartRow, draft: boolean, imgUrl: string): RowTexts {
  const p = row['properties'];
  return {
    thumb: imgUrl + row['code'] + '.png',
    code: row['code'],
    name: row['remark'],
    locked: planDisabled(row, draft),
    arrival: arrival(row, draft),
    amounts: `总数:${shown(row['quantity'])}/剩余:${shown(row['remainQuantity'])}${shown(row['unitName'])}`,
    month: p?.month,
    planCode: p?.planCode,
    direct: row['direct'] === true ? '直发' : '非直发',
    blocked: draft ? '' : saleBlock(row),
  };
}

export function openTexts(row: CartRow, imgUrl: string): RowTexts {
  const s = openStock(row);
  return { thumb: imgUrl + row['code'] + '.png', code: row['code'], name: row['shortText'], locked: !s.enabled, stock: s.stock, out: s.out };
}

export function materialTexts(row: CartRow, segment: string, hidden: boolean, draft: boolean, imgUrl: string): RowTexts {
  return {
    thumb: imgUrl + row['code'] + '.png',
    code: row['code'],
    name: row['shortText'],
    locked: false,
    price: materialPrice(row, hidden, draft),
    pallet: palletLine(row, segment, draft),
    offer: offerTag(row),
  };
}

/**
 * What the order selection screen and the draft editing screen share: the lists of the order
 * type, the cart and every selection rule. Each list keeps only the answer to its latest load.
 */
@Directive()
export abstract class OrderPicker extends BasePage {
  protected abstract readonly draft: boolean;

  orderType = '';
  readonly selType = signal('0');
  readonly planLines = signal<CartRow[]>([]);
  readonly openPrts = signal<CartRow[]>([]);
  readonly orderMaterials = signal<CartRow[]>([]);
  readonly cartLength = signal(0);
  // Each group's entries follow only its own answer (and what its texts depend on).
  private readonly planEntries = computed(() => groupEntries('plan', this.planLines(), (row) => planTexts(row, this.draft, this.imgUrl)));
  private readonly openEntries = computed(() => groupEntries('open', this.openPrts(), (row) => openTexts(row, this.imgUrl)));
  private readonly materialEntries = computed(() => {
    const segment = this.selType();
    const hidden = this.priceHidden();
    return groupEntries('material', this.orderMaterials(), (row) => materialTexts(row, segment, hidden, this.draft, this.imgUrl));
  });
  /** What the virtual list shows: the segment's groups, headers and rows. */
  readonly entries = computed(() => entriesFor(this.selType(), this.planEntries(), this.openEntries(), this.materialEntries()));
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  /** Set only by the backend's answer; until then the rule check applies. */
  isWholeCheckIgnore = false;
  cart = new OrderCart();

  protected readonly omsService = inject(OmsService);
  protected readonly productService = inject(ProductService);
  protected readonly alertCtrl = inject(AlertController);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly nav = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly latest = { plans: new Latest(), opens: new Latest(), materials: new Latest(), waiver: new Latest() };
  /** Rule checks still out, by row: an answer for a row unticked meanwhile finds none. */
  private readonly checks = new WeakMap<CartRow, object>();

  /** The customer whose order this is. */
  protected abstract get buyer(): CustomerInfo;
  /** The lists loaded on opening and on each search. */
  protected abstract get lists(): Lists;
  /**
   * The offered rows of every answer with rows, shown or overtaken, and whether a search text
   * narrowed them (the draft screen restores its lines here); true when the cart changed.
   */
  protected arrived(_rows: CartRow[], _kind: RowKind, _filtered: boolean): boolean {
    return false;
  }
  /** Lines the order keeps besides the cart's (the draft's lines whose list has not arrived). */
  protected heldCount(): number {
    return 0;
  }

  protected get typeName(): string {
    return ORDER_TYPES[this.orderType]?.typeName ?? '';
  }

  /** The kind of the material rows by the segment. */
  get materialKind(): RowKind {
    return this.selType() === '4' ? 'chateau' : 'material';
  }

  protected startOn(type: string): void {
    this.orderType = type;
    this.selType.set(ORDER_TYPES[type]?.selType ?? '0');
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
    this.loadAll();
  }

  /** Search bar: a blank text does nothing, an empty bar reloads without filter. */
  search(value: string | null | undefined): void {
    const text = value ?? '';
    if (text === '') this.loadAll();
    else if (text.trim() !== '') this.loadAll(text);
  }

  loadAll(text?: string): void {
    const l = this.lists;
    if (l.plans) void this.loadPlans(text);
    if (l.opens) void this.loadOpens(text);
    if (l.materials) void this.loadMaterials(text);
    if (l.waiver) void this.loadWaiver();
  }

  async loadPlans(text?: string): Promise<void> {
    const c = this.buyer;
    const info = new PlanLineInfo();
    info.properties = {
      pageSize: 1000,
      status: 200,
      remainQuantity_gt: 1,
      direct: this.orderType === 'ZYZF' ? true : '',
      plan_customerId_obj_ae: c.code,
      plan_company_obj_ae: c.company,
      plan_province_obj_ae: c.province,
      plan_department_obj_ae: c.department,
      plan_channel_obj_ae: c.channel,
      _excludeAdvertise: true,
    };
    if (text !== undefined) info.properties['code_like'] = text;
    const current = this.latest.plans.begin();
    const answer = await this.omsService.queryPlanLines4Order(info);
    const offered = this.received(answer, 'plan', text, this.planLines, current());
    if (!current() || offered || answer) return;
    // A plan load without an answer empties the list; the other lists stay as they were.
    this.planLines.set([]);
    this.sync();
  }

  async loadOpens(text?: string): Promise<void> {
    const c = this.buyer;
    const info = {
      customerId: c.code,
      scope: 0,
      company: c.company,
      province: c.province,
      channel: c.channel,
      department: c.department,
      product: text !== undefined ? { code: text } : {},
      properties: { pageSize: 1000, pageNumber: 0, _excludeAdvertise: true },
    };
    const current = this.latest.opens.begin();
    const answer = await this.productService.myOpenPrts(info);
    this.received(answer, 'open', text, this.openPrts, current());
  }

  async loadMaterials(text?: string): Promise<void> {
    const c = this.buyer;
    const segment = this.selType();
    const properties: Record<string, unknown> = {
      pageSize: 1000,
      pageNumber: 0,
      customerId: c.code,
      company: c.company,
      province: c.province,
      productLimit_province_obj_ae: c.province,
      productLimit_channel_obj_ae: c.channel,
      department: c.department,
      status_le: 2,
      _getPrice: true,
      _excludeAdvertise: true,
    };
    if (segment === '4') properties['product_chateau_obj_ae'] = true;
    else properties['product_forOrder_obj_ae'] = true;
    const info: Record<string, unknown> = { properties };
    if (text !== undefined) info['product'] = { code: text };
    const current = this.latest.materials.begin();
    const answer = await this.productService.myOrderMaterials(info);
    this.received(answer, this.materialKind, text, this.orderMaterials, current());
  }

  async loadWaiver(): Promise<void> {
    const province = this.buyer.province ?? '';
    const answer = await this.latest.waiver.run(() => this.omsService.isWholeCheckIgnore(province));
    if (answer) this.isWholeCheckIgnore = answer.value === true;
  }

  /**
   * An answer to one of the lists: its rows go to `arrived` even when a newer load has overtaken
   * it, and are shown only when it is the latest. A refusal leaves the list as it was. Answers
   * the offered rows, or undefined without rows.
   */
  private received(
    answer: { rows: readonly Record<string, any>[]; refused: boolean } | undefined,
    kind: RowKind,
    text: string | undefined,
    list: { (): CartRow[]; set(rows: CartRow[]): void },
    latest: boolean,
  ): CartRow[] | undefined {
    if (!answer || answer.refused) return undefined;
    const offered = this.offered(answer.rows as CartRow[], kind);
    const changed = this.arrived(offered, kind, text !== undefined);
    if (latest) {
      this.cart.mark(offered, kind);
      list.set(offered);
      this.sync();
    } else if (changed) {
      // Lines restored from an overtaken answer show on the rows that are shown.
      this.cart.mark(list(), kind);
      this.sync();
    }
    return offered;
  }

  /** Which rows of an answer are offered (all, unless the draft screen says otherwise). */
  protected offered(rows: CartRow[], _kind: RowKind): CartRow[] {
    return rows;
  }

  /**
   * A tap on a row outside its tick box, as on an Ionic item: ticks or unticks the row unless its
   * box is disabled; the picture and the amount do nothing.
   */
  protected tapRow(event: Event, e: Entry): void {
    const target = event.target as Element | null;
    if (!e.row || !e.texts || e.texts.locked || target?.closest('input, img, .sel-num')) return;
    const kind: RowKind = e.kind === 'material' ? this.materialKind : (e.kind as RowKind);
    void this.toggle(e.row, kind, !e.row.checked);
  }

  /** The tick box changed by the user. */
  toggle(row: CartRow, kind: RowKind, checked: boolean): Promise<void> {
    return checked ? this.tick(row, kind) : Promise.resolve(this.untick(row, kind));
  }

  async tick(row: CartRow, kind: RowKind): Promise<void> {
    row.checked = true;
    this.refresh();
    const typed = await this.askAmount();
    const outcome = this.cart.choose(row, kind, typed, this.isWholeCheckIgnore);
    switch (outcome.is) {
      case 'cancel':
        row.checked = false;
        break;
      case 'invalid':
        row.checked = false;
        void this.note(INVALID_MSG);
        break;
      case 'accepted':
        if (outcome.lowered !== undefined) void this.note(loweredText(outcome.lowered));
        break;
      case 'refused':
        void this.refusal(row, outcome.msg);
        break;
      case 'check':
        await this.checkRule(row, typed as string);
        break;
    }
    this.sync();
  }

  untick(row: CartRow, kind: RowKind): void {
    this.checks.delete(row);
    this.cart.untick(row, kind);
    this.sync();
  }

  /** The amount prompt; undefined for "取消" or any other way of closing it. */
  private async askAmount(): Promise<string | undefined> {
    const alert = await this.alertCtrl.create({
      header: AMOUNT_PROMPT,
      inputs: [{ name: 'quantity', type: 'text', placeholder: '数量' }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss();
    if (role !== 'confirm') return undefined;
    const value = (data as { values?: { quantity?: unknown } } | undefined)?.values?.quantity;
    return typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value);
  }

  /** The backend's order-rule check for an order-driven material; the row stays ticked meanwhile. */
  private async checkRule(row: CartRow, typed: string): Promise<void> {
    const ticket = {};
    this.checks.set(row, ticket);
    const { checked, selNum, itemId, source, ...fields } = row;
    void checked, selNum, itemId, source;
    const answer = await this.productService.checkRule({
      orderType: this.orderType,
      provinceCode: this.buyer.province,
      productRuleInfos: [{ ...fields, quantity: typed, divisorSave: row['divisor'] }],
    });
    if (this.checks.get(row) !== ticket) return;
    this.checks.delete(row);
    if (!answer) {
      row.checked = false;
      return;
    }
    if (answer.msg) {
      await this.refusal(row, answer.msg);
      return;
    }
    this.cart.accept(row, 'material', typed);
  }

  /** A refusal: the row shows unticked at once, as the cart already has it, and the toast says why. */
  protected async refusal(row: CartRow, msg: string): Promise<void> {
    row.checked = false;
    this.refresh();
    await this.note(msg, REFUSAL_MS);
  }

  /** A short toast that says what became of an amount. */
  protected async note(message: string, duration = NOTE_MS): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration });
      await toast.present();
    } catch (e) {
      console.warn('toast failed', e);
    }
  }

  /** The cart count as the footer shows it, and the rows edited in place. */
  protected sync(): void {
    this.cartLength.set(this.cart.length + this.heldCount());
    this.refresh();
  }

  protected refresh(): void {
    this.cdr.markForCheck();
  }

  protected readonly trackEntry = (_index: number, e: Entry): string => e.key;
}
