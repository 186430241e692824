import { ChangeDetectorRef, Signal, computed, inject, signal } from '@angular/core';
import { AlertController, ToastController } from '../../platform/ionic/controllers';
import { Latest } from '../../shared/list-kit';
import { CustomerInfo, PlanLineInfo } from '../data/model';
import { orderType } from '../data/order-codes';
import { OmsService } from '../data/services/oms.service';
import { ProductService } from '../data/services/product.service';
import { CartRow, INVALID_MSG, OrderCart, RowKind, loweredText } from './order-cart';
import { Entry, entriesFor, groupEntries, materialTexts, openTexts, planTexts } from './order-rows';
import { askForm } from '../../shared/dialogs';
import { NO_CHECK_ANSWER, NOT_OFFERED, PendingCheck, Unwanted, WantedLine, WantedList, listOf, tickWanted, wantedList } from './wanted-lines';

export const AMOUNT_PROMPT = '输入数量（单位：箱）';
const REFUSAL_MS = 2500;
/** How long the screen says that it changed or refused an amount. */
const NOTE_MS = 2000;

/** The lists a screen loads for an order type. */
export interface Lists {
  plans: boolean;
  opens: boolean;
  materials: boolean;
  waiver: boolean;
}

/** What each order type loads when a new order is entered. */
export function loadsFor(type: string): Lists {
  return {
    plans: type === 'ZYCG' || type === 'ZYZF',
    opens: type === 'ZYCG',
    materials: type === 'ZYKS' || type === 'ZYDZ' || type === 'ZYDF',
    waiver: type === 'ZYDZ' || type === 'ZYDF',
  };
}

/**
 * What differs between entering a new order and reworking a draft. The optional hooks are the
 * draft's: without them every row is offered and the cart is all the order holds.
 */
export interface PickerMode {
  /** The draft's rules for the rows' texts, the search bar and the pallet line. */
  readonly draft: boolean;
  /** The title when the order type has no name. */
  readonly title: string;
  /** The customer whose order this is. */
  buyer(): CustomerInfo;
  /** The lists loaded on opening and on each search. */
  lists(type: string): Lists;
  /** The material group's text without rows, by segment. */
  materialEmpty(segment: string): string;
  /** Which rows of an answer are offered. */
  offered?(rows: CartRow[], kind: RowKind): CartRow[];
  /**
   * The offered rows of every answer with rows, shown or overtaken, and whether a search text
   * narrowed them; true when the cart changed.
   */
  arrived?(rows: CartRow[], kind: RowKind, filtered: boolean, cart: OrderCart): boolean;
  /** Lines the order keeps besides the cart's. */
  heldCount?(): number;
  /** The user changed the cart (the screen keeps it on the phone). */
  changed?(): void;
}

/** What the picker takes from its screen for the rows' texts. */
export interface PickerView {
  readonly imgUrl: string;
  readonly priceHidden: Signal<boolean>;
}

type ListAnswer = { rows: readonly object[]; refused: boolean } | undefined;
type RowList = { (): CartRow[]; set(rows: CartRow[]): void };

/**
 * The order selection shared by the order selection screen and the draft editing screen: the
 * lists of the order type, the cart and every selection rule. Each list keeps only the answer to
 * its latest load. Created by the screen (it injects what it needs), told what differs by `mode`.
 */
export class OrderPicker {
  orderType = '';
  readonly selType = signal('0');
  readonly planLines = signal<CartRow[]>([]);
  readonly openPrts = signal<CartRow[]>([]);
  readonly orderMaterials = signal<CartRow[]>([]);
  readonly cartLength = signal(0);
  // Each group's entries follow only its own answer (and what its texts depend on).
  private readonly planEntries = computed(() => groupEntries('plan', this.planLines(), (row) => planTexts(row, this.draft, this.view.imgUrl)));
  private readonly openEntries = computed(() => groupEntries('open', this.openPrts(), (row) => openTexts(row, this.view.imgUrl)));
  private readonly materialEntries = computed(() => {
    const segment = this.selType();
    const hidden = this.view.priceHidden();
    return groupEntries('material', this.orderMaterials(), (row) => materialTexts(row, segment, hidden, this.draft, this.view.imgUrl));
  });
  /** What the virtual list shows: the segment's groups, headers and rows. */
  readonly entries = computed(() => entriesFor(this.selType(), this.planEntries(), this.openEntries(), this.materialEntries()));
  readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  /** Set only by the backend's answer; until then the rule check applies. */
  isWholeCheckIgnore = false;
  cart = new OrderCart();

  private readonly omsService = inject(OmsService);
  private readonly productService = inject(ProductService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly latest = { plans: new Latest(), opens: new Latest(), materials: new Latest(), waiver: new Latest() };
  /** Rule checks still out, by row: an answer for a row unticked meanwhile finds none. */
  private checks = new WeakMap<CartRow, object>();
  /** Lines wanted back whose list has not answered yet. */
  private wanted: WantedLine[] = [];
  private unwanted: Unwanted[] = [];
  private wantedChecks = 0;
  private wantedDone?: (refused: Unwanted[]) => void;
  /** The lists that answered with rows since the screen opened, without a search text. */
  private readonly answered = new Set<WantedList>();
  /** The loads of the latest `loadAll`. */
  private loading: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly mode: PickerMode,
    private readonly view: PickerView,
  ) {}

