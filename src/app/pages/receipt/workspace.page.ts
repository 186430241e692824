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
import { askForm } from '../../shared/dialogs';
import { Completable, closeAfter } from '../../shared/list-kit';
import { MissingPictures } from '../../shared/missing-pictures';
import { openOrSorry } from '../../shared/open-or-sorry';
import { OrderRow } from '../data/model';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import { WorkLine, buildReceipt, chosenQuantity, outstanding, receivedLines, totals } from './workspace';

const REFRESH_MS = 2000;

/** "收货页面": what has arrived of each order line, and the lines and quantities received now. */
@Component({
  selector: 'page-workspace',
  templateUrl: 'workspace.page.html',
  styleUrl: 'workspace.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonFooter, IonIcon, IonCheckbox,
    IonRefresher, IonRefresherContent, MissingPictures,
  ],
})
export class WorkspacePage extends BasePage implements OnInit {
  /** The navigation parameter: the order the lookup found (its lines are annotated in place). */
  order: OrderRow = {};

  protected readonly lines = signal<WorkLine[]>([]);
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

  ngOnInit(): void {
    const lines = receivedLines(this.order);
    const sums = totals(lines);
    this.lines.set(lines);
    this.ordered.set(sums.ordered);
    this.received.set(sums.received);
    this.message.set(sums.message);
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

  private choose(line: WorkLine, quantity: number | undefined): void {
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
  }
}
