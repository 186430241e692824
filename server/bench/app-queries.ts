/*
 * The list queries the app makes, with the bodies its screens send for the heavy customer of
 * many-orders.ts (dealer2 in 3010). The list benchmark times each one; the query-plan test
 * checks that each is answered through an index.
 */

export interface AppQuery {
  /**
   * Labels the query's timings in the list benchmark, and opens the error thrown when its answer
   * fails or the totals differ.
   */
  name: string;
  method: 'POST';
  /**
   * A path without host, since it goes both to app.inject and to the loopback client. The
   * throughput benchmark picks its queries by the ending `/order/page`.
   */
  url: string;
  /**
   * The conditions alone; bodyOf nests them under `properties` beside the record fields.
   */
  properties: Record<string, unknown>;
}

const S = '/rest/services';
/**
 * Must stay equal to HEAVY_CUSTOMER in many-orders.ts, or the queries would no longer ask for the
 * seeded heavy orders.
 */
const customer = 'dealer2';
/**
 * Shared by the home badge and the draft lists, which add their own paging. In the heavy seed the
 * statuses 1, -30 and -10 have weights 2, 1 and 1 out of 100, so about 4 orders in 100 have one of
 * them, before company, creator and type narrow that further.
 */
const draft = { creator: customer, customerId: customer, company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH' };
/**
 * Pages count from 0 here: page 50 is sent as 49, so with 10 rows a page 490 matches come before
 * it. `more` is spread last, so it can add a condition or replace one of those above it.
 */
const orderQuery = (segment: string, page = 0, more: Record<string, unknown> = {}) => ({
  pageSize: 10,
  pageNumber: page,
  customerId: customer,
  status_gt: segment,
  status_not_equal: 1,
  ...more,
});

/**
 * The list benchmark times these in this order and stops at the first one that is not answered
 * with success, or whose total differs between the databases with and without the list indexes.
 * Seeded order codes are BX, the date's eight digits and a counter, as in BX2025061500012, so the
 * text BX2 occurs in each heavy order's code and narrows little, while 2025 picks out far fewer
 * once the orders reach back over years.
 */
export const APP_QUERIES: readonly AppQuery[] = [
  { name: 'order: home badge (saved drafts count)', method: 'POST', url: `${S}/order/page`, properties: { pageSize: 1, pageNumber: 1, ...draft } },
  { name: 'order: draft list, page 1', method: 'POST', url: `${S}/order/page`, properties: { pageSize: 10, pageNumber: 0, ...draft } },
  { name: 'order: draft list, order number filter', method: 'POST', url: `${S}/order/page`, properties: { pageSize: 10, pageNumber: 0, ...draft, code_like: '2025' } },
  { name: 'order: order query, all, page 1', method: 'POST', url: `${S}/order/page`, properties: orderQuery('-999') },
  { name: 'order: order query, all, page 50', method: 'POST', url: `${S}/order/page`, properties: orderQuery('-999', 49) },
  { name: 'order: order query, status > 100, page 1', method: 'POST', url: `${S}/order/page`, properties: orderQuery('100') },
  { name: 'order: order query, order number filter', method: 'POST', url: `${S}/order/page`, properties: orderQuery('-999', 0, { code_like: 'BX2' }) },
  { name: 'order: order query, status > 102, page 1', method: 'POST', url: `${S}/order/page`, properties: orderQuery('102') },
  {
    name: 'order: remittance-list conditions (type and status sets)',
    method: 'POST',
    url: `${S}/order/page`,
    properties: { pageSize: 10, pageNumber: 0, customerId: customer, status_notin: '-60,-20,-101,-99', type_in: 'ZYDZ,ZYDF', remitConfirmStatus_in: '0,2' },
  },
  { name: 'message: home unread count', method: 'POST', url: `${S}/order/reminderMessages/Page`, properties: { order_customerId_obj_ae: customer, status: 0 } },
  { name: 'message: unread list (one page of 9999)', method: 'POST', url: `${S}/order/reminderMessages/Page`, properties: { pageSize: 9999, pageNum: 0, order_customerId_obj_ae: customer, status: 0 } },
  { name: 'message: all messages, page 1', method: 'POST', url: `${S}/order/reminderMessages/Page`, properties: { pageSize: 10, pageNumber: 0, order_customerId_obj_ae: customer } },
  { name: 'message: all messages, order number filter', method: 'POST', url: `${S}/order/reminderMessages/Page`, properties: { pageSize: 10, pageNumber: 0, order_customerId_obj_ae: customer, order_code_obj_like_ae: 'BX2' } },
  {
    name: 'notice: home (effective, addressed)',
    method: 'POST',
    url: `${S}/notice/page`,
    properties: { company: '3010', channel: '10', _effective: true, sendScope_le: 0, receivedOrg_or: 'P370,D37002', remark: 0 },
  },
  { name: 'plan: plan query, page 1', method: 'POST', url: `${S}/plan/page`, properties: { pageSize: 10, pageNumber: 0, company: '3010', province: 'P370', channel: '10', status_not_equal: 1, customerId: customer } },
  {
    name: 'plan: plan query, months and code',
    method: 'POST',
    url: `${S}/plan/page`,
    properties: { pageSize: 10, pageNumber: 0, company: '3010', province: 'P370', channel: '10', status_not_equal: 1, customerId: customer, _start: '2020-01', _end: '2024-12', code_like: 'BP' },
  },
];

/** The stock board takes its conditions at the top of the body, not in properties. */
export const STOCK_QUERY = { name: 'stock: home board', url: `${S}/stock/stockDashboard`, body: { customerId: customer, company: '3010', province: 'P370', channel: '10', properties: { department: 'D37002' } } };

/** The body the app sends for a query: the record fields plus the conditions. */
export const bodyOf = (q: AppQuery) => ({ creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5, properties: q.properties });
