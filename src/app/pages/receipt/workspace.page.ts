import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cartOutline } from 'ionicons/icons';
import { AlertController } from '../../platform/ionic/controllers';
import { NavService } from '../../platform/nav.service';
import { askForm, confirm } from '../../shared/dialogs';
import { Completable, closeAfter } from '../../shared/list-kit';
import { MissingPictures } from '../../shared/missing-pictures';
import { VIRTUAL_FROM } from '../../shared/card-list';
import { MeasuredVirtualScroll } from '../../shared/sized-scroll';
import { openOrSorry } from '../../shared/open-or-sorry';
import { OrderRow } from '../data/model';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import { KeptReceipt, KeptReceiptService, orderNumber } from './kept-receipt';
import { WorkLine, buildReceipt, chosenQuantity, outstanding, receivedLines, totals } from './workspace';

const REFRESH_MS = 2000;

/** "收货页面": what has arrived of each order line, and the lines and quantities received now. */
/** The estimated heights of the totals and of a line (56 px picture, 8 px above and below, the line). */
const LINE_HEAD_PX = 47;
const LINE_PX = 73;

@Component({
  selector: 'page-workspace',
  templateUrl: 'workspace.page.html',
  styleUrl: 'workspace.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonFooter, IonIcon, IonCheckbox,
    IonRefresher, IonRefresherContent, MissingPictures, NgTemplateOutlet, CdkVirtualScrollViewport, CdkVirtualForOf, MeasuredVirtualScroll,
  ],
})
export class WorkspacePage extends BasePage implements OnInit {
  /** The navigation parameter: the order the lookup found (its lines are annotated in place). */
  order: OrderRow = {};

  protected readonly lines = signal<WorkLine[]>([]);
  /** An order of many lines is scrolled virtually: the totals first, then a line an entry. */
  protected readonly virtual = computed(() => this.lines().length >= VIRTUAL_FROM);
  protected readonly entries = computed(() => [
    { key: 'head', size: LINE_HEAD_PX, line: undefined },
    ...this.lines().map((line, i) => ({ key: `line:${this.key(line, i)}`, size: LINE_PX, line })),
  ]);
  protected readonly entrySizes = computed(() => this.entries().map((e) => e.size));
  protected readonly trackEntry = (_: number, e: { key: string }): string => e.key;
  readonly editing = signal(false);
  /** The chosen lines by order line id. */
  readonly selection = signal<ReadonlyMap<string, WorkLine>>(new Map());
  readonly message = signal('');
  protected readonly ordered = signal(0);
  protected readonly received = signal(0);
  protected readonly chosenCount = computed(() => this.selection().size);
  protected readonly cartIcon = cartOutline;
  protected readonly outstanding = outstanding;

  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(AlertController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly keptReceipt = inject(KeptReceiptService);
  /** Whether this page's order owns the kept receipt (checked once, at the first tick). */
  private owns = false;
  /** Settles once a kept choice of this order is back on the lines. */
  restored: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    const lines = receivedLines(this.order);
    const sums = totals(lines);
    this.lines.set(lines);
    this.ordered.set(sums.ordered);
    this.received.set(sums.received);
    this.message.set(sums.message);
    this.restored = this.restoreChoice(lines);
  }

  /** The lines and amounts kept for this order come back, each bounded as a tick would bound it. */
  private async restoreChoice(lines: WorkLine[]): Promise<void> {
    const kept = await this.keptReceipt.load();
    if (!kept || !sameOrder(kept.data, this.order)) return;
    this.owns = true;
    // A choice made here meanwhile wins over the kept one.
    if (this.selection().size > 0) return;
    for (const { id, amount } of kept.data.chosen) {
      const line = lines.find((l) => String(l.id) === id);
      if (line) this.choose(line, chosenQuantity(amount, line), false);
    }
  }

  protected header(): string {
    const ordered = this.ordered();
    const received = this.received();
    return `共${ordered}箱，已收货${received}箱，未收货${ordered - received}箱`;
  }

