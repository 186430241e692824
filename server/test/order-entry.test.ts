/*
 * Sends the requests of the order screens to a test server and compares the answers with seeded
 * values or with the tables read directly. The first group looks up what an order can contain and
 * only queries the database itself, so its tests do not depend on each other. The second group has
 * its own server and follows drafts from saving through changes and sending to deletion; a test
 * that needs an order saves a new one. The builders produce complete request bodies, and tests
 * pass only what differs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

const REST = '/rest/services';

// dealer2 in its first organisation, as the order screens send it.
const org = { customerId: 'dealer2', company: '3010', province: 'P370', channel: '10', department: 'D37002' };
/**
 * The overrides are spread into the properties and come last, so a test can replace a condition or
 * blank it with undefined.
 */
const planQuery = (more: object = {}) => ({
  ...baseModel,
  properties: {
    pageSize: 1000, status: 200, remainQuantity_gt: 1, direct: '', plan_customerId_obj_ae: 'dealer2', plan_company_obj_ae: '3010',
    plan_province_obj_ae: 'P370', plan_department_obj_ae: 'D37002', plan_channel_obj_ae: '10', _excludeAdvertise: true, ...more,
  },
});
/**
 * The kind becomes part of a property name, so 'chateau' sends product_chateau_obj_ae: true.
 * Unlike in planQuery, the overrides land beside the properties, and passing properties there
 * would replace them all.
 */
const materialQuery = (kind: 'chateau' | 'forOrder', more: object = {}, province = 'P370') => ({
  properties: {
    pageSize: 1000, pageNumber: 0, ...org, province, productLimit_province_obj_ae: province, productLimit_channel_obj_ae: '10',
    status_le: 2, _getPrice: true, _excludeAdvertise: true, [`product_${kind}_obj_ae`]: true,
  },
  ...more,
});

