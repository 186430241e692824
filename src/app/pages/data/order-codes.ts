import { fixed, masked } from '../../shared/format';
import { type Json, isRecord } from '../../shared/values';
import { CustomerInfo, Party } from './model';

/** Code tables the order view shows as text. */
export const DISTRIBUTIONS: Readonly<Record<string, string>> = {
  '10': '经销', '15': '直供', '19': '自营专卖', '20': '专卖', '35': '直销', '40': '零售',
};
export const SHIP_METHODS: Readonly<Record<string, string>> = {
  Z1: '汽运', Z2: '铁路', Z3: '海运', Z4: '海路联运', Z5: '空运', Z6: '快递', Z7: '零担', Z8: '自提', Z9: '代运',
};
/** Self-collection: shown on an order that has it, but not offered when an order is entered. */
export const PICK_UP = 'Z8';
export const PARTNER_TYPES: Readonly<Record<string, string>> = { '0': '-', '1': '内部' };
export const SPECIAL_FLAGS: Readonly<Record<string, string>> = { '01': '备货' };

/** One entry of a code table as a choice offers it. */
export interface CodeOption {
  value: string;
  label: string;
}

/** A code table as choices, in the table's order, without the codes left out. */
export function codeOptions(table: Readonly<Record<string, string>>, leaveOut: readonly string[] = []): CodeOption[] {
  return Object.entries(table)
    .filter(([value]) => !leaveOut.includes(value))
    .map(([value, label]) => ({ value, label }));
}

/** An order type: its name, and the segment the order selection opens on. */
export interface OrderType {
  code: string;
  typeName: string;
  selType: string;
}

/** The order types an order is created under, in the order they are offered. */
export const ORDER_TYPES: readonly OrderType[] = [
  { code: 'ZYCG', typeName: '普通订单', selType: '0' },
  { code: 'ZYZF', typeName: '直发订单', selType: '-1' },
  { code: 'ZYKS', typeName: '快速订单', selType: '4' },
  { code: 'ZYDZ', typeName: '按单驱动直发订单', selType: '2' },
  { code: 'ZYDF', typeName: '按单驱动非直发订单', selType: '3' },
];

export function orderType(code: unknown): OrderType | undefined {
  return ORDER_TYPES.find((t) => t.code === code);
}

function label(table: Readonly<Record<string, string>>, code: unknown): string {
  const k = code === null || code === undefined ? '' : String(code);
  return Object.hasOwn(table, k) ? table[k] : '';
}

