/*
 * Exercises plan filing and what follows an order: queries, remittance notices, trace lines and
 * purchase limits. Requests go through the HTTP routes, and where a request writes, the tests also
 * read the tables directly to see what was stored. Plan tests get a new seeded server each, while
 * the order tests share one, so the notice that one of them files remains for those after it.
 * Query builders carry the full set of filters the app sends, and tests override single fields.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

const S = '/rest/services';

describe('plan entry', () => {
  let s: TestServer;
  // A filed plan blocks another for the same month, so a shared database would make the outcome
  // depend on the order of the tests.
  beforeEach(async () => (s = await startServer()));

  test('plan type: a gift plan only for the customer and company set up for one', async () => {
    const cases: [string, boolean][] = [
      ['?customerId=dealer2&company=3010', true],
      ['?customerId=dealer2&company=3019', false],
      ['?customerId=dealer1&company=3010', false],
      ['', false],
    ];
    for (const [query, gift] of cases) {
      // Customer data is open to the customer's own session, so the dealer1 query needs a dealer1
      // token. For the others undefined lets call fall back to the default user, dealer2.
      const { status, body } = await call(s.app, 'GET', `${S}/plan/planType${query}`, undefined, query.includes('dealer1') ? s.tokenOf('dealer1') : undefined);
      assert.equal(status, 200);
      // A query without parameters is answered like a customer without a gift plan, not as an
      // error.
      assert.deepEqual(body, { success: true, msg: '', value: { gift } }, query);
    }
  });

  test('gift products: rows with an id and the product with its price entry; none without customer and company', async () => {
    const { body } = await call(s.app, 'POST', `${S}/product/myGiftProduct`, {
      ...baseModel, company: '3010', province: 'P370', channel: '10', customerId: 'dealer2', properties: { pageSize: 1000 },
    });
    assert.equal(body.total, 5);
    assert.deepEqual(body.rows![0].product, {
      code: '50001013', shortText: '干红葡萄酒750ml', divisor: 80, saleUnit: 'CS', unitName: '箱', grossWeight: 9.2, priceInfoList: [{ baseValue: 468, addInValue: 12 }],
    });
    assert.equal(typeof body.rows![0].id, 'number');
    // Here company, province and channel are left out, and the answer is an empty list even though
    // the customer is known.
    assert.deepEqual((await call(s.app, 'POST', `${S}/product/myGiftProduct`, { ...baseModel, customerId: 'dealer2', properties: {} })).body.rows, []);
  });

  // A complete, valid plan around the given lines. It names no plan type, and fields in the last
  // argument win, so { company: undefined } sends a plan without a company.
  const plan = (lines: object[], more: object = {}) => ({
    ...baseModel, creator: 'dealer2', updator: 'dealer2', customerId: 'dealer2', customerName: '青岛海润酒业', customerType: 'Z001', category: 'Z001',
    province: 'P370', channel: '10', department: 'D37002', city: '青岛', company: '3010', status: 2, properties: {},
    lineInfoList: lines, ...more,
  });
  // Divisor, price and pallet number differ from the product's own values, so a stored line that
  // copied them from the request would show up in the comparison below.
  const line = (code: string, quantity: number) => ({ ...baseModel, properties: {}, quantity, unit: 'CS', remark: 'x', code, divisor: 1, price: 1, additionPrice: 1, grossWeight: 1, palNum: '9.99', status: 2 });

  test('filing a plan stores it for this month with lines priced from the product; the plan check then refuses a second', async () => {
    const check = { customerId: 'dealer2', company: '3010', channel: '10', province: 'P370', department: 'D37002' };
    // The check passes before anything is filed; the same body is sent again after filing and must
    // then be refused.
    assert.equal((await call(s.app, 'POST', `${S}/plan/findPlanByMonthAndType`, check)).body.success, true);
    const { body } = await call(s.app, 'PUT', `${S}/plan/`, plan([line('50001013', 250), line('50005019', 7.5)]));
    assert.equal(body.success, true, body.msg);
    // The month comes from the server's fixed clock, since the plan sent carries none.
    const stored = s.db.prepare("SELECT * FROM plans WHERE customer_id = 'dealer2' AND company = '3010' AND month = '2025-06'").all() as Array<Record<string, unknown>>;
    assert.equal(stored.length, 1);
    // Type "20" was not in the request: the server sets it, and the plan list below shows it as
    // 赠酒计划. This is the customer and company for which the plan type query answers gift.
    assert.deepEqual([stored[0].type, stored[0].status, stored[0].creator, stored[0].department], ['20', 2, 'dealer2', 'D37002']);
    const lines = s.db.prepare('SELECT code, quantity, remain_quantity, divisor, price, pal_num FROM plan_lines WHERE plan_id = ? ORDER BY id').all(stored[0].id);
    // Pallets are the quantity over the product's divisor, to two decimals: 250 / 80 = 3.125 is
    // stored as "3.13", and 7.5 / 80 = 0.09375 as "0.09". The remaining quantity starts out equal
    // to the planned one.
    assert.deepEqual(lines.map((l) => ({ ...(l as object) })), [
      { code: '50001013', quantity: 250, remain_quantity: 250, divisor: 80, price: 468, pal_num: '3.13' },
      { code: '50005019', quantity: 7.5, remain_quantity: 7.5, divisor: 80, price: 396, pal_num: '0.09' },
    ]);
    const listed = (await call(s.app, 'POST', `${S}/plan/page`, { ...baseModel, properties: { customerId: 'dealer2', company: '3010', status_not_equal: 1, pageSize: 10, pageNumber: 0 } })).body;
    // The plan just filed comes first in the list.
    assert.equal(listed.rows![0].code, stored[0].code);
    assert.equal(listed.rows![0].typeName, '赠酒计划');
    const again = await call(s.app, 'POST', `${S}/plan/findPlanByMonthAndType`, check);
    assert.equal(again.body.success, false);
    assert.match(again.body.msg, /本月计划已提报/);
    // Filing enforces the rule by itself, so a client that skips the check still cannot store a
    // second plan. The count below confirms it.
    assert.equal((await call(s.app, 'PUT', `${S}/plan/`, plan([line('50001013', 1)]))).body.success, false);
    assert.equal((s.db.prepare("SELECT COUNT(*) n FROM plans WHERE customer_id = 'dealer2' AND month = '2025-06'").get() as { n: number }).n, 1);
  });

  test('refuses plans it cannot file, storing nothing', async () => {
    // Seeded plans exist already, so the test compares the count before and after instead of
    // expecting zero.
    const before = (s.db.prepare('SELECT COUNT(*) n FROM plans').get() as { n: number }).n;
    const cases: [object, RegExp][] = [
      [plan([]), /没有明细/],
      [plan([line('50001013', 0)]), /大于0/],
      [plan([line('99999999', 5)]), /不存在/],
      [plan([line('50001013', 5)], { company: undefined }), /销售组织/],
    ];
    // Each case breaks one rule: no lines, a zero quantity, an unknown product, no company. The
    // answer is HTTP 200 with the reason in msg.
    for (const [body, msg] of cases) {
      const r = await call(s.app, 'PUT', `${S}/plan/`, body);
      assert.equal(r.status, 200);
      assert.equal(r.body.success, false);
      assert.match(r.body.msg, msg);
    }
    // A quantity sent as text is a malformed request and gets status 400, unlike the refusals
    // above.
    assert.equal((await call(s.app, 'PUT', `${S}/plan/`, plan([{ ...line('50001013', 1), quantity: '5' }]))).status, 400);
    assert.equal((s.db.prepare('SELECT COUNT(*) n FROM plans').get() as { n: number }).n, before);
  });
});

describe('order follow-up', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  const orders = async (props: object) =>
    (await call(s.app, 'POST', `${S}/order/page`, { ...baseModel, properties: { pageSize: 10, pageNumber: 0, customerId: 'dealer2', status_not_equal: 1, ...props } })).body;

  test('order query: 15 and more submitted orders of dealer2, the segments by status_gt, with lines, parties and status names', async () => {
    const all = await orders({ status_gt: '-999' });
    assert.ok(all.total! >= 15, `only ${all.total}`);
    // The page size limits the rows, while total counts all matches.
    assert.equal(all.rows!.length, 10);
    // The bound is sent as text and is strict: with "102", an order in status 102 itself stays
    // out.
    for (const [gt, above] of [['100', 100], ['102', 102], ['200', 200]] as const) {
      const seg = await orders({ status_gt: gt, pageSize: 100 });
      assert.ok(seg.total! > 0, gt);
      assert.ok(seg.rows!.every((o) => o.status > above && o.statusName !== ''), gt);
    }
    const mz = (await orders({ type: 'ZYMZ', pageSize: 100 })).rows!;
    assert.ok(mz.length >= 2 && mz.some((o) => o.orderFico.budgetApply && o.partnerType === '1'));
    const df = (await orders({ type: 'ZYDF', pageSize: 100 })).rows!;
    // Orders of this type occur both with the special flag "01" and without it, so the seed has to
    // keep both kinds.
    assert.ok(df.some((o) => o.specialFlag === '01') && df.some((o) => o.specialFlag !== '01'));
    const o = all.rows![0];
    assert.ok(o.orderLines.length > 0 && o.orderShipment.consignee && o.orderFico.payer && typeof o.orderShipment.totalWeight === 'number');
  });

  test('order query: number and typed creation dates narrow it; an unreadable date is refused', async () => {
    const [first] = (await orders({ status_gt: '-999' })).rows!;
    // A full order number in the "like" filter must narrow the list to that single order.
    const byCode = await orders({ status_gt: '-999', code_like: first.code });
    assert.deepEqual(byCode.rows!.map((o) => o.code), [first.code]);
    const day = first.createTime.slice(0, 10);
    // Start and end are the same day, once with dashes and once with slashes, as in 2025-06-03 and
    // 2025/06/03. Getting that day's orders back shows that both spellings are read and that the
    // end bound covers the whole day.
    const sameDay = await orders({ status_gt: '-999', _startDate: day, _endDate: day.replace(/-/g, '/'), pageSize: 100 });
    assert.ok(sameDay.rows!.length >= 1 && sameDay.rows!.every((o) => o.createTime.startsWith(day)));
    // The unreadable date makes the query fail with an empty list; it is not dropped as if no date
    // had been given.
    const bad = await orders({ status_gt: '-999', _startDate: '明天' });
    assert.deepEqual([bad.success, bad.rows], [false, []]);
  });

  // Lists travel as comma-separated text. The first argument holds the notice states wanted: 0
  // nothing filed yet, 1 sent, 2 kept as a draft.
  const remitQuery = (states: string, more: object = {}) => ({
    ...baseModel,
    properties: { pageSize: 10, pageNumber: 0, customerId: 'dealer2', status_notin: '-60,-20,-101,-99', type_in: 'ZYDZ,ZYDF', remitConfirmStatus_in: states, ...more },
  });

  test('remittance list: only made-to-order orders, never closed ones, each notice state with its deadline', async () => {
    const all = (await call(s.app, 'POST', `${S}/order/findRemitConfirmOrders`, remitQuery('0,1,2'))).body;
    assert.ok(all.total! >= 4);
    assert.ok(all.rows!.every((o) => ['ZYDZ', 'ZYDF'].includes(o.type) && o.status !== -60 && o.remitDeadlineTime));
    // Each of the three states must occur in the first page of ten rows, which is the page size of
    // this query.
    assert.deepEqual([...new Set(all.rows!.map((o) => o.remitConfirmStatus))].sort(), [0, 1, 2]);
    const notified = (await call(s.app, 'POST', `${S}/order/findRemitConfirmOrders`, remitQuery('1'))).body.rows!;
    assert.ok(notified.length > 0 && notified.every((o) => o.remitConfirmStatus === 1 && o.noticeTime));
    // The endpoint keeps to the types it serves, whatever the body asks.
    const widened = (await call(s.app, 'POST', `${S}/order/findRemitConfirmOrders`, remitQuery('0,1,2', { type_in: 'ZYCG', pageSize: 100 }))).body;
    // Asking for another order type yields an empty list, neither that type's orders nor the
    // default ones.
    assert.deepEqual(widened.rows, []);
    // Without a customer there is nothing to list.
    assert.deepEqual((await call(s.app, 'POST', `${S}/order/findRemitConfirmOrders`, { properties: {} })).body.rows, []);
  });

  test('remittance notice: "暂存" keeps the text in state 2, "上传" sends it in state 1 with the notice time; refusals change nothing', async () => {
    // Picks an order whose notice is untouched, because the steps below walk it from state 0 to 2
    // and then to 1. The alias gives the column the name the request body uses, so the row can be
    // spread straight into it.
    const row = s.db.prepare("SELECT id, customer_id AS customerId FROM orders WHERE customer_id = 'dealer2' AND type = 'ZYDF' AND remit_confirm_status = 0 AND status = 50 LIMIT 1").get() as { id: number; customerId: string };
    // Queries the table on each call, so every comparison sees the current row.
    const read = () => s.db.prepare('SELECT remit_content, remit_confirm_status, notice_time, remark FROM orders WHERE id = ?').get(row.id) as Record<string, unknown>;
    // The action travels in the remark field. The reads below expect the order's own remark to
    // stay empty, so the action word must not be stored there.
    const send = (remark: string, remitContent: string, more: object = {}) =>
      call(s.app, 'POST', `${S}/order/addOrderRemitConfirms`, { ...baseModel, ...row, remark, remitContent, orderLines: [{ code: 'x' }], ...more });

    assert.equal((await send('saveRemitInfo', '先汇一半')).body.success, true);
    // A draft has no notice time; that is set when the text is sent.
    assert.deepEqual(read(), { remit_content: '先汇一半', remit_confirm_status: 2, notice_time: null, remark: '' });
    assert.equal((await send('uploadRemitInfo', '已全额汇款')).body.success, true);
    // The notice time is the server's fixed clock, and sending replaces the draft text.
    assert.deepEqual(read(), { remit_content: '已全额汇款', remit_confirm_status: 1, notice_time: '2025-06-15 10:30:00', remark: '' });

    const refusals: [string, string, object, RegExp][] = [
      ['saveRemitInfo', '改回暂存', {}, /不能暂存/],
      ['uploadRemitInfo', '  ', {}, /请填写/],
      ['deleteEverything', '文字', {}, /未知/],
      ['uploadRemitInfo', '文字', { id: 999999 }, /不存在/],
    ];
    // The first case depends on the upload above: once sent, a notice cannot go back to being a
    // draft. The others are a blank text, an unknown action and an order that does not exist.
    for (const [remark, text, more, msg] of refusals) {
      const r = await send(remark, text, more);
      assert.deepEqual([r.status, r.body.success], [200, false], remark);
      assert.match(r.body.msg, msg);
    }
    // Naming another customer than the sender's own is refused before the order is looked at.
    assert.deepEqual(await send('uploadRemitInfo', '文字', { customerId: 'dealer1' }).then((r) => [r.status, r.body.msg]), [403, '无权访问该客户的数据']);
    // After all the refusals the row is still exactly as the upload left it.
    assert.deepEqual(read(), { remit_content: '已全额汇款', remit_confirm_status: 1, notice_time: '2025-06-15 10:30:00', remark: '' });
    const plain = s.db.prepare("SELECT id FROM orders WHERE customer_id = 'dealer2' AND type = 'ZYCG' LIMIT 1").get() as { id: number };
    // An order type outside the made-to-order ones takes no remittance notice, even for its own
    // customer.
    assert.match((await send('uploadRemitInfo', '文字', { id: plain.id })).body.msg, /无需/);
  });

  // The filters on the order behind a line carry an order_ prefix, while those on the line itself,
  // such as traceStatus and code_like, do not.
  const traceQuery = (more: object = {}) => ({
    ...baseModel,
    properties: {
      order_customerId_obj_ae: 'dealer2', order_company_obj_ae: '3010', order_channel_obj_ae: '10', order_province_obj_ae: 'P370',
      order_status_obj_notin_ae: '1,-60,-20,-101,-99', source: 6, pageSize: 10, pageNumber: 0, ...more,
    },
  });

  test('trace lines: made-to-order lines at several stages with their dates, by stage, order number and material', async () => {
    const all = (await call(s.app, 'POST', `${S}/order/findOrderLines`, traceQuery({ pageSize: 100 }))).body;
    assert.ok(all.total! >= 6);
    const stages = new Set(all.rows!.map((l) => l.traceStatus));
    assert.ok(stages.size >= 4, [...stages].join());
    // One line at stage 170 serves as the sample for the field checks and for the filters by
    // stage, order number and material.
    const line = all.rows!.find((l) => l.traceStatus === 170)!;
    assert.equal(line.traceStatusName, '发货');
    // Date formats are mixed: the submit time is a number, the approval date is text, and a
    // receipt that has not happened yet is an empty string rather than null.
    assert.equal(typeof line.properties.orderSubmitReviewTime, 'number');
    assert.match(line.approveDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(line.receiveDate, '');
    const byStage = (await call(s.app, 'POST', `${S}/order/findOrderLines`, traceQuery({ traceStatus: 170 }))).body.rows!;
    assert.ok(byStage.length > 0 && byStage.every((l) => l.traceStatus === 170));
    const byOrder = (await call(s.app, 'POST', `${S}/order/findOrderLines`, traceQuery({ order_code_obj_like_ae: line.orderCode, code_like: line.code }))).body.rows!;
    // Order number and material together single out one line.
    assert.deepEqual(byOrder.map((l) => [l.orderCode, l.code]), [[line.orderCode, line.code]]);
    // With no customer in the filters the answer is empty, not the lines of every customer.
    assert.deepEqual((await call(s.app, 'POST', `${S}/order/findOrderLines`, { properties: { source: 6 } })).body.rows, []);
  });

  const limitQuery = (more: object) => ({ properties: { pageSize: 10, pageNumber: 0, customerId: 'dealer2', provinceCode: 'P370', ...more } });

  test('limit summary: rows in each dimension, narrowed by year and code', async () => {
    for (const d of ['A', 'B', 'C']) {
      const r = (await call(s.app, 'POST', `${S}/orderRule/limitedSummaryPage`, limitQuery({ dimensionType: d, year: '2025' }))).body;
      assert.ok(r.total! > 0, d);
      // The rows have the same fields whichever dimension is asked for.
      assert.deepEqual(Object.keys(r.rows![0]).sort(), ['buyQuantity', 'caseItemCode', 'caseItemName', 'endTimes', 'limitNumber', 'orderQuantity', 'startTimes']);
    }
    // More than ten matches with a page size of ten shows that the total is not cut to the page.
    assert.ok((await call(s.app, 'POST', `${S}/orderRule/limitedSummaryPage`, limitQuery({ dimensionType: 'C', year: '2025' }))).body.total! > 10);
    const b = (await call(s.app, 'POST', `${S}/orderRule/limitedSummaryPage`, limitQuery({ dimensionType: 'B', caseItemCode: 'B001' }))).body;
    // With no year given, the code's limits of both years come back; the year is read from the
    // start of the period.
    assert.deepEqual(b.rows!.map((r) => r.startTimes.slice(0, 4)).sort(), ['2024', '2025']);
    // A customer alone is not enough: without a dimension the list is empty.
    assert.deepEqual((await call(s.app, 'POST', `${S}/orderRule/limitedSummaryPage`, { properties: { customerId: 'dealer2' } })).body.rows, []);
  });

  test('department name for the order view', async () => {
    const r = (await call(s.app, 'GET', `${S}/auth/organization/code/D37002`)).body;
    assert.equal(r.success, true);
    assert.equal(typeof r.value.name, 'string');
  });
});