  toggleEditing(): void {
    this.editing.update((on) => !on);
  }

  /**
   * A tick asks for the quantity; a cleared box drops the line. `box` is the check box, set back
   * by hand when the prompt chooses nothing (its bound value did not change, so nothing else would).
   */
  async tick(line: WorkLine, checked: boolean, box?: { checked: boolean }): Promise<void> {
    if (!checked) {
      this.choose(line, undefined);
      return;
    }
    if (!(await this.mayStart())) {
      if (box) box.checked = false;
      return;
    }
    const typed = await askForm(
      this.alertCtrl,
      '输入数量',
      [{ name: 'quantity', type: 'number', placeholder: '数量', value: String(outstanding(line)) }],
      { cancel: '取消', confirm: '确定' },
    );
    const quantity = chosenQuantity(typed?.quantity, line);
    this.choose(line, quantity);
    if (quantity === undefined && box) box.checked = false;
  }

  /** "下一步": the receipt of the chosen lines goes to the confirmation screen. */
  next(): void {
    if (this.selection().size === 0) return;
    const receive = buildReceipt(this.order, this.selection().values(), session.customerId());
    this.nav.push('ShowPicPage', { receive }).catch((e: unknown) => console.warn('cannot open the confirmation', e));
  }

  openOrder(): Promise<void> {
    return openOrSorry(this.nav, this.alertCtrl, { name: 'OrderViewPage', how: 'modal', params: { order: this.order } });
  }

  /** Pull-to-refresh reloads nothing: the indicator just closes. */
  refresh(refresher?: Completable): void {
    closeAfter(refresher, REFRESH_MS);
  }

  protected key(line: WorkLine, index: number): string {
    return `${index}:${String(line.id ?? '')}`;
  }

  /**
   * The first chosen line starts this order's kept receipt; a kept receipt of another order is
   * discarded first, when the user agrees.
   */
  private async mayStart(): Promise<boolean> {
    if (this.owns) return true;
    await this.restored;
    if (this.owns) return true;
    const kept = await this.keptReceipt.load();
    if (kept && !sameOrder(kept.data, this.order)) {
      const discard = await confirm(this.alertCtrl, '放弃上次未完成的收货?', `订单${orderNumber(kept.data.order)}的收货尚未完成，开始本订单的收货将放弃它。`, [
        { text: '取消', role: 'cancel' },
        { text: '放弃', role: 'confirm' },
      ]);
      if (!discard) return false;
      await this.keptReceipt.discard();
    }
    this.owns = true;
    return true;
  }

  /** The chosen lines and amounts, kept with the order. */
  private keepChoice(): void {
    if (!this.owns) return;
    const chosen = [...this.selection().entries()].map(([id, line]) => ({ id, amount: Number(line.selNum) }));
    const order = this.order;
    void this.keptReceipt.update((current): KeptReceipt | undefined | null => {
      if (current && !sameOrder(current, order)) return undefined;
      // Every line cleared before any photograph: nothing is left to continue.
      if (chosen.length === 0) return current && current.photos.length > 0 ? { ...current, chosen } : null;
      return { ...(current ?? { photos: [], imageNum: 1, step: 'lines' as const }), order, chosen };
    });
  }

  private choose(line: WorkLine, quantity: number | undefined, keep = true): void {
    const key = String(line.id);
    const next = new Map(this.selection());
    if (quantity === undefined) {
      line.selNum = '';
      line.checked = false;
      next.delete(key);
    } else {
      line.selNum = quantity;
      line.checked = true;
      next.set(key, line);
    }
    this.selection.set(next);
    this.cdr.markForCheck();
    if (keep) this.keepChoice();
  }
}

function sameOrder(kept: KeptReceipt, order: OrderRow): boolean {
  return kept.order.id !== undefined && String(kept.order.id) === String(order.id);
}
