import { AlertController } from '../../platform/ionic/controllers';
import { KeptWorkService } from '../../platform/kept-work.service';
import { localMinute } from '../../shared/dates';
import { confirm } from '../../shared/dialogs';
import { isRecord } from '../../shared/values';
import { Unwanted, WantedLine, unwantedText } from './wanted-lines';

/** What is kept of a cart in progress. */
export interface KeptCart {
  type: string;
  /** The draft edited, for a draft's cart. */
  draftId?: string;
  lines: WantedLine[];
}

export const KEPT_PROMPT = '继续上次未完成的订单';
export const NOT_ORDERABLE = '以下产品当前不可订购：';
export const REORDER_REFUSED = '以下产品当前不可按原数量订购';

export const cartKind = (type: string) => `cart-${type}`;
export const draftKind = (id: unknown) => `draft-${String(id ?? '')}`;

/** The lines of a kept record, if it still reads as a cart of `type`. */
export function keptLines(data: unknown, type: string): WantedLine[] | undefined {
  if (!isRecord(data) || data['type'] !== type || !Array.isArray(data['lines'])) return undefined;
  const lines = data['lines'].filter((l): l is WantedLine => isRecord(l) && typeof l['code'] === 'string' && typeof l['source'] === 'number');
  return lines.length ? lines : undefined;
}

/**
 * One screen's cart kept on the phone: written after each change once the screen has settled what
 * it shows (never while a kept cart is still being offered or restored), one write after another,
 * removed when the cart is empty, saved or discarded.
 */
export class CartKeeper {
  /** Off until the screen has offered (or restored) what was kept. */
  enabled = false;
  private chain: Promise<unknown> = Promise.resolve();
  private last = '';

  constructor(
    private readonly kept: KeptWorkService,
    readonly kind: string,
  ) {}

  update(cart: KeptCart): void {
    if (!this.enabled) return;
    const text = JSON.stringify(cart);
    if (text === this.last) return;
    this.last = text;
    this.chain = this.chain.then((): Promise<unknown> => (cart.lines.length ? this.kept.keep(this.kind, cart) : this.kept.discard(this.kind)));
  }

  discard(): Promise<unknown> {
    this.last = '';
    this.chain = this.chain.then(() => this.kept.discard(this.kind));
    return this.chain;
  }

  /**
   * The kept cart of `type`, offered with "继续" / "放弃": its lines when the user continues;
   * anything else removes it.
   */
  async offer(alertCtrl: AlertController, type: string): Promise<WantedLine[] | undefined> {
    const record = await this.kept.load<unknown>(this.kind);
    if (!record) return undefined;
    const lines = keptLines(record.data, type);
    if (lines) {
      const go = await confirm(alertCtrl, KEPT_PROMPT, `共${lines.length}种产品，开始于${localMinute(record.startedAt)}`, [
        { text: '放弃', role: 'cancel' },
        { text: '继续', role: 'confirm' },
      ]);
      if (go) return lines;
    }
    await this.discard();
    return undefined;
  }
}

/** The alert that names the lines that did not go back in; nothing without any. */
export async function tellUnwanted(alertCtrl: AlertController, header: string, lead: string, list: readonly Unwanted[]): Promise<void> {
  if (!list.length) return;
  try {
    const alert = await alertCtrl.create({ header, message: lead + unwantedText(list), buttons: ['确定'] });
    await alert.present();
  } catch (e) {
    console.warn('alert failed', e);
  }
}