describe('order entry', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  test('plan lines for order: approved lines with something left, arrived goods and sale blocks; direct only when asked', async () => {
    const all = (await call(s.app, 'POST', `${REST}/plan/lines4order`, planQuery())).body;
    assert.equal(all.success, true);
    // Works out the expected lines from the tables with the conditions the request carries: status
    // 200 and, for remainQuantity_gt: 1, more than 1 remaining, so a line with exactly 1 left is
    // excluded.
    const expected = s.db
      .prepare(`SELECT l.id FROM plan_lines l JOIN plans p ON p.id = l.plan_id
        WHERE p.customer_id = 'dealer2' AND p.company = '3010' AND l.status = 200 AND l.remain_quantity > 1`)
      .all() as { id: number }[];
    // Guards against two empty lists passing as equal.
    assert.ok(expected.length >= 3);
    // The default sort orders ids as text, which does no harm because both sides are sorted alike;
    // only the set of ids is compared, not the order of the answer.
    assert.deepEqual(all.rows!.map((r) => r.id).sort(), expected.map((r) => r.id).sort());
    const byCode = (c: string) => all.rows!.find((r) => r.code === c)!;
    assert.equal(byCode('50001025').properties.stockCount, 40);
    assert.match(byCode('50001025').properties.planCode, /^JH/);
    // The three products are chosen so that each possible outcome seen here, 1, 0 and -1, occurs
    // once.
    assert.deepEqual(['50001025', '50002018', '50003027'].map((c) => byCode(c).properties.limit), [1, 0, -1]);
    // A product without arrived goods reports the number 0; a missing field would fail.
    assert.equal(byCode('50002020').properties.stockCount, 0);
    // The base query sends an empty string for direct, which does not filter; only true narrows
    // the list to direct lines.
    const direct = (await call(s.app, 'POST', `${REST}/plan/lines4order`, planQuery({ direct: true }))).body.rows!;
    assert.ok(direct.length > 0 && direct.every((r) => r.direct === true));
    assert.deepEqual((await call(s.app, 'POST', `${REST}/plan/lines4order`, planQuery({ code_like: '5000102' }))).body.rows!.map((r) => r.code), ['50001025']);
    // Without a company the list is empty. It must not widen to the plan lines of all companies.
    assert.equal((await call(s.app, 'POST', `${REST}/plan/lines4order`, planQuery({ plan_company_obj_ae: undefined }))).body.total, 0);
  });

  test('open products of a customer in a company, filtered by product code', async () => {
    // The empty product object stands for no filter on the product; the later request puts a code
    // in it.
    const body = { ...baseModel, ...org, scope: 0, product: {}, properties: { pageSize: 1000, pageNumber: 0, _excludeAdvertise: true } };
    const opens = (await call(s.app, 'POST', `${REST}/product/customerOpens`, body)).body;
    assert.equal(opens.total, 12);
    const row = opens.rows!.find((r) => r.code === '50001049')!;
    // The whole object is compared, so no other property may appear. The remaining quantity keeps
    // its fraction, 12.25.
    assert.deepEqual(row.properties, { openId: row.id, remained: 12.25 });
    assert.equal(row.shortText, '赤霞珠干红葡萄酒750ml');
    // A product with nothing remaining stays in the list with 0 and is not left out.
    assert.ok(opens.rows!.some((r) => r.properties.remained === 0), 'an out-of-stock product');
    // A part of the code is enough: 5000104 finds 50001049 and none of the other eleven.
    const one = (await call(s.app, 'POST', `${REST}/product/customerOpens`, { ...body, product: { code: '5000104' } })).body;
    assert.deepEqual(one.rows!.map((r) => r.code), ['50001049']);
    assert.equal((await call(s.app, 'POST', `${REST}/product/customerOpens`, { ...body, company: undefined })).body.total, 0);
  });

  test('materials: chateau with prices, mixed pallet and a buy-gift offer; produced-to-order apart', async () => {
    const chateau = (await call(s.app, 'POST', `${REST}/product/customerProductLimits`, materialQuery('chateau'))).body.rows!;
    assert.deepEqual(chateau.map((r) => r.code), ['50004012', '50004024']);
    assert.deepEqual(chateau[0].priceInfoList, [{ baseValue: 2880, addInValue: 60 }]);
    // The offer reads: buy 5 cases, get 1 free. Unit names come with it, so the caller needs no
    // look-up.
    assert.deepEqual(chateau[0].properties.buyFreeInfo, { buyUnit: 'KAR', buyQuantity: 5, buyUnitName: '箱', freeQuantity: 1, freeUnitName: '箱' });
    assert.equal(chateau[0].chateau, true);
    assert.equal(chateau[1].palRate, true);
    assert.equal(chateau[1].properties.PalRateNumber, 40);
    // A product without an offer carries an explicit null, which the strict comparison tells apart
    // from a missing field.
    assert.equal(chateau[1].properties.buyFreeInfo, null);
    const driven = (await call(s.app, 'POST', `${REST}/product/customerProductLimits`, materialQuery('forOrder'))).body.rows!;
    // None of these codes occurs in the chateau list above, so the two kinds stay apart.
    assert.deepEqual(driven.map((r) => r.code), ['50002018', '50002032', '50003015']);
    // The filter 2032 matches the end of 50002032, so it must search inside the code and not just
    // its beginning.
    const one = (await call(s.app, 'POST', `${REST}/product/customerProductLimits`, materialQuery('forOrder', { product: { code: '2032' } }))).body.rows!;
    assert.deepEqual(one.map((r) => r.code), ['50002032']);
  });

  // [province, code, quantity, divisor, refusal pattern or '' for a pass]
  const cases: Array<[string, string, unknown, number, RegExp | '']> = [
    ['P370', '50002032', 120, 60, ''],
    ['P370', '50002032', '90', 60, /整托/],
    ['P320', '50002032', 90, 60, ''],
    ['P370', '50003015', 75, 75, /生产计划已满/],
    ['P370', '50002032', 'abc', 60, /数量不正确/],
  ];
  // In P370, 120 by 60 gives 2 whole pallets and passes, while 90 by 60 gives 1.5 and is refused,
  // also when the quantity arrives as text. P320 waives that rule, so 90 passes there. 75 by 75 is
  // whole but meets a full production plan, and 'abc' is refused as a quantity.
  for (const [provinceCode, code, quantity, divisorSave, refusal] of cases) {
    test(`the rule check in ${provinceCode} for ${quantity} of ${code}`, async () => {
      const answer = (await call(s.app, 'POST', `${REST}/orderRule/checkForRules`, {
        orderType: 'ZYDZ', provinceCode, productRuleInfos: [{ code, quantity, divisorSave, shortText: 'x' }],
      })).body;
      // A pass carries an empty message and nothing else; a refusal is matched by a part of its
      // text only.
      if (refusal === '') assert.deepEqual(answer, { success: true, msg: '' });
      else {
        assert.equal(answer.success, false);
        assert.match(answer.msg, refusal);
      }
    });
  }

  test('the waiver by province, the special flag, department names and customers by code', async () => {
    assert.equal((await call(s.app, 'GET', `${REST}/order/isWholeCheckIgnore/P320`)).body.value, true);
    assert.equal((await call(s.app, 'GET', `${REST}/order/isWholeCheckIgnore/P370`)).body.value, false);
    // The request is signed with the session of the customer it asks about, so each answer is that
    // customer's own.
    const flag = (b: { province: string; customerCode: string }) => call(s.app, 'POST', `${REST}/bizSetting/specialOrder/checkSpecialOrder`, b, s.tokenOf(b.customerCode));
    assert.equal((await flag({ province: 'P370', customerCode: 'dealer2' })).body.value, true);
    // The province is the same as in the line above, so the flag must depend on the customer as
    // well.
    assert.equal((await flag({ province: 'P370', customerCode: 'dealer1' })).body.value, false);
    assert.equal((await call(s.app, 'GET', `${REST}/auth/organization/code/D37002`)).body.value.name, '青岛营销部');
    const shipTo = (await call(s.app, 'GET', `${REST}/customer/code/001000201`)).body.value;
    assert.equal(shipTo.cityName, '青岛市');
    assert.equal(shipTo.contactPerson, '李海涛');
    assert.ok(shipTo.taxCode && shipTo.vatCode && shipTo.address);
    const unknown = (await call(s.app, 'GET', `${REST}/customer/code/nobody`)).body;
    // An unknown customer is no error: the answer succeeds and simply has no value.
    assert.deepEqual(unknown, { success: true, msg: '' });
  });
});

