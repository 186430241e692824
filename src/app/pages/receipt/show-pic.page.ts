import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController, LoadingController, ToastController } from '../../platform/ionic/controllers';
import { CameraService } from '../../platform/camera.service';
import { KEPT_OFFLINE } from '../../platform/kept-work.service';
import { MessageBoxService } from '../../platform/message-box.service';
import { NavService } from '../../platform/nav.service';
import { NetworkService } from '../../platform/network.service';
import { PositionService } from '../../platform/position.service';
import { UploadResult, UploadService } from '../../platform/upload.service';
import { LINE_BREAK, confirm } from '../../shared/dialogs';
import { WriteGuard } from '../../shared/list-kit';
import { OrderReceiveInfo } from '../data/model';
import { OmsService } from '../data/services/oms.service';
import { BasePage } from '../../shared/base-page';
import { KeptReceipt, KeptReceiptService, freshPosition } from './kept-receipt';

export const NO_POSITION = '获取设备经纬度失败，请允许开启设备位置服务 ';
export const NO_CITY_POSITION = '获取设备经纬度失败，请允许开启设备位置服务(城市信息) ';
const SLOTS = 6;
/** Told when a write could not be sent for want of a network: the receipt stays on the phone. */
const SAVED_TOAST_MS = 4000;
/** The frame's receipt tab, whose root a saved receipt returns to. */
export const RECEIPT_TAB = 'receive';

/** The address fields of a reverse geocoder answer (a JSON text); undefined when it holds none. */
export function geocodedAddress(text: unknown): Pick<OrderReceiveInfo, 'address' | 'city' | 'district' | 'province'> | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = (parsed as { result?: unknown } | null)?.result;
  if (!result || typeof result !== 'object') return undefined;
  const r = result as { formatted_address?: unknown; addressComponent?: unknown };
  const parts = (r.addressComponent && typeof r.addressComponent === 'object' ? r.addressComponent : {}) as Record<string, unknown>;
  const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { address: str(r.formatted_address), city: str(parts['city']), district: str(parts['district']), province: str(parts['province']) };
}

/** "订单收货": photographs of the received goods and the phone's city, then the receipt is saved. */
@Component({
  selector: 'page-show-pic',
  templateUrl: 'show-pic.page.html',
  styleUrl: 'show-pic.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
})
export class ShowPicPage extends BasePage implements OnInit {
  /** The navigation parameter: the receipt built by the workspace; this page adds position and photographs. */
  receive = new OrderReceiveInfo();

  /** Slots 1 to 6: a data address, or empty. */
  readonly slots = signal<readonly string[]>(Array.from({ length: SLOTS }, () => ''));
  /** The current slot, 1 to 6. */
  readonly imageNum = signal(1);
  readonly picOk = signal(0);
  readonly locationOK = signal(0);
  latitude = 0;
  longitude = 0;
  /** Where the position stands: asked, failed (the line offers "重新定位"), or known. */
  readonly positionState = signal<'locating' | 'failed' | 'located'>('locating');
  protected readonly summary = signal('');
  protected readonly canConfirm = computed(() => this.picOk() === 1 && this.locationOK() === 1 && !this.attempts.busy());

  /** One attempt (uploads and save) at a time. */
  readonly attempts = new WriteGuard();

  private readonly camera = inject(CameraService);
  private readonly position = inject(PositionService);
  private readonly uploads = inject(UploadService);
  private readonly messageBox = inject(MessageBoxService);
  private readonly omsService = inject(OmsService);
  private readonly nav = inject(NavService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly network = inject(NetworkService);
  private readonly keptReceipt = inject(KeptReceiptService);
  /** A position or city that arrives after the page has gone acts on nothing. */
  private gone = false;
  /** Settles once the kept photographs are back and the position is known or asked for. */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    const lines = Array.isArray(this.receive.receiveLines) ? this.receive.receiveLines : [];
    const cases = lines.reduce((sum, l) => sum + (Number.isFinite(Number(l?.quantity)) ? Number(l.quantity) : 0), 0);
    this.summary.set(`共选择了${lines.length}行,${cases}箱`);
    this.ready = this.restore();
  }