  get draft(): boolean {
    return this.mode.draft;
  }

  get title(): string {
    return orderType(this.orderType)?.typeName || this.mode.title;
  }

  get materialEmpty(): string {
    return this.mode.materialEmpty(this.selType());
  }

  /** The kind of the material rows by the segment. */
  get materialKind(): RowKind {
    return this.selType() === '4' ? 'chateau' : 'material';
  }

  /** The order type, and the segment it opens on. */
  setType(type: string): void {
    this.orderType = type;
    this.selType.set(orderType(type)?.selType ?? '0');
  }

  /** Search bar: a blank text does nothing, an empty bar reloads without filter. */
  search(value: string | null | undefined): void {
    const text = value ?? '';
    if (text === '') this.loadAll();
    else if (text.trim() !== '') this.loadAll(text);
  }

  loadAll(text?: string): void {
    const l = this.mode.lists(this.orderType);
    const loads: Promise<void>[] = [];
    // The waiver first: a material wanted back is checked by the rule it sets.
    if (l.waiver) loads.push(this.loadWaiver());
    if (l.plans) loads.push(this.loadPlans(text));
    if (l.opens) loads.push(this.loadOpens(text));
    if (l.materials) loads.push(this.loadMaterials(text));
    this.loading = Promise.all(loads);
  }

  /**
   * Lines wanted back in the cart (a kept cart, an order placed again), each ticked through the
   * tick's checks as its list arrives, without asking for amounts. Resolves, once every list
   * answered (or gave up) and every rule check came back, with the lines that did not go in.
   */
  want(lines: readonly WantedLine[]): Promise<Unwanted[]> {
    const l = this.mode.lists(this.orderType);
    const loaded: Record<WantedList, boolean> = { plan: l.plans, open: l.opens, material: l.materials };
    this.unwanted = [];
    this.wanted = [];
    for (const w of lines) {
      if (loaded[wantedList(w)]) this.wanted.push(w);
      else this.unwanted.push({ code: w.code, name: w.name ?? '', reason: NOT_OFFERED });
    }
    const done = new Promise<Unwanted[]>((resolve) => (this.wantedDone = resolve));
    // Lists that answered already are taken as they are shown.
    const shown: [RowKind, CartRow[]][] = [['plan', this.planLines()], ['open', this.openPrts()], [this.materialKind, this.orderMaterials()]];
    for (const [kind, rows] of shown) if (this.answered.has(listOf(kind))) this.takeWanted(rows, kind);
    this.sync();
    // A list that did not answer the loads under way offers nothing.
    void this.loading.then(() => this.giveUpWanted());
    this.wantedSettled();
    return done;
  }

  /** Empties the cart: every row shown unticked, rule checks still out forgotten. */
  clearCart(): void {
    for (const row of [...this.planLines(), ...this.openPrts(), ...this.orderMaterials()]) {
      row.checked = false;
      row.selNum = '';
    }
    this.cart = new OrderCart();
    this.checks = new WeakMap();
    this.sync();
  }

  /** Whether lines wanted back are still on their way. */
  get wanting(): boolean {
    return this.wantedDone !== undefined;
  }

  private giveUpWanted(): void {
    for (const w of this.wanted) this.unwanted.push({ code: w.code, name: w.name ?? '', reason: NOT_OFFERED });
    this.wanted = [];
    this.wantedSettled();
  }

  /** The wanted lines of a list that answered; true when the cart changed. */
  private takeWanted(rows: CartRow[], kind: RowKind): boolean {
    const list = listOf(kind);
    const mine = this.wanted.filter((w) => wantedList(w) === list);
    if (!mine.length) return false;
    this.wanted = this.wanted.filter((w) => wantedList(w) !== list);
    const { refused, checks } = tickWanted(this.cart, rows, kind, mine, { draft: this.draft, waived: this.isWholeCheckIgnore });
    this.unwanted.push(...refused);
    for (const c of checks) void this.checkWanted(c);
    this.wantedSettled();
    return true;
  }

  private async checkWanted(c: PendingCheck): Promise<void> {
    this.wantedChecks++;
    const ticket = {};
    this.checks.set(c.row, ticket);
    const answer = await this.askRule(c.row, c.typed);
    this.wantedChecks--;
    if (this.checks.get(c.row) === ticket) {
      this.checks.delete(c.row);
      const msg = !answer ? NO_CHECK_ANSWER : answer.msg;
      if (msg) {
        c.row.checked = false;
        c.row.selNum = '';
        this.unwanted.push({ code: c.wanted.code, name: c.wanted.name || String(c.row.shortText ?? ''), reason: msg });
      } else this.cart.accept(c.row, 'material', c.typed);
    }
    this.sync();
    this.wantedSettled();
  }

