import { Injectable, inject } from '@angular/core';
import { RestoredPhotoService } from '../../platform/camera.service';
import { Kept, KeptWorkService } from '../../platform/kept-work.service';
import { OrderReceiveInfo, OrderRow } from '../data/model';
import { localMinute } from '../../shared/dates';

/** The one kept receipt of a user and company. */
export const RECEIPT_KIND = 'receipt';
export const SLOT_COUNT = 6;
/** A kept position older than this is asked for again. */
export const POSITION_FRESH_MS = 5 * 60 * 1000;

export interface KeptPosition {
  latitude: number;
  longitude: number;
  /** When the position was known (ms since 1970). */
  at: number;
  address?: string;
  city?: string;
  district?: string;
  province?: string;
}

/** A receipt in progress as it is kept on the phone; the photographs are files named after their slot. */
export interface KeptReceipt {
  /** The order as the lookup found it. */
  order: OrderRow;
  /** Chosen order line ids and their amounts. */
  chosen: { id: string; amount: number }[];
  /** The receipt built for the photograph screen, once the user got there. */
  receive?: OrderReceiveInfo;
  /** Slots (1 to 6) holding a kept photograph. */
  photos: number[];
  imageNum: number;
  position?: KeptPosition;
  step: 'lines' | 'photos';
}

export const photoName = (slot: number) => `slot${slot}`;

/** The order's number as the user knows it. */
export function orderNumber(order: OrderRow | undefined): string {
  const o = (order ?? {}) as Record<string, unknown>;
  for (const key of ['code', 'sapOrder']) if (typeof o[key] === 'string' || typeof o[key] === 'number') return String(o[key]);
  return '';
}

/** Whether a kept record has the shape this screen wrote (anything else is ignored and dropped). */
export function isKeptReceipt(v: unknown): v is KeptReceipt {
  const r = v as Partial<KeptReceipt> | null;
  return (
    !!r && typeof r === 'object' && !!r.order && typeof r.order === 'object' && Array.isArray(r.chosen) && Array.isArray(r.photos) &&
    (r.step === 'lines' || r.step === 'photos')
  );
}

/** The slot a photograph without a chosen slot goes to: the first free one, else the last. */
export function nextFreeSlot(photos: readonly number[]): number {
  for (let slot = 1; slot <= SLOT_COUNT; slot++) if (!photos.includes(slot)) return slot;
  return SLOT_COUNT;
}

/** The kept position when it is recent enough to be used again. */
export function freshPosition(position: KeptPosition | undefined, now = Date.now()): KeptPosition | undefined {
  if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return undefined;
  if (position.latitude === 0 || position.longitude === 0) return undefined;
  const age = now - position.at;
  return age >= 0 && age < POSITION_FRESH_MS ? position : undefined;
}

/** "订单…的收货：2行，2张照片，开始于…" */
export function keptSummary(kept: Kept<KeptReceipt>): string {
  return `订单${orderNumber(kept.data.order)}：${kept.data.chosen.length}行，${kept.data.photos.length}张照片，开始于${localMinute(kept.startedAt)}`;
}

/**
 * The receipt in progress on the phone: each change is written in turn (a photograph's file
 * before the record naming it), so that a killed app finds a record whose files exist.
 */
@Injectable({ providedIn: 'root' })
export class KeptReceiptService {
  private readonly kept = inject(KeptWorkService);
  private queue: Promise<unknown> = Promise.resolve();
  private listening = false;

  /** The kept receipt, once every pending write has landed. */
  load(): Promise<Kept<KeptReceipt> | undefined> {
    return this.serial(async () => {
      const found = await this.kept.load<KeptReceipt>(RECEIPT_KIND);
      if (!found) return undefined;
      if (isKeptReceipt(found.data)) return found;
      await this.kept.discard(RECEIPT_KIND);
      return undefined;
    });
  }

  /** Changes (or starts) the kept receipt: `change` answers the new one, undefined to leave it, null to remove it. */
  update(change: (current: KeptReceipt | undefined) => KeptReceipt | undefined | null): Promise<void> {
    return this.serial(async () => {
      const found = await this.kept.load<KeptReceipt>(RECEIPT_KIND);
      const next = change(found && isKeptReceipt(found.data) ? found.data : undefined);
      if (next) await this.kept.keep(RECEIPT_KIND, next);
      else if (next === null) await this.kept.discard(RECEIPT_KIND);
    });
  }

  /** Keeps a photograph in `slot`, then records it. */
  putPhoto(slot: number, base64: string, change: (current: KeptReceipt | undefined) => KeptReceipt | undefined): Promise<void> {
    return this.serial(async () => {
      const found = await this.kept.load<KeptReceipt>(RECEIPT_KIND);
      const next = change(found && isKeptReceipt(found.data) ? found.data : undefined);
      if (!next) return;
      if (!(await this.kept.putFile(RECEIPT_KIND, photoName(slot), base64))) return;
      await this.kept.keep(RECEIPT_KIND, { ...next, photos: [...new Set([...next.photos, slot])].sort((a, b) => a - b) });
    });
  }

  /** The kept photographs by slot (1 to 6), as base64 texts; a missing file leaves its slot empty. */
  photos(receipt: KeptReceipt): Promise<Map<number, string>> {
    return this.serial(async () => {
      const found = new Map<number, string>();
      for (const slot of receipt.photos) {
        const data = await this.kept.getFile(RECEIPT_KIND, photoName(slot));
        if (data) found.set(slot, data);
      }
      return found;
    });
  }

  /** Removes the kept receipt and its photographs. */
  discard(): Promise<void> {
    return this.serial(() => this.kept.discard(RECEIPT_KIND));
  }

  /**
   * A photograph the camera hands over after the system ended the app while the camera was open
   * goes into the kept receipt's next free slot. Without a kept receipt there is nothing to add it to.
   */
  listenForRestoredPhotos(restored: RestoredPhotoService): void {
    if (this.listening) return;
    this.listening = true;
    restored.listen((base64) => {
      void this.serial(async () => {
        const found = await this.kept.load<KeptReceipt>(RECEIPT_KIND);
        if (!found || !isKeptReceipt(found.data)) return;
        const slot = nextFreeSlot(found.data.photos);
        if (!(await this.kept.putFile(RECEIPT_KIND, photoName(slot), base64))) return;
        const photos = [...new Set([...found.data.photos, slot])].sort((a, b) => a - b);
        await this.kept.keep(RECEIPT_KIND, { ...found.data, photos, imageNum: Math.min(slot + 1, SLOT_COUNT) });
      });
    });
  }

  private serial<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
