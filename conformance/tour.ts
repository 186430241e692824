/*
 * Takes a `Kit` through the app's endpoints one request at a time, with bodies built from the
 * app's own model classes. `runTour` signs in, reads the bound customer and takes from it the
 * customer code and organisation that most later queries filter by. `kit.call` sends a request and
 * checks the answer against a schema, while `kit.send` followed by `kit.judge` serves where the
 * verdict needs its own logic. The write steps come last and run only on request. Results gather
 * in the kit, and its report is the return value.
 */
import { EP, url } from '../src/app/pages/data/api';
import { BaseModel, OrderFicoInfo, OrderInfo, OrderLineInfo, OrderShipmentInfo, StockDailyInfo } from '../src/app/pages/data/model';
import { orderType } from '../src/app/pages/data/order-codes';
import { Kit, type KitOptions, type KitReport, page } from './kit';
import * as S from './schemas';

/**
 * Comes from the backend without a field check, so each part may be missing. Callers send an empty
 * text or leave the part undefined.
 */
interface Org {
  company?: string;
  province?: string;
  channel?: string;
  department?: string;
}

/**
 * A row without a usable id yields undefined instead of being dropped, so positions still line up
 * when `pagingCheck` slices the list.
 */
function idsOf(rows: unknown): unknown[] {
  return Array.isArray(rows) ? rows.map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>)['id'] : undefined)) : [];
}

/**
 * Paging from 0 and a total counting every match: page 1 of size 2 must be rows 3 and 4 of page 0
 * of size 4, and both pages must carry the same total.
 */