// A separate server, so that the orders written here cannot change the seeded data the first group
// reads.
describe('drafts', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  // The defaults describe a sold line of a product; overrides are spread last, which is how the
  // gift line below sets isFree.
  const line = (code: string, quantity: number, more: object = {}) => ({ ...baseModel, properties: {}, code, quantity, unit: 'CS', unitName: '箱', price: 2880, additionPrice: 60, divisor: 50, source: 5, ...more });
  // The default order holds the same product twice, 10 sold and 2 free, so the two can be told
  // apart only by isFree. Overrides replace whole fields: passing orderLines drops both default
  // lines.
  const order = (more: object = {}) => ({
    ...baseModel, creator: 'dealer2', updator: 'dealer2', ...org, customerName: '海润', customerType: 'Z001', city: '370200', type: 'ZYKS', typeName: '快速订单',
    status: 1, distribution: '10', orderFico: { payer: '00100020', rcdInvoice: '00100020' },
    orderShipment: { shipMethod: 'Z1', free: '0', consignee: '001000201', consignName: '李', consignAddress: '路', telephone: '1', receiveCity: '青岛市' },
    fico: { ag: [], rg: [], re: [], we: [] },
    orderLines: [line('50004012', 10), line('50004012', 2, { isFree: true, properties: { isFree: true } })],
    ...more,
  });
  // Reads the table and not the answer, sorted by row number so that the comparison has a fixed
  // order.
  const linesOf = (id: number) =>
    s.db.prepare('SELECT code, quantity, row_num AS rowNum, is_free AS isFree FROM order_lines WHERE order_id = ? ORDER BY row_num').all(id);
  // The list includes only statuses 1, -30 and -10 and leaves out type ZYTH, so an order sent for
  // approval disappears from it. New drafts are looked for within its first 100 rows.
  const drafts = async () =>
    (await call(s.app, 'POST', `${REST}/order/page`, { properties: { pageSize: 100, creator: 'dealer2', customerId: 'dealer2', company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH' } })).body;

  test('a new order is stored as a draft with its lines, gifts from row 700, and listed with statusName and lastUpdate', async () => {
    // The seed may already hold drafts, so the test measures the growth by one and no fixed total.
    const before = (await drafts()).total!;
    const saved = (await call(s.app, 'PUT', `${REST}/order/`, order())).body;
    assert.equal(saved.success, true);
    const id = saved.value.id as number;
    // Sold lines are numbered from 10 and gifts from 700, which keeps gifts behind the sold lines
    // when sorted by row number.
    assert.deepEqual(linesOf(id), [
      { code: '50004012', quantity: 10, rowNum: 10, isFree: 0 },
      { code: '50004012', quantity: 2, rowNum: 700, isFree: 1 },
    ]);
    const row = s.db.prepare('SELECT status, type, creator, distribution, extra FROM orders WHERE id = ?').get(id) as Record<string, string>;
    assert.deepEqual([row.status, row.type, row.creator, row.distribution], [1, 'ZYKS', 'dealer2', '10']);
    // The shipment data is kept as JSON in the extra column, and the list must unpack it again, as
    // the last check shows.
    assert.equal(JSON.parse(row.extra).orderShipment.consignName, '李');
    const listed = await drafts();
    assert.equal(listed.total, before + 1);
    const mine = listed.rows!.find((r) => r.id === id)!;
    assert.equal(mine.statusName, '已保存');
    assert.equal(mine.lastUpdate, mine.updateTime);
    // The table holds isFree as 0 or 1, while the answer must give a real boolean.
    assert.deepEqual(mine.orderLines.map((l: { rowNum: number; isFree: boolean }) => [l.rowNum, l.isFree]), [[10, false], [700, true]]);
    assert.equal(mine.orderShipment.receiveCity, '青岛市');
  });

  test('a line update replaces the lines; a header save keeps them; both refuse an order sent for approval', async () => {
    const id = (await call(s.app, 'PUT', `${REST}/order/`, order())).body.value.id as number;
    const update = (await call(s.app, 'PUT', `${REST}/order/orderLineUpdate`, order({ id, updator: 'dealer2', orderLines: [line('50004024', 4, { source: 5 })] }))).body;
    assert.equal(update.success, true);
    assert.deepEqual(update.value.orderLines.map((l: { code: string; quantity: number }) => [l.code, l.quantity]), [['50004024', 4]]);
    // Both earlier lines are gone, the gift included, and the new line starts again at row 10.
    assert.deepEqual(linesOf(id), [{ code: '50004024', quantity: 4, rowNum: 10, isFree: 0 }]);
    // Takes the lines out of the body altogether. A save without orderLines leaves the stored
    // lines alone, which the count of 1 below confirms.
    const { orderLines, ...header } = order({ id, remark: '请周五前送达' });
    // Marks the variable as used; it exists only to be left out of header.
    void orderLines;
    assert.equal((await call(s.app, 'PUT', `${REST}/order/`, header)).body.success, true);
    assert.equal((s.db.prepare('SELECT remark FROM orders WHERE id = ?').get(id) as { remark: string }).remark, '请周五前送达');
    assert.equal(linesOf(id).length, 1);

    // Read after the header save, since sending compares this value with the order's current
    // update time, and a save may have changed it.
    const lastTimes = (s.db.prepare('SELECT update_time AS t FROM orders WHERE id = ?').get(id) as { t: string }).t;
    const send = (b: object) => call(s.app, 'POST', `${REST}/order/updateOrderStatus`, { id, status: 50, company: '3010', creator: 'dealer2', equipment: 5, ...b });
    // A time that is not the stored one means the sender saw an older state of the order, so the
    // change is refused. The same request with the stored time goes through.
    assert.equal((await send({ lastTimes: '2000-01-01 00:00:00' })).body.success, false);
    assert.deepEqual((await send({ lastTimes })).body, { success: true, msg: 'Success' });
    assert.equal((s.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status, 50);
    // Status 50 is not among the statuses the draft list asks for, so the order has left it.
    assert.equal((await drafts()).rows!.some((r) => r.id === id), false);
    // With the order sent, changing its lines and deleting it are both refused, although the same
    // customer created it.
    assert.equal((await call(s.app, 'PUT', `${REST}/order/orderLineUpdate`, order({ id }))).body.success, false);
    assert.equal((await call(s.app, 'DELETE', `${REST}/order/`, { id })).body.success, false);
  });

  test('deleting a draft by id removes it, its lines and its reminder messages', async () => {
    const id = (await call(s.app, 'PUT', `${REST}/order/`, order())).body.value.id as number;
    // A new draft has no reminder of its own to rely on, so one is inserted; otherwise the check
    // that messages go too would prove nothing.
    s.db.prepare("INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time) VALUES ('R-DEL', ?, 1, '草稿提醒', '2026-12-01 10:00:00')").run(id);
    assert.equal((await call(s.app, 'DELETE', `${REST}/order/`, { id })).body.success, true);
    assert.equal(s.db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id), undefined);
    assert.deepEqual(linesOf(id), []);
    assert.equal(s.db.prepare('SELECT 1 FROM reminder_messages WHERE order_id = ?').get(id), undefined);
    // The second delete finds no order and says so, instead of reporting success again.
    assert.equal((await call(s.app, 'DELETE', `${REST}/order/`, { id })).body.msg, '订单不存在');
  });

  test('the draft filter bounds the creation day and refuses a date it cannot read', async () => {
    const page = (props: object) => call(s.app, 'POST', `${REST}/order/page`, { properties: { customerId: 'dealer2', pageSize: 100, ...props } });
    const all = (await page({})).body.total!;
    // The end date is written without leading zeros and must still be read as a date. The range
    // covers all orders, so the total equals that of the query without dates.
    assert.equal((await page({ _startDate: '2000-01-01', _endDate: '2100-1-1' })).body.total, all);
    assert.equal((await page({ _endDate: '2000-01-01' })).body.total, 0);
    // A date that cannot be read makes the request fail; ignoring it would show a list wider than
    // the one asked for.
    assert.equal((await page({ _startDate: 'gestern' })).body.success, false);
  });
});
