import { OrderReceiveInfo, OrderReceiveLineInfo } from '../data/model';

/** An order line as the workspace keeps it: the received and chosen quantities live on the line itself. */
export interface WorkLine {
  id?: string | number;
  code?: string;
  remark?: string;
  quantity?: number;
  unit?: string;
  unitName?: string;
  /** Received so far, over all earlier receipts (the backend's spelling). */
  receieveNum?: number;
  /** Chosen for this receipt; empty while the line is not chosen. */
  selNum?: number | '';
  checked?: boolean;
  [more: string]: unknown;
}

export interface ReceiptTotals {
  ordered: number;
  received: number;
  /** "订单已收货完成" when everything ordered has arrived, else empty. */
  message: string;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

const objects = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : [];

/** The order's lines, each given `receieveNum`: the earlier receipts summed per order line id. */
export function receivedLines(order: { orderLines?: unknown; receiveLines?: unknown }): WorkLine[] {
  const received = new Map<string, number>();
  for (const r of objects(order.receiveLines)) {
    const key = String(r['orderLineId']);
    received.set(key, (received.get(key) ?? 0) + num(r['quantity']));
  }
  const lines = objects(order.orderLines) as WorkLine[];
  for (const line of lines) line.receieveNum = received.get(String(line.id)) ?? 0;
  return lines;
}

export function totals(lines: readonly WorkLine[]): ReceiptTotals {
  const ordered = lines.reduce((sum, l) => sum + num(l.quantity), 0);
  const received = lines.reduce((sum, l) => sum + num(l.receieveNum), 0);
  return { ordered, received, message: ordered === received && ordered !== 0 ? '订单已收货完成' : '' };
}

/** What is still to come of a line. */
export function outstanding(line: WorkLine): number {
  return num(line.quantity) - num(line.receieveNum);
}

/**
 * The quantity a prompt entry chooses: a number above 0, at most the outstanding quantity;
 * undefined for an empty, non-numeric, zero or negative entry.
 */
export function chosenQuantity(entry: unknown, line: WorkLine): number | undefined {
  const text = typeof entry === 'string' ? entry.trim() : typeof entry === 'number' ? String(entry) : '';
  if (text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) return undefined;
  return Math.min(n, outstanding(line));
}

/** The receipt of the chosen lines, for the confirmation screen. */
export function buildReceipt(order: { id?: unknown }, chosen: Iterable<WorkLine>, customerId: string | undefined): OrderReceiveInfo {
  const receipt = new OrderReceiveInfo();
  receipt.orderId = order.id as string | number | undefined;
  receipt.creator = customerId;
  receipt.updator = customerId;
  receipt.receiveLines = [...chosen].map((line) => {
    const r = new OrderReceiveLineInfo();
    r.quantity = num(line.selNum);
    r.remark = line.remark;
    r.unit = line.unit;
    r.code = line.code;
    r.orderLineId = line.id;
    return r;
  });
  return receipt;
}