  /**
   * The kept receipt of this order gives back its photographs and, when recent, its position;
   * an older position is asked for again. This receipt (its lines) becomes the kept one's.
   */
  private async restore(): Promise<void> {
    const kept = await this.keptReceipt.load();
    const mine = kept && this.isMine(kept.data) ? kept.data : undefined;
    if (mine && !this.gone) {
      const photos = await this.keptReceipt.photos(mine);
      if (photos.size > 0 && !this.gone) {
        this.slots.update((s) => s.map((p, i) => (photos.has(i + 1) ? 'data:image/jpeg;base64,' + photos.get(i + 1) : p)));
        this.imageNum.set(Math.min(Math.max(1, Math.trunc(Number(mine.imageNum)) || 1), SLOTS));
        this.picOk.set(1);
      }
    }
    if (this.gone) return;
    void this.keep((current) => ({ ...current, receive: this.receive, step: 'photos' }));
    const position = freshPosition(mine?.position);
    if (!position) {
      for (const key of ['location', 'address', 'city', 'district', 'province'] as const) delete this.receive[key];
      void this.locate();
      return;
    }
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    this.receive.location = `${position.latitude},${position.longitude}`;
    if (position.city === undefined) {
      void this.resolveCity();
      return;
    }
    for (const key of ['address', 'city', 'district', 'province'] as const) this.receive[key] = position[key];
    this.positionState.set('located');
    this.locationOK.set(1);
  }

  private isMine(kept: KeptReceipt): boolean {
    return kept.order.id !== undefined && String(kept.order.id) === String(this.receive.orderId);
  }

  /** Changes the kept receipt of this order; another order's kept receipt is left alone. */
  private keep(change: (current: KeptReceipt) => KeptReceipt): Promise<void> {
    return this.keptReceipt.update((current) => (current && this.isMine(current) ? change(current) : undefined));
  }

  /**
   * Asks for the position, waiting as long as the fix takes; a failure is told with its code and
   * leaves "重新定位" on the position line, so that a receipt never dead-ends on it.
   */
  private async locate(): Promise<void> {
    this.positionState.set('locating');
    let where;
    try {
      where = await this.position.current();
    } catch (e) {
      if (this.gone) return;
      this.positionState.set('failed');
      const code = (e as { code?: unknown } | null)?.code;
      await this.messageBox.show(NO_POSITION + (typeof code === 'number' ? code : 0));
      return;
    }
    if (this.gone) return;
    this.latitude = where.latitude;
    this.longitude = where.longitude;
    this.receive.location = `${where.latitude},${where.longitude}`;
    const at = Date.now();
    void this.keep((current) => ({ ...current, receive: this.receive, position: { latitude: where.latitude, longitude: where.longitude, at } }));
    await this.resolveCity();
  }

  /** "重新定位": asks again after a failed position; one request at a time. */
  relocate(): Promise<void> {
    if (this.positionState() !== 'failed') return Promise.resolve();
    return this.locate();
  }

  private async resolveCity(): Promise<void> {
    if (this.latitude === 0 || this.longitude === 0) {
      this.positionState.set('failed');
      await this.messageBox.show(NO_CITY_POSITION);
      return;
    }
    this.positionState.set('located');
    this.locationOK.set(1);
    const answer = await this.omsService.addressByGps(this.receive.location ?? '');
    if (this.gone || answer?.success !== true) return;
    const found = geocodedAddress(answer.value);
    if (!found) return;
    for (const key of ['address', 'city', 'district', 'province'] as const) if (found[key] !== undefined) this.receive[key] = found[key];
    const { address, city, district, province } = this.receive;
    void this.keep((current) =>
      current.position ? { ...current, receive: this.receive, position: { ...current.position, address, city, district, province } } : current,
    );
  }

  /** A tap on a cell: its slot becomes the current one and gets a new photograph. */
  tapSlot(slot: number): Promise<void> {
    this.imageNum.set(slot);
    return this.takePhoto();
  }