async function pagingCheck(kit: Kit, area: string, endpoint: string, send: (n: number, size: number) => Promise<{ rows?: unknown; total?: unknown } | undefined>): Promise<void> {
  // With ids a, b, c, d on the wide page, the second request must give c, d. A backend that counts
  // pages from 1 would give a, b.
  const wide = await send(0, 4);
  const second = await send(1, 2);
  // A page that failed its own checks is reported already.
  if (!wide || !second || !Array.isArray(wide.rows) || !Array.isArray(second.rows)) return;
  // Too few rows to compare. This is recorded as ok with a note, and the return skips the check of
  // the total as well.
  if (wide.rows.length < 4) return kit.judge(area, endpoint, 'paging from 0', 'ok', `only ${wide.rows.length} rows: not checked`);
  const want = idsOf(wide.rows).slice(2, 4);
  const got = idsOf(second.rows);
  // Compared as JSON text, so order and type count: id 7 and id "7" differ. The backend therefore
  // has to sort both pages the same way.
  if (JSON.stringify(want) !== JSON.stringify(got)) kit.judge(area, endpoint, 'paging from 0', 'wrong answer', `pageNumber 1 of size 2 gave ids ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
  else kit.judge(area, endpoint, 'paging from 0', 'ok');
  // A backend that counts only the rows it sends would report 4 for size 4 and 2 for size 2, so
  // the two totals disagree. A total that is no number, or is below the rows received, fails too.
  if (wide.total !== second.total || typeof wide.total !== 'number' || wide.total < wide.rows.length) kit.judge(area, endpoint, 'total counts all matches', 'wrong answer', `total ${String(wide.total)} with size 4, ${String(second.total)} with size 2`);
  else if (wide.total === wide.rows.length && second.rows.length > 0) kit.judge(area, endpoint, 'total counts all matches', 'wrong answer', `total ${wide.total} is only the page`);
  else kit.judge(area, endpoint, 'total counts all matches', 'ok');
}

/** Walks the endpoints in the order of a day's work; the writes only with `writes`. */
export async function runTour(o: KitOptions): Promise<KitReport> {
  const kit = new Kit(o);
  // Has to come first. The id it returns finds the bound customer and later marks who created the
  // drafts.
  const userId = await kit.signIn();

  const bound = await kit.call('customer', 'bound customer', 'GET', url(EP.USER_BIND_CUSTOMER, { userId }), undefined, { value: S.boundCustomer });
  // If the lookup failed, the tour goes on with an empty customer, so the remaining endpoints are
  // still tried.
  const customer = (bound?.value ?? {}) as Record<string, unknown>;
  const code = typeof customer['code'] === 'string' ? customer['code'] : '';
  const orgs = (Array.isArray(customer['orgInfoList']) ? customer['orgInfoList'] : []) as Org[];
  // The organisation named in the options wins, then the first one listed, then a bare one holding
  // just the option. With A and B listed and B asked for, B is used; with C asked for, A is.
  const org: Org = orgs.find((x) => x.company === o.company) ?? orgs[0] ?? { company: o.company };
  const company = org.company ?? '';
  if (company) await kit.call('customer', 'organisation by code', 'GET', url(EP.ORGANIZATION_BY_CODE, { code: company }), undefined, {});
  if (code) await kit.call('customer', 'customer by code', 'GET', url(EP.CUSTOMER_BY_CODE, { code }), undefined, {});
  // An unknown code must not look like a customer: success false, or no value.
  {
    // Uses `send` because a refusal is a good answer here. `sent.ok` only says that an envelope
    // arrived; whether it refuses is read from `env.success`.
    const sent = await kit.send('GET', url(EP.CUSTOMER_BY_CODE, { code: 'NO-SUCH-CUSTOMER-0' }));
    const ep = 'GET /customer/code/{code}';
    if (!sent.ok) kit.judge('customer', ep, 'unknown customer code', 'no answer', sent.detail);
    else if (sent.env.success === false || sent.env.value === undefined || sent.env.value === null || sent.env.value === '') kit.judge('customer', ep, 'unknown customer code', 'ok');
    else kit.judge('customer', ep, 'unknown customer code', 'wrong answer', 'answered a customer for an unknown code');
  }

  const stock = Object.assign(new StockDailyInfo(), { customerId: code, company, province: org.province, channel: org.channel });
  // The department travels inside `properties`, while province and channel stand on the body
  // itself.
  stock.properties = { department: org.department ?? '' };
  await kit.call('home', 'stock board', 'POST', url(EP.STOCK_DASHBOARD), stock, { rows: S.stockRow });
  const badge = page({ creator: code, customerId: code, company, status_or: '1,-30,-10', type_not_equal: 'ZYTH' });
  await kit.call('home', 'badge (saved drafts)', 'POST', url(EP.ORDER_PAGE), badge, { rows: S.orderRow });

  // One builder serves the plain query and the paging check, so both ask with the same filters and
  // differ only in page number and size.
  const planQuery = (n: number, size: number, extra: Record<string, unknown> = {}) => page({ customerId: code, company, ...extra }, n, size);
  await kit.call('plans', 'plan query', 'POST', url(EP.PLAN_PAGE), planQuery(0, 10), { rows: S.planRow });
  // Each page goes through `kit.call`, so it is checked against the row schema under its own name.
  // If that gives undefined, `pagingCheck` stops without a second report.
  await pagingCheck(kit, 'plans', 'POST /plan/page', (n, size) => kit.call('plans', `plan query page ${n} of ${size}`, 'POST', url(EP.PLAN_PAGE), planQuery(n, size), { rows: S.planRow }));
  await kit.call('plans', 'plan type', 'GET', url(EP.PLAN_TYPE), undefined, {}, `?customerId=${encodeURIComponent(code)}&company=${encodeURIComponent(company)}`);
  {
    // A refusal carries its reason: the plan check without a customer.
    const sent = await kit.send('POST', url(EP.PLAN_BY_MONTH_AND_TYPE), Object.assign(new BaseModel(), { customerId: '', company: '' }));
    const ep = 'POST /plan/findPlanByMonthAndType';
    // The tests run from no answer, through an answer that does not refuse, to a refusal without
    // text. `{ success: false }` alone passes the first two and ends as the missing field `msg`.
    if (!sent.ok) kit.judge('plans', ep, 'refusal carries msg', 'no answer', sent.detail);
    else if (sent.env.success !== false) kit.judge('plans', ep, 'refusal carries msg', 'wrong answer', 'no refusal without a customer');
    else if (typeof sent.env.msg !== 'string' || !sent.env.msg) kit.judge('plans', ep, 'refusal carries msg', 'missing field', 'msg');
    else kit.judge('plans', ep, 'refusal carries msg', 'ok');
  }
  await kit.call('orders', 'plan lines for an order', 'POST', url(EP.PLAN_LINES_FOR_ORDER), page({ plan_customerId_obj_ae: code, plan_company_obj_ae: company, status: 200, direct: '' }), { list: true });
  // Customer and company are set on the body here, not passed to `page` as filters.
  await kit.call('orders', 'open products', 'POST', url(EP.PRODUCT_CUSTOMER_OPENS), Object.assign(page({}), { customerId: code, company }), { list: true });

  const orders = (n: number, size: number, extra: Record<string, unknown> = {}) => page({ customerId: code, company, ...extra }, n, size);
  // Kept for the pattern checks below, which need to know that this customer has orders at all.
  const all = await kit.call('orders', 'order query', 'POST', url(EP.ORDER_PAGE), orders(0, 10), { rows: S.orderRow });
  await pagingCheck(kit, 'orders', 'POST /order/page', (n, size) => kit.call('orders', `order query page ${n} of ${size}`, 'POST', url(EP.ORDER_PAGE), orders(n, size), { rows: S.orderRow }));
  {
    // "%" and "_" are literal in `_like`: no order number contains them.
    const ep = 'POST /order/page';
    for (const pattern of ['%', '_']) {
      const env = await kit.call('orders', `code_like "${pattern}"`, 'POST', url(EP.ORDER_PAGE), orders(0, 10, { code_like: pattern }), { rows: S.orderRow });
      // If the plain query found no orders, an empty result for the pattern would prove nothing,
      // so no verdict is given.
      if (!env || !all || !Array.isArray(all.rows) || all.rows.length === 0) continue;
      // Read as an SQL wildcard, "%" matches any text and "_" any single character, so rows would
      // come back. Read literally, both must find none.
      if (Array.isArray(env.rows) && env.rows.length > 0) kit.judge('orders', ep, `"${pattern}" literal in _like`, 'wrong answer', `code_like "${pattern}" matched ${env.rows.length} orders`);
      else kit.judge('orders', ep, `"${pattern}" literal in _like`, 'ok');
    }
  }
  if (org.province) await kit.call('orders', 'whole-pallet waiver', 'GET', url(EP.ORDER_WHOLE_CHECK_IGNORE, { province: org.province }), undefined, {});

  await kit.call('remittance', 'made-to-order orders', 'POST', url(EP.ORDER_REMIT_CONFIRM_ORDERS), page({ customerId: code }), { rows: S.orderRow });
  await kit.call('tracing', 'traced lines', 'POST', url(EP.ORDER_LINES), page({ order_customerId_obj_ae: code, order_company_obj_ae: company }), { list: true });
  await kit.call('limits', 'purchase limits', 'POST', url(EP.ORDER_RULE_LIMITED_SUMMARY_PAGE), page({ customerId: code, dimensionType: 'A' }), { list: true });
  await kit.call('limits', 'customer limits', 'POST', url(EP.PRODUCT_CUSTOMER_LIMITS), page({ customerId: code, company }), { list: true });

  const year = String(new Date().getFullYear());
  // This body and the statement's are plain objects with upper-case keys, not built with `page`.
  // Missing organisation parts are sent as empty texts.
  await kit.call('finance', 'credit', 'POST', url(EP.CUSTOMER_CREDIT_QUERY), { KUNNR: code, VKBUR: org.province ?? '', VKGRP: org.department ?? '', KVGR4: org.channel ?? '', GJAHR: year, MONAT: '01', KKBER: '' }, { rows: S.creditRow });
  await kit.call('finance', 'statement', 'POST', url(EP.CUSTOMER_GOBACK), { KUNNR: code, BUKRS: company, VKBUR: org.province ?? '', GJAHR: year, monatStart: '01', monatEnd: '12' }, { rows: S.statementRow });
  await kit.call('finance', 'payments', 'POST', url(EP.CUSTOMER_REMIT), page({ customerId: code, company, province: org.province, status: '' }), { rows: S.remitRow });
  await kit.call('finance', 'fulfilment', 'POST', url(EP.STATISTIC_RATED_QUERY), page({ company, customer: code, province: org.province, year: '', productCode: '' }), { rows: S.ratedRow });

  await kit.call('receipts', 'receipt history', 'POST', url(EP.ORDER_RECEIVE_PAGE), page({ creator: code }), { list: true });
  await kit.call('products', 'limited products', 'POST', url(EP.PRODUCT_CUSTOMER_PRODUCT_LIMITS), Object.assign(page({ company, productLimit_province_obj_ae: org.province, productLimit_channel_obj_ae: org.channel }), { product: { code: '' } }), { list: true });
  await kit.call('products', 'trace code', 'GET', url(EP.ORDER_TRACKING, { scanCode: '8801301300012345' }), undefined, {});

  await kit.call('messages', 'notices', 'POST', url(EP.NOTICE_PAGE), page({ company, channel: org.channel, _effective: true }), { rows: S.noticeRow });
  const messages = (n: number, size: number) => page({ order_customerId_obj_ae: code }, n, size);
  await kit.call('messages', 'reminder messages', 'POST', url(EP.REMINDER_MESSAGE_PAGE), messages(0, 10), { rows: S.messageRow });
  await pagingCheck(kit, 'messages', 'POST /order/reminderMessages/Page', (n, size) => kit.call('messages', `messages page ${n} of ${size}`, 'POST', url(EP.REMINDER_MESSAGE_PAGE), messages(n, size), { rows: S.messageRow }));

  await kit.call('cases', 'promotion cases', 'POST', url(EP.ADVER_CASE), page({ customer: code, company, status_not_equal: 1 }), { rows: S.caseRow });
  await kit.call('cases', 'enumeration applyType', 'GET', url(EP.ENUM_ITEMS, { code: 'applyType' }), undefined, { rows: S.enumRow });

  await kit.call('version', 'latest version', 'GET', url(EP.VERSION_LATEST, { appName: 'custAppAndroidVersion' }), undefined, {});

  // Runs after the reads, so those see the account as it was found. Name, type and city fall back
  // to an empty text, and the chosen organisation's fields are added last.
  if (o.writes) await writeTour(kit, o, { code, name: String(customer['name'] ?? ''), type: String(customer['type'] ?? ''), city: String(customer['city'] ?? ''), ...org }, userId);
  return kit.report();
}

interface Customer extends Org {
  code: string;
  name: string;
  type: string;
  city: string;
}

/**
 * Called before the request it describes, so the output shows what was attempted even if the call
 * then fails.
 */
const say = (o: KitOptions, text: string) => (o.print ?? ((l: string) => console.log(l)))(`  write: ${text}`);

/**
 * A draft as the order screens build it (the same header fields and one open-product line as the
 * cart's lines carry them): the facades build it inline, so it is built the same way here.
 */
function draftOf(c: Customer, product: Record<string, unknown>, userId: string | number): OrderInfo {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // Accepts numeric text: "12.5" becomes 12.5, while "abc" gives undefined. Null and the empty
  // text are caught first because `Number` turns both into 0, which would pass for a real price.
  const num = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v));
  const id = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined);
  const line = new OrderLineInfo();
  // Orders exactly one divisor's worth: a divisor of 40 gives quantity 40. A missing, zero or
  // negative divisor gives 1.
  line.quantity = (num(product['divisor']) ?? 0) > 0 ? num(product['divisor']) : 1;
  line.price = num(product['price']);
  line.additionPrice = num(product['additionPrice']);
  // `saleUnit` steps in only when `unit` is not a string; an empty `unit` is kept.
  line.unit = text(product['unit']) ?? text(product['saleUnit']);
  line.remark = text(product['shortText']);
  line.code = text(product['code']);
  line.divisor = num(product['divisor']);
  line.grossWeight = num(product['grossWeight']);
  line.stockRoom = text(product['stockRoom']);
  line.unitName = text(product['unitName']);
  // The cart's source of an open product.
  line.source = 1;
  line.productOpenId = id((product['properties'] as Record<string, unknown> | undefined)?.['openId']);
  const order = new OrderInfo();
  order.orderFico = new OrderFicoInfo();
  order.orderShipment = new OrderShipmentInfo();
  order.status = 1;
  order.customerId = c.code;
  order.customerName = c.name;
  order.customerType = c.type;
  order.company = c.company;
  order.channel = c.channel;
  order.province = c.province;
  order.department = c.department;
  order.city = c.city;
  order.type = 'ZYCG';
  // Looked up from the same code as `type`, so the two have to be changed together.
  order.typeName = orderType('ZYCG')?.typeName;
  order.creator = String(userId);
  order.updator = String(userId);
  order.orderLines = [line];
  return order;
}

async function writeTour(kit: Kit, o: KitOptions, c: Customer, userId: string | number): Promise<void> {
  kit.section('writes');
  const opens = await kit.send('POST', url(EP.PRODUCT_CUSTOMER_OPENS), Object.assign(page({}), { customerId: c.code, company: c.company }));
  const product = opens.ok && Array.isArray(opens.env.rows) ? (opens.env.rows[0] as Record<string, unknown> | undefined) : undefined;
  // Recorded as a failure, since the draft steps cannot run without a product. The steps after
  // this block still run.
  if (!product) kit.judge('writes', 'PUT /order/', 'draft created', 'wrong answer', 'no open product to order: the draft tour needs one');
  else {
    say(o, `creating a draft of ${String(product['code'])} for ${c.code}`);
    const created = await kit.call('writes', 'draft created', 'PUT', url(EP.ORDER), draftOf(c, product, userId), { value: S.orderRow });
    const draft = (created?.value ?? undefined) as Record<string, unknown> | undefined;
    // The later steps address the draft by the id the backend gave it. Without one there is
    // nothing to update or delete.
    if (draft?.['id'] !== undefined) {
      const lines = Array.isArray(draft['orderLines']) ? (draft['orderLines'] as Record<string, unknown>[]) : [];
      say(o, `updating the lines of draft ${String(draft['code'] ?? draft['id'])}`);
      // Doubling keeps the quantity a multiple of the divisor: a line created with 40 goes to 80.
      // The other line fields are sent back as received.
      await kit.call('writes', 'draft lines updated', 'PUT', url(EP.ORDER_LINE_UPDATE), { ...draft, orderLines: lines.map((l) => ({ ...l, quantity: Number(l['quantity']) * 2 })) }, {});
      say(o, 'saving the draft header');
      await kit.call('writes', 'draft header saved', 'PUT', url(EP.ORDER), { ...draft, remark: 'conformance check' }, {});
      say(o, 'deleting the draft');
      // The results of the two updates are not looked at, so the draft is deleted even when one of
      // them failed its check.
      await kit.call('writes', 'draft deleted', 'DELETE', url(EP.ORDER), { id: draft['id'] }, {});
    }
    // Sending cannot be undone: a second draft is sent and stays on the account.
    say(o, 'creating a second draft and sending it (it stays on the account, sent for approval)');
    // `draftOf` builds a fresh order without an id, so this asks for a new draft and does not
    // touch the first.
    const second = await kit.call('writes', 'second draft created', 'PUT', url(EP.ORDER), draftOf(c, product, userId), { value: S.orderRow });
    const sent = (second?.value ?? undefined) as Record<string, unknown> | undefined;
    if (sent?.['id'] !== undefined) {
      // `lastTimes` returns the `lastUpdate` value that came with the created draft. `creator` is
      // the customer code here, whereas the draft itself carried the user id.
      await kit.call('writes', 'draft sent', 'POST', url(EP.ORDER_STATUS_UPDATE), { id: sent['id'], status: 50, lastTimes: sent['lastUpdate'], creator: c.code }, {});
    }
  }

  const remit = await kit.send('POST', url(EP.ORDER_REMIT_CONFIRM_ORDERS), page({ customerId: c.code, remitConfirmStatus_in: '0,2' }));
  const target = remit.ok && Array.isArray(remit.env.rows) ? (remit.env.rows[0] as Record<string, unknown> | undefined) : undefined;
  if (target) {
    say(o, `stashing a remittance notice on order ${String(target['code'])}`);
    // The whole order is sent back with the notice fields spread after it, so they replace its own
    // `remark` and `customerId`.
    await kit.call('writes', 'remittance notice stashed', 'POST', url(EP.ORDER_ADD_REMIT_CONFIRMS), { ...target, customerId: c.code, remitContent: 'conformance check', remark: 'saveRemitInfo' }, {});
  } else kit.judge('writes', 'POST /order/addOrderRemitConfirms', 'remittance notice stashed', 'ok', 'no order awaiting a notice: not checked');

  const pw = (oldPw: string, newPw: string) => Object.assign(new BaseModel(), { properties: { userCode: o.user, oldPw, newPw, confirmPw: newPw } });
  // Derived from the current password, so it always differs from it.
  const temporary = `${o.password}x9`;
  say(o, 'changing the password to a temporary one');
  const changed = await kit.call('writes', 'password changed', 'POST', url(EP.USER_UPDATE_PASSWORD), pw(o.password, temporary), {});
  // Only a successful change is undone; otherwise the original is still the one to use. Put no
  // step that can throw between the two calls, or the account is left with the temporary password.
  if (changed) {
    say(o, 'changing the password back');
    await kit.call('writes', 'password changed back', 'POST', url(EP.USER_UPDATE_PASSWORD), pw(temporary, o.password), {});
  }

  say(o, 'uploading a 1×1 PNG picture');
  await kit.upload();

  say(o, 'sending a feedback "conformance check"');
  await kit.call('writes', 'feedback', 'POST', url(EP.FEEDBACK), Object.assign(new BaseModel(), { properties: { userCode: o.user, title: 'conformance check', content: 'sent by the conformance kit' } }), {});
}
