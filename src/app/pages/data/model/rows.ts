/**
 * What screens read from list answers. The backend sends more; these name the fields screens
 * use, all optional because an answer may lack any of them.
 */

/** A row of the stock board and open list (stock dashboard). */
export interface StockRow {
  productCode?: string;
  productName?: string;
  planStockQuantity?: number | string;
  planRemainedQuantity?: number | string;
  openRemainedQuantity?: number | string;
  [more: string]: unknown;
}

/** A plan line as listed inside a plan. */
export interface PlanLineRow {
  id?: string | number;
  code?: string;
  remark?: string;
  quantity?: number;
  unit?: string;
  unitName?: string;
  divisor?: number;
  direct?: boolean;
  [more: string]: unknown;
}

/** A plan of the plan query. */
export interface PlanRow {
  id?: string | number;
  code?: string;
  typeName?: string;
  month?: string;
  createTime?: string;
  customerId?: string;
  customerName?: string;
  status?: number;
  lineInfoList?: PlanLineRow[];
  [more: string]: unknown;
}

/** An order of the order and draft queries. */
export interface OrderRow {
  id?: string | number;
  code?: string;
  type?: string;
  typeName?: string;
  status?: number;
  statusName?: string;
  customerId?: string;
  customerName?: string;
  company?: string;
  createTime?: string;
  lastUpdate?: string;
  orderLines?: Record<string, unknown>[];
  [more: string]: unknown;
}

/** A goods receipt of the receipt history. */
export interface ReceiptRow {
  id?: string | number;
  orderId?: string | number;
  images?: string;
  address?: string;
  city?: string;
  createTime?: string;
  [more: string]: unknown;
}

/** A reminder message or a notice. */
export interface MessageRow {
  id?: string | number;
  title?: string;
  content?: string;
  mesType?: string | number;
  status?: number;
  createTime?: string;
  code?: string;
  mesContent?: string;
  receiveTime?: string;
  readTime?: string;
  sendTime?: string;
  /** Set when a row is opened: which card the detail screen shows. */
  newsType?: 'notice' | 'message';
  [more: string]: unknown;
}

/** A promotion case (payment application). */
export interface CaseRow {
  id?: string | number;
  code?: string;
  name?: string;
  businessAmount?: number | string;
  keyword?: string;
  kindName?: string;
  updateTime?: string;
  uploadFiles?: unknown;
  itemInfoList?: unknown;
  [more: string]: unknown;
}

/** One credit row of the finance system. */
export interface CreditRow {
  kyed?: unknown;
  wqyw?: unknown;
  klimk?: unknown;
  skfor?: unknown;
  qrwjz?: unknown;
  dqwqr?: unknown;
  [more: string]: unknown;
}

/** One account statement posting of the finance system. */
export interface StatementRow {
  zy?: unknown;
  jfje?: unknown;
  fx?: unknown;
  dfje?: unknown;
  budat?: unknown;
  ye?: unknown;
  [more: string]: unknown;
}

/** One payment of the dealer with its state. */
export interface RemitRow {
  happenAmount?: unknown;
  addInValue?: unknown;
  price?: unknown;
  statusName?: unknown;
  happenDate?: unknown;
  [more: string]: unknown;
}

/** One material of the fulfilment-rate statistics; `BP_RATIO` is a fraction. */
export interface RatedRow {
  MATERIAL?: unknown;
  PLN_APPR_NUM?: unknown;
  SALE_BS_PLN?: unknown;
  BP_RATIO?: unknown;
  [more: string]: unknown;
}

/** A customer record looked up by its code (the confirmation's ship-to party). */
export interface CustomerRow {
  taxCode?: string;
  vatCode?: string;
  address?: string;
  contactPerson?: string;
  telephone?: string;
  cityName?: string;
  [more: string]: unknown;
}