  /** "拍照": a photograph into the current slot; after slot 6 the next ones replace slot 6. */
  async takePhoto(): Promise<void> {
    const slot = this.imageNum();
    let base64: string | undefined;
    try {
      base64 = await this.camera.takePicture();
    } catch (e) {
      await this.messageBox.show('Camera failed: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    // Closed without a photograph: nothing to tell.
    if (base64 === undefined) return;
    this.slots.update((s) => s.map((p, i) => (i === slot - 1 ? 'data:image/jpeg;base64,' + base64 : p)));
    this.imageNum.set(Math.min(slot + 1, SLOTS));
    this.picOk.set(1);
    const imageNum = this.imageNum();
    void this.keptReceipt.putPhoto(slot, base64, (current) =>
      current && this.isMine(current) ? { ...current, receive: this.receive, imageNum, step: 'photos' } : undefined,
    );
    if (this.latitude === 0 || this.longitude === 0) {
      this.locationOK.set(0);
      await this.messageBox.show(NO_POSITION);
    }
  }

  /** "确认收货": the dialog with the city; "确认" starts an attempt unless one is running. */
  async confirm(): Promise<void> {
    if (!this.canConfirm()) return;
    const message = [
      '您的当前定位城市为：',
      { bold: `【${this.receive.city ?? ''}】` },
      LINE_BREAK,
      '确认收货此订单吗？提交后，将',
      { bold: '不可更改' },
    ];
    if (!(await confirm(this.alertCtrl, '确认提交?', message))) return;
    await this.attempts.run(async () => {
      // Nothing can be sent: the receipt waits on the phone for the user to press again.
      if (!(await this.network.isConnected())) return this.messageBox.show(KEPT_OFFLINE);
      return this.submit();
    });
  }

  /** After a failed write: when the network is gone, says once that the receipt is kept. True when it said so. */
  private async toldOffline(): Promise<boolean> {
    if (await this.network.isConnected()) return false;
    await this.messageBox.show(KEPT_OFFLINE);
    return true;
  }

  /**
   * One attempt: every photograph uploaded at once with fresh counts; names are listed in the
   * order the uploads complete, and the receipt is saved once, only when all of them succeeded.
   */
  private async submit(): Promise<void> {
    const photos = this.slots().filter((p) => p !== '');
    const count = photos.length;
    let uploaded = 0;
    let names = '';
    let saving: Promise<void> | undefined;
    let offline: Promise<boolean> | undefined;
    const done = async (result: UploadResult): Promise<void> => {
      if (result.kind === 'error') {
        // A lost network is told once for the attempt, not once per photograph.
        const first = !offline;
        offline ??= this.network.isConnected().then((on) => !on);
        if (await offline) {
          if (first) await this.messageBox.show(KEPT_OFFLINE);
          return;
        }
        return this.messageBox.show('上传图片失败');
      }
      if (result.status !== 200) return this.messageBox.show('上传失败');
      names += result.body + ',';
      uploaded++;
      if (uploaded === count && !saving) {
        this.receive.images = names;
        saving = this.save();
      }
      return Promise.resolve();
    };
    await Promise.all(photos.map((photo) => this.uploads.upload(this.uploadServe, photo).then(done)));
    await saving;
  }

  private async save(): Promise<void> {
    const answer = await this.omsService.saveOrderReceive(this.receive, this.loadingCtrl);
    if (!answer) {
      await this.toldOffline();
      return;
    }
    if (answer.success === true) {
      // The page goes away with the toast: no second attempt meanwhile.
      this.attempts.hold();
      await this.keptReceipt.discard();
      const toast = await this.toastCtrl.create({ message: '订单收货成功', duration: SAVED_TOAST_MS });
      await toast.present();
      await toast.onDidDismiss();
      // The receipt tab's stack, even when another tab is shown by the time the toast closes.
      await this.nav.popToRoot(RECEIPT_TAB);
      return;
    }
    const alert = await this.alertCtrl.create({ header: '提交失败', subHeader: answer.msg ?? '', buttons: ['OK'] });
    await alert.present();
  }
}
