import { caseKind } from './kinds/case.js';
import { remitKind } from './kinds/finance.js';
import { giftProductKind } from './kinds/gift-product.js';
import { reminderMessageKind } from './kinds/message.js';
import { noticeKind } from './kinds/notice.js';
import { orderLimitKind } from './kinds/order-limit.js';
import { tracedLineKind } from './kinds/order-trace.js';
import { orderKind } from './kinds/order.js';
import { orderPlanLineKind, planKind } from './kinds/plan.js';
import { productLimitKind } from './kinds/product-limit.js';
import { openProductKind, orderMaterialKind } from './kinds/product.js';
import { receiptKind } from './kinds/receive.js';
import { stockDailyKind } from './kinds/stock.js';
import type { RecordKind } from './record-kind.js';

/** The record kinds answered as pages, by a name that a reader thread knows them by too. */
export const LIST_KINDS: Readonly<Record<string, RecordKind<unknown>>> = {
  case: caseKind,
  customerRemit: remitKind,
  giftProduct: giftProductKind,
  message: reminderMessageKind,
  notice: noticeKind,
  orderLimit: orderLimitKind,
  tracedLine: tracedLineKind,
  order: orderKind,
  orderPlanLine: orderPlanLineKind,
  plan: planKind,
  productLimit: productLimitKind,
  openProduct: openProductKind,
  orderMaterial: orderMaterialKind,
  receipt: receiptKind,
  stock: stockDailyKind,
};

const names = new Map<RecordKind<unknown>, string>(Object.entries(LIST_KINDS).map(([name, kind]) => [kind, name]));

/** The kind's name, or undefined for one not listed (whose pages are then answered on the main thread). */
export function listKindName(kind: RecordKind<unknown>): string | undefined {
  return names.get(kind);
}
