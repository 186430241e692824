import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closeOutline } from 'ionicons/icons';
import { DeviceService } from '../../platform/device.service';
import { NavService } from '../../platform/nav.service';
import { masked } from '../../shared/format';
import { type Json, isRecord } from '../../shared/values';
import { OmsService } from '../data/services/oms.service';
import { session } from '../data/session';
import { BasePage } from '../../shared/base-page';
import { OrderRecord, linesOf, orderGroups, totalsText } from '../data/order-codes';
import { MissingPictures } from '../../shared/missing-pictures';

/**
 * "订单详情": one order in full, read only. Opened pushed (order query, remittance notices) or as
 * a modal (receipt workspace) with the opener's own record, which it annotates with the
 * department name.
 */
@Component({
  selector: 'page-order-view',
  templateUrl: 'order-view.page.html',
  styleUrl: 'order-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MissingPictures, IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent],
})
export class OrderViewPage extends BasePage implements OnInit {
  /** The navigation parameter: the opener's order record. */
  order: OrderRecord = {};
  /** Set by Ionic when the view is shown as a modal. */
  modal?: unknown;

  /** Shown as a modal: closed by its own button; pushed: the stack's back control. */
  readonly inModal = signal(false);

  readonly departmentName = signal('');
  protected readonly ios: boolean;
  protected readonly closeIcon = closeOutline;
  protected readonly noPrices = computed(() => this.order['type'] === 'ZYMZ');
  protected readonly lines = signal<{ key: string; code: string; remark: string; line: Json }[]>([]);
  protected readonly totals = computed(() => totalsText(this.order, this.priceHidden()));
  protected readonly groups = computed(() => orderGroups(this.order, this.departmentName()));

  private readonly omsService = inject(OmsService);
  private readonly nav = inject(NavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private shown = false;

  constructor() {
    super();
    this.ios = inject(DeviceService).platform() === 'ios';
  }

  ngOnInit(): void {
    this.inModal.set(this.modal !== undefined || this.host.nativeElement.closest('ion-modal') !== null);
    if (!isRecord(this.order)) this.order = {};
    const properties = isRecord(this.order['properties']) ? this.order['properties'] : {};
    properties['departmentName'] = '';
    this.order['properties'] = properties;
    this.lines.set(
      linesOf(this.order).map((l, i) => ({ key: `${i}:${String(l['id'] ?? l['code'] ?? '')}`, code: String(l['code'] ?? ''), remark: String(l['remark'] ?? ''), line: l })),
    );
    void this.loadDepartmentName();
    void this.initPriceHidden(session.priceViewCode(), this.omsService);
  }

  ionViewWillEnter(): void {
    // The first showing was covered on creation; later showings ask again.
    if (this.shown) void this.initPriceHidden(session.priceViewCode(), this.omsService);
    this.shown = true;
  }

  protected lineAmount(line: Json): string {
    const hidden = this.priceHidden();
    return `价格:${masked(line['price'], hidden)},保证金:${masked(line['additionPrice'], hidden)}`;
  }

  /** Closes the view, whether it was pushed or shown as a modal. */
  close(): Promise<unknown> {
    return this.inModal() || this.host.nativeElement.closest('ion-modal') ? this.nav.closeModal() : this.nav.pop();
  }

  /** "再来一单": the order selection of this order's type, the home screen's customer, these lines ticked again. */
  async reorder(): Promise<void> {
    const customer = session.customer();
    customer.properties ??= {};
    customer.properties['orderType'] = String(this.order['type'] ?? '');
    const lines = linesOf(this.order);
    if (this.inModal() || this.host.nativeElement.closest('ion-modal')) await this.nav.closeModal().catch(() => undefined);
    await this.nav.push('NewOrderPage', { customer, reorder: lines });
  }

  private async loadDepartmentName(): Promise<void> {
    const department = this.order['department'];
    if (department === undefined || department === null || department === '') return;
    const name = await this.omsService.getDepartmentName(String(department));
    if (name === undefined) return;
    const properties = this.order['properties'];
    if (isRecord(properties)) properties['departmentName'] = name;
    this.departmentName.set(name);
  }
}