  private wantedSettled(): void {
    if (this.wanted.length || this.wantedChecks || !this.wantedDone) return;
    const done = this.wantedDone;
    this.wantedDone = undefined;
    done(this.unwanted);
    this.sync();
  }

  loadPlans(text?: string): Promise<void> {
    const c = this.mode.buyer();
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
    return this.latest.plans.settle(
      () => this.omsService.queryPlanLines4Order(info),
      (answer, latest) => {
        this.received(answer, 'plan', text, this.planLines, latest);
        if (!latest || answer) return;
        // A plan load without an answer empties the list; the other lists stay as they were.
        this.planLines.set([]);
        this.sync();
      },
    );
  }

  loadOpens(text?: string): Promise<void> {
    const c = this.mode.buyer();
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
    return this.latest.opens.settle(
      () => this.productService.myOpenPrts(info),
      (answer, latest) => this.received(answer, 'open', text, this.openPrts, latest),
    );
  }

  loadMaterials(text?: string): Promise<void> {
    const c = this.mode.buyer();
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
    return this.latest.materials.settle(
      () => this.productService.myOrderMaterials(info),
      (answer, latest) => this.received(answer, this.materialKind, text, this.orderMaterials, latest),
    );
  }

  async loadWaiver(): Promise<void> {
    const province = this.mode.buyer().province ?? '';
    const answer = await this.latest.waiver.run(() => this.omsService.isWholeCheckIgnore(province));
    if (answer) this.isWholeCheckIgnore = answer.value === true;
  }

  /**
   * An answer to one of the lists: its rows go to the mode's `arrived` even when a newer load has
   * overtaken it, and are shown only when it is the latest. A refusal leaves the list as it was.
   */
  private received(answer: ListAnswer, kind: RowKind, text: string | undefined, list: RowList, latest: boolean): void {
    if (!answer || answer.refused) return;
    const rows = answer.rows as CartRow[];
    const offered = this.mode.offered?.(rows, kind) ?? rows;
    let changed = this.mode.arrived?.(offered, kind, text !== undefined, this.cart) ?? false;
    if (text === undefined) {
      this.answered.add(listOf(kind));
      changed = this.takeWanted(offered, kind) || changed;
    }
    if (latest) {
      this.cart.mark(offered, kind);
      list.set(offered);
      this.sync();
    } else if (changed) {
      // Lines restored from an overtaken answer show on the rows that are shown.
      this.cart.mark(list(), kind);
      this.sync();
    }
  }

  /**
   * A tap on a row outside its tick box, as on an Ionic item: ticks or unticks the row unless its
   * box is disabled; the picture and the amount do nothing.
   */
  tapRow(event: Event, e: Entry): void {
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
    this.mode.changed?.();
  }

  untick(row: CartRow, kind: RowKind): void {
    this.checks.delete(row);
    this.cart.untick(row, kind);
    this.sync();
    this.mode.changed?.();
  }

  /** The amount prompt; undefined for "取消" or any other way of closing it. */
  private async askAmount(): Promise<string | undefined> {
    const form = await askForm(this.alertCtrl, AMOUNT_PROMPT, [{ name: 'quantity', type: 'text', placeholder: '数量' }], {
      cancel: '取消',
      confirm: '确定',
    });
    return form?.quantity;
  }

  /** The backend's order-rule check for an order-driven material; the row stays ticked meanwhile. */
  private async checkRule(row: CartRow, typed: string): Promise<void> {
    const ticket = {};
    this.checks.set(row, ticket);
    const answer = await this.askRule(row, typed);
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

  private askRule(row: CartRow, typed: string) {
    // What the screen keeps on a row is not the backend's.
    const fields: Record<string, unknown> = { ...row };
    for (const kept of ['checked', 'selNum', 'itemId', 'source']) delete fields[kept];
    return this.productService.checkRule({
      orderType: this.orderType,
      provinceCode: this.mode.buyer().province,
      productRuleInfos: [{ ...fields, quantity: typed, divisorSave: row['divisor'] }],
    });
  }

  /** A refusal: the row shows unticked at once, as the cart already has it, and the toast says why. */
  private async refusal(row: CartRow, msg: string): Promise<void> {
    row.checked = false;
    this.refresh();
    await this.note(msg, REFUSAL_MS);
  }

  /** A short toast that says what became of an amount. */
  private async note(message: string, duration = NOTE_MS): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration });
      await toast.present();
    } catch (e) {
      console.warn('toast failed', e);
    }
  }

  /** The cart count as the footer shows it, and the rows edited in place. */
  sync(): void {
    this.cartLength.set(this.cart.length + (this.mode.heldCount?.() ?? 0));
    this.refresh();
  }

  private refresh(): void {
    this.cdr.markForCheck();
  }

  readonly trackEntry = (_index: number, e: Entry): string => e.key;
}