/** "是" for any value but "0" or empty. */
export function freeLabel(free: unknown): string {
  return free === undefined || free === null || free === '' || String(free) === '0' ? '否' : '是';
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A loosely typed order record as the backend sends it. */
export type OrderRecord = Json;

const part = (order: OrderRecord, name: 'orderShipment' | 'orderFico'): Json => (isRecord(order[name]) ? order[name] : {});

export interface ViewRow {
  label: string;
  value: string;
}

export interface ViewGroup {
  title: string;
  rows: ViewRow[];
}

/** The three labelled groups of the order view; type-dependent rows come and go with the type. */
export function orderGroups(order: OrderRecord, departmentName: string): ViewGroup[] {
  const ship = part(order, 'orderShipment');
  const fico = part(order, 'orderFico');
  const type = order['type'];
  const row = (l: string, v: unknown): ViewRow => ({ label: l, value: text(v) });
  const info: ViewRow[] = [
    row('订单编号', order['code']),
    row('订单类型', order['typeName']),
    row('创建人', order['creator']),
    row('创建时间', order['createTime']),
    row('分销渠道', label(DISTRIBUTIONS, order['distribution']) || '请选择'),
    row('销售组织', order['company']),
    row('客户名称', order['customerName']),
    row('省公司', order['province']),
    row('渠道', order['channel']),
    row('营销部', order['department']),
    row('营销部名称', departmentName),
    ...(type === 'ZYDF' ? [row('特殊标识', label(SPECIAL_FLAGS, order['specialFlag']))] : []),
    row('库存地点', order['stockRoom']),
    ...(type === 'ZYMZ' ? [row('往来标识', label(PARTNER_TYPES, order['partnerType']))] : []),
    row('备注', order['remark']),
    row('汇款信息', order['remitComment']),
  ];
  const logistics: ViewRow[] = [
    row('售达方', ship['placerName']),
    row('送达方', ship['consigneeName']),
    row('装运条件', label(SHIP_METHODS, ship['shipMethod'])),
    ...(type === 'ZYZF' ? [] : [row('免运费', freeLabel(ship['free']))]),
    row('收货人', ship['consignName']),
    row('收货地址', ship['consignAddress']),
    row('联系电话', ship['telephone']),
    row('合规签收地区', ship['receiveCity']),
  ];
  const payment: ViewRow[] = [
    row('收票方', fico['payerName']),
    row('付款方', fico['rcdInvoiceName']),
    row('税号1', ship['tax']),
    row('税号2', ship['taxAdd']),
    ...(type === 'ZYMZ'
      ? [row('预算申请单号', fico['budgetApply']), row('预算预留单号', fico['budgetObligate']), row('预算预留行项目号', fico['obligateRow'])]
      : []),
  ];
  return [
    { title: '订单信息', rows: info },
    { title: '订单物流', rows: logistics },
    { title: '订单付款', rows: payment },
  ];
}

/** The totals row of the view: weight only for "ZYMZ"; amounts masked while prices are hidden, the weight never. */
export function totalsText(order: OrderRecord, hidden: boolean): string {
  const ship = part(order, 'orderShipment');
  const fico = part(order, 'orderFico');
  const weight = '总重量:' + fixed(ship['totalWeight'], 2);
  if (order['type'] === 'ZYMZ') return weight;
  return `货款:${masked(fico['totalPayment'], hidden)} - 保证金:${masked(fico['totalDeposit'], hidden)} - 总汇款:${masked(fico['totalRemittances'], hidden)} - ${weight}`;
}

/** The lines of an order, objects only. */
export function linesOf(order: OrderRecord): Json[] {
  return Array.isArray(order['orderLines']) ? order['orderLines'].filter(isRecord) : [];
}

/**
 * What the order query's and the remittance list's cards share: the key, the head "type-number"
 * and the lines with their texts, `amounts` giving a line's amounts text.
 */
export function orderCard<O extends OrderRecord>(order: O, index: number, amounts: (line: Json) => string) {
  return {
    key: `${index}:${String(order['id'] ?? order['code'] ?? '')}`,
    order,
    head: `${order['typeName'] ?? ''}-${order['code'] ?? ''}`,
    lines: linesOf(order).map((l, j) => ({
      key: `${j}:${String(l['id'] ?? l['code'] ?? '')}`,
      code: String(l['code'] ?? ''),
      remark: String(l['remark'] ?? ''),
      amounts: amounts(l),
      quantity: `${l['quantity'] ?? ''}${l['unitName'] ?? ''}`,
    })),
  };
}

/** The amounts text of a list card's line: unit price, deposit and the total computed here. */
export function lineAmounts(line: Json, hidden: boolean): string {
  const total = Number(line['price']) * Number(line['quantity']);
  return `单价:${masked(line['price'], hidden)}￥,保证金:${masked(line['additionPrice'], hidden)},合计:${masked(total, hidden)}￥`;
}

/**
 * Fills the four party names from the customer's lists. Each list is walked to its end, so the
 * later of two entries with one code wins; a code without a match leaves the name as it was.
 */
export function fillPartyNames(order: OrderRecord, customer: Pick<CustomerInfo, 'AG' | 'WE' | 'RG' | 'RE'> | undefined): void {
  if (!customer) return;
  const find = (list: Party[] | undefined, code: unknown): string | undefined => {
    let name: string | undefined;
    for (const p of Array.isArray(list) ? list : []) if (isRecord(p) && code !== undefined && p.ficoCode === code) name = p.ficoName;
    return name;
  };
  const fill = (holder: Json, nameField: string, list: Party[] | undefined, codeField: string) => {
    const name = find(list, holder[codeField]);
    if (name !== undefined) holder[nameField] = name;
  };
  if (isRecord(order['orderShipment'])) {
    fill(order['orderShipment'], 'placerName', customer.AG, 'placer');
    fill(order['orderShipment'], 'consigneeName', customer.WE, 'consignee');
  }
  if (isRecord(order['orderFico'])) {
    fill(order['orderFico'], 'rcdInvoiceName', customer.RG, 'rcdInvoice');
    fill(order['orderFico'], 'payerName', customer.RE, 'payer');
  }
}
