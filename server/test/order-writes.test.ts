/*
 * Sends order, plan and remittance writes to a started test server and compares the answers with
 * rows read straight from its database. Each describe block opens one server in before and closes
 * it in after, so its tests share a database and what an earlier test stored is still there for
 * the later ones. The builders give a body the server accepts, and a case spreads its change over
 * it, so a refusal can be put down to that change. A broken business rule is expected as status
 * 200 with success false and a text, a malformed request as status 400.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { APP_QUERIES, bodyOf } from '../bench/app-queries.js';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

/*
 * Writes as a producer's backend checks them: what the app sends is stored (with the totals the
 * order view shows), what no app sends is refused with a text the app shows, and nothing of a
 * refused write is stored.
 */

const REST = '/rest/services';
/**
 * The parts of a saved order that the totals checks read. The payer sits in the same object as the
 * sums, so a client that sends its payer can also send sums of its own, and the two must be
 * treated differently.
 */
interface Totals {
  orderFico: { payer?: string; totalPayment: number; totalDeposit: number; totalRemittances: number };
  orderShipment: { totalWeight: number };
}
/**
 * Spread into every order body, so a case can replace one member, such as company '9999', and
 * leave the rest of the organisation valid.
 */
const org = { customerId: 'dealer2', company: '3010', province: 'P370', channel: '10', department: 'D37002' };
// 50004012: 2880 a case, 60 deposit, 10.8 kg; 50004024: 1980, 45, 10.8 kg (the seed's products).
const line = (code: string, quantity: unknown, more: object = {}) => ({ ...baseModel, properties: {}, code, quantity, unit: 'CS', unitName: '箱', price: 2880, additionPrice: 60, divisor: 50, grossWeight: 1, source: 5, ...more });
/**
 * Builds a new draft. The argument is spread last and replaces whole members: giving orderFico
 * drops the default rcdInvoice, giving orderLines drops both default lines. Those lines hold one
 * product twice, once paid and once as a gift with price 0 and isFree set. That pair is accepted,
 * while two paid lines of one product are refused below.
 */
const order = (more: object = {}) => ({
  ...baseModel, creator: 'dealer2', updator: 'dealer2', ...org, customerName: '海润', customerType: 'Z001', city: '370200', type: 'ZYKS', typeName: '快速订单',
  status: 1, distribution: '10', orderFico: { payer: '00100020', rcdInvoice: '00100020' },
  orderShipment: { shipMethod: 'Z1', free: '0', consignee: '001000201' },
  orderLines: [line('50004012', 10), line('50004012', 2, { price: 0, additionPrice: 0, isFree: true, properties: { isFree: true } })],
  ...more,
});

describe('order writes', () => {
  let s: TestServer;
  // The session check is off because the cases act for dealer1, dealer2 and an unknown customer
  // without passing a token for them.
  before(async () => (s = await startServer({ requireSession: false })));
  after(() => s.app.close());

  // The table name goes into the SQL text because a bound parameter can stand only for a value, so
  // pass literal names.
  const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Reads the row past the API, so a change that was refused but written all the same would show.
  // Gives undefined when there is no such order.
  const stored = (id: number) => s.db.prepare('SELECT status, customer_id AS customer FROM orders WHERE id = ?').get(id) as { status: number; customer: string } | undefined;
  // Saves a draft and returns the server's copy, whose id, code and lastUpdate the later calls
  // need. The assert carries the server's message, so a refused set-up fails here with its reason
  // and not later at a missing id.
  const create = async (more: object = {}) => {
    const saved = await call(s.app, 'PUT', `${REST}/order/`, order(more));
    assert.equal(saved.body.success, true, saved.body.msg);
    return saved.body.value as Totals & Record<string, unknown>;
  };
  // Fixes the order payment, deposit, remittances, weight, in which the expected arrays below are
  // written.
  const totals = (o: Totals) => [o.orderFico.totalPayment, o.orderFico.totalDeposit, o.orderFico.totalRemittances, o.orderShipment.totalWeight];

  test('the totals are worked out at creation and after each line or header update, with the products\' weights', async () => {
    // Ten cases at 2880 + 60, the two gift cases priced 0 but weighed: 12 × 10.8 kg.
    const created = await create({ orderFico: { payer: '00100020', totalPayment: 1 }, orderShipment: { totalWeight: 1 } });
    // Payment is 10 × 2880 + 2 × 0 = 28800, the deposit 10 × 60 = 600 and remittances their sum.
    // The weight of 129.6 cannot come from the lines, whose grossWeight of 1 would give 12, and
    // the totals of 1 sent by the client are overruled.
    assert.deepEqual(totals(created), [28800, 600, 29400, 129.6]);
    assert.equal(created.orderFico.payer, '00100020');
    const lines = await call(s.app, 'PUT', `${REST}/order/orderLineUpdate`, order({ id: created.id, orderLines: [line('50004024', 2.5, { price: 1980, additionPrice: 45 })] }));
    // The new line replaces both old ones: 2.5 × 1980 = 4950, 2.5 × 45 = 112.5, together 5062.5,
    // and 2.5 × 10.8 = 27. Had the old lines stayed, the payment would be 33750.
    assert.deepEqual(totals(lines.body.value), [4950, 112.5, 5062.5, 27]);
    // A header save carries the phone's copy of the extras: the totals stay the backend's.
    const { orderLines, ...header } = order({ id: created.id, remark: '周五送达', orderFico: { payer: '00100020', totalPayment: 0 }, orderShipment: { consignee: 'x' } });
    // The rest pattern has to name orderLines to keep it out of header; void merely counts as a
    // use of the variable.
    void orderLines;
    // Same address as for creation; the id in the body makes it a change to the saved order.
    const saved = await call(s.app, 'PUT', `${REST}/order/`, header);
    assert.deepEqual(totals(saved.body.value), [4950, 112.5, 5062.5, 27]);
    // The extras are not dropped as a whole: consignee is taken over while the weight beside it is
    // kept.
    assert.equal(saved.body.value.orderShipment.consignee, 'x');
    // The list has to show the same figures as the answers to the writes. Filtering by the order's
    // own code brings it to the first row.
    const listed = (await call(s.app, 'POST', `${REST}/order/page`, { properties: { customerId: 'dealer2', code: created.code } })).body.rows![0];
    assert.deepEqual(totals(listed), [4950, 112.5, 5062.5, 27]);
  });

  // These lines break the limit on lines and the rule on repeated products at once. The refusal
  // expected below is the one for the limit, so that check has to come first.
  const many = Array.from({ length: 1000 }, () => line('50004012', 1));
  // [case, order changes, refusal]
  const refusedOrders: Array<[string, object, string]> = [
    ['a negative quantity', { orderLines: [line('50004012', -5)] }, '50004012：数量必须大于0'],
    ['a zero quantity', { orderLines: [line('50004012', 0)] }, '50004012：数量必须大于0'],
    ['a quantity of 1e308', { orderLines: [line('50004012', 1e308)] }, '50004012：数量不能超过 100000'],
    ['a thousandth of a case', { orderLines: [line('50004012', 0.001)] }, '50004012：数量最多保留两位小数'],
    ['a quantity sent as text', { orderLines: [line('50004012', '5')] }, '50004012：数量必须是数字'],
    ['a negative price', { orderLines: [line('50004012', 5, { price: -1 })] }, '50004012：价格不正确'],
    ['a price sent as text', { orderLines: [line('50004012', 5, { additionPrice: '60' })] }, '50004012：价格不正确'],
    ['an unknown product', { orderLines: [line('99999999', 5)] }, '物料99999999不存在'],
    ['1,000 lines of one product', { orderLines: many }, '订单行过多（最多 300 行）'],
    ['the same product twice', { orderLines: [line('50004012', 5), line('50004012', 6)] }, '50004012：同一物料不能重复下单'],
    ['an unknown customer', { customerId: 'nobody' }, '客户不存在'],
    ['a company the customer is not in', { company: '9999' }, '销售组织不存在'],
    ['an unknown order type', { type: 'ZZZZ' }, '订单类型不正确'],
    ['a status of 70 chosen by the client', { status: 70 }, '新订单只能保存为草稿'],
    ['a status of 50 chosen by the client', { status: 50 }, '新订单只能保存为草稿'],
  ];
  test('a new order is refused for what no producer stores, and nothing is kept', async () => {
    // Lines are counted as well as orders, since a write stopped halfway could leave either
    // behind.
    const before = [count('orders'), count('order_lines')];
    for (const [name, more, msg] of refusedOrders) {
      const res = await call(s.app, 'PUT', `${REST}/order/`, order(more));
      // Comparing the whole body also rules out extra members, such as a value beside the refusal.
      // The case name is the assert message, as all cases run in one test.
      assert.deepEqual([res.status, res.body], [200, { success: false, msg }], name);
    }
    assert.deepEqual([count('orders'), count('order_lines')], before);
  });

  test('a line update is checked the same way: a draft changed to -5 cases keeps its lines and cannot be sent that way', async () => {
    const created = await create();
    const update = await call(s.app, 'PUT', `${REST}/order/orderLineUpdate`, order({ id: created.id, orderLines: [line('50004012', -5)] }));
    assert.deepEqual(update.body, { success: false, msg: '50004012：数量必须大于0' });
    const quantities = s.db.prepare('SELECT quantity FROM order_lines WHERE order_id = ? ORDER BY row_num').pluck().all(created.id);
    // These are the quantities of the default draft in row order. An update that removed the old
    // lines before checking the new ones would leave a shorter list.
    assert.deepEqual(quantities, [10, 2]);
  });

  test('orders can be changed only by the customer they belong to, and never moved to another', async () => {
    const created = await create();
    const id = created.id as number;
    // Sent back as lastTimes with each status change. The accepted send at the end uses the same
    // value as the refused ones before it.
    const lastTimes = created.lastUpdate;
    const { orderLines, ...header } = order({ id });
    void orderLines;
    // Each entry is case, method, path, body and refusal. Header, line and delete requests name
    // the customer as customerId, sending for approval names it as creator. A missing customer has
    // a different text from a wrong one; a member set to undefined disappears when the body
    // becomes JSON.
    const attempts: Array<[string, 'PUT' | 'POST' | 'DELETE', string, object, string]> = [
      ['header update by another customer', 'PUT', '/order/', { ...header, customerId: 'dealer1' }, '订单不属于该客户'],
      ['header update without the customer', 'PUT', '/order/', { ...header, customerId: undefined }, '请求缺少订单的客户'],
      ['line update by another customer', 'PUT', '/order/orderLineUpdate', order({ id, customerId: 'dealer1' }), '订单不属于该客户'],
      ['send for approval by another customer', 'POST', '/order/updateOrderStatus', { id, status: 50, lastTimes, creator: 'dealer1' }, '订单不属于该客户'],
      ['send for approval naming no customer', 'POST', '/order/updateOrderStatus', { id, status: 50, lastTimes }, '请求缺少订单的客户'],
      ['delete naming another customer', 'DELETE', '/order/', { id, customerId: 'dealer1' }, '订单不属于该客户'],
    ];
    for (const [name, method, url, body, msg] of attempts) {
      const res = await call(s.app, method, `${REST}${url}`, body);
      assert.deepEqual(res.body, { success: false, msg }, name);
    }
    // Still a draft of dealer2, so no attempt sent, moved or deleted it. This has to be read
    // before the valid send below, which changes the status.
    assert.deepEqual(stored(id), { status: 1, customer: 'dealer2' });
    // What the app itself sends still goes through: the customer as `creator` when sending.
    assert.deepEqual((await call(s.app, 'POST', `${REST}/order/updateOrderStatus`, { id, status: 50, lastTimes, creator: 'dealer2', company: '3010' })).body, { success: true, msg: 'Success' });
  });

  test('a draft that has a receipt (older data) answers every change with a refusal, never a fault', async () => {
    const created = await create();
    const id = created.id as number;
    const lineId = s.db.prepare('SELECT id FROM order_lines WHERE order_id = ? LIMIT 1').pluck().get(id);
    // Written straight into the tables, because the receipt endpoint refuses a draft and could not
    // produce this state.
    const receipt = s.db.prepare("INSERT INTO order_receives (order_id, creator, update_time) VALUES (?, 'dealer2', '2025-06-15 10:00:00')").run(id).lastInsertRowid;
    // Needs the receipt's row id from the insert above and a line of the same order, so that the
    // draft's own line counts as received.
    s.db.prepare("INSERT INTO order_receive_lines (receive_id, order_line_id, code, quantity) VALUES (?, ?, '50004012', 1)").run(receipt, lineId);
    const { orderLines, ...header } = order({ id });
    void orderLines;
    // Both kinds of update share one text; sending and deleting have their own.
    const attempts: Array<['PUT' | 'POST' | 'DELETE', string, object, string]> = [
      ['PUT', '/order/', header, '订单已有收货记录，不能修改'],
      ['PUT', '/order/orderLineUpdate', order({ id }), '订单已有收货记录，不能修改'],
      ['POST', '/order/updateOrderStatus', { id, status: 50, lastTimes: created.lastUpdate, creator: 'dealer2' }, '订单已有收货记录，不能再次提交'],
      ['DELETE', '/order/', { id }, '订单已有收货记录，不能删除'],
    ];
    for (const [method, url, body, msg] of attempts) {
      const res = await call(s.app, method, `${REST}${url}`, body);
      assert.deepEqual([res.status, res.body], [200, { success: false, msg }], `${method} ${url}`);
    }
    assert.deepEqual(stored(id), { status: 1, customer: 'dealer2' });
    // A handled refusal leaves nothing in the server's log, so an entry here would mean that one
    // of the requests went wrong in another way.
    assert.deepEqual(s.log, []);
  });

  test('null in a header member kept in a column is a bad request (400 with the envelope), not a fault', async () => {
    const created = await create();
    for (const member of ['customerId', 'remark', 'updator', 'company']) {
      // The computed key comes last, so in the customerId case null replaces 'dealer2', while the
      // other cases keep a valid customer and fail on their own member.
      const res = await call(s.app, 'PUT', `${REST}/order/`, { id: created.id, customerId: 'dealer2', [member]: null });
      assert.equal(res.status, 400, member);
      assert.equal(res.body.success, false);
      // The text has to name the member that was null. What follows the space after it is left
      // open.
      assert.match(res.body.msg, new RegExp(`^请求参数不正确：${member} `));
    }
    assert.deepEqual(s.log, []);
  });

  test('an over-long condition text is a bad request on every list the app reads, not a fault', async () => {
    // Far beyond the 500 characters that the refusal names as the limit.
    const long = 'x'.repeat(300_000);
    // The app's own queries keep their properties and gain the long code_like. Two endpoints read
    // the text from another place, product.code and productCode. The remaining lists share one
    // body that names the customer under several keys, so the over-long text is what gets refused
    // and not a missing customer.
    const bodies = [
      ...APP_QUERIES.map((q) => ({ url: q.url, body: { ...bodyOf(q), properties: { ...(bodyOf(q) as { properties: object }).properties, code_like: long } } as object })),
      { url: `${REST}/product/customerOpens`, body: { customerId: 'dealer2', company: '3010', product: { code: long } } },
      { url: `${REST}/statistic/ratedQuery`, body: { properties: { customer: 'dealer2', company: '3010', productCode: long } } },
      ...['/adver/case/', '/order/findOrderLines', '/orderRule/limitedSummaryPage', '/plan/lines4order', '/plan/page', '/product/customerProductLimits',
        '/order/pageOrderReceive', '/order/findRemitConfirmOrders', '/customer/findCustomerRemit', '/order/reminderMessages/Page'].map((url) => ({
        url: `${REST}${url}`,
        body: {
          customerId: 'dealer2', company: '3010',
          properties: { customerId: 'dealer2', customer: 'dealer2', company: '3010', creator: 'dealer2', dimensionType: 'A', order_customerId_obj_ae: 'dealer2',
            plan_customerId_obj_ae: 'dealer2', plan_company_obj_ae: '3010', code_like: long },
        },
      })),
    ];
    // A set, because several app queries may go to the same url and should count once.
    const routes = new Set<string>();
    for (const { url, body } of bodies) {
      const res = await call(s.app, 'POST', url, body);
      assert.deepEqual([res.status, res.body], [400, { success: false, msg: '查询条件过长（最多 500 个字符）' }], url);
      routes.add(url);
    }
    assert.ok(routes.size >= 12, `${routes.size} routes`);
    assert.deepEqual(s.log, []);
  });
});

describe('plan and remittance writes', () => {
  let s: TestServer;
  before(async () => (s = await startServer({ requireSession: false })));
  after(() => s.app.close());

  // Carries no price or weight: the plan accepted at the end of the next test is built from
  // product, quantity and unit alone.
  const planLine = (code: string, quantity: unknown) => ({ ...baseModel, code, quantity, unit: 'CS' });
  // dealer2 has no plan this month in 3019.
  const plan = (more: object = {}) => ({ ...baseModel, customerId: 'dealer2', company: '3019', customerName: '海润', lineInfoList: [planLine('50004012', 10)], ...more });

  test('a plan is refused for amounts out of bounds, unknown parties and repeated products; a sound one is filed', async () => {
    const plans = () => (s.db.prepare('SELECT COUNT(*) AS n FROM plans').get() as { n: number }).n;
    const before = plans();
    const cases: Array<[string, object, string]> = [
      ['1e308 cases', { lineInfoList: [planLine('50004012', 1e308)] }, '50004012：计划数量不能超过 100000'],
      ['a thousandth of a case', { lineInfoList: [planLine('50004012', 0.001)] }, '50004012：计划数量最多保留两位小数'],
      ['an unknown customer', { customerId: 'nobody' }, '客户或销售组织不存在'],
      ['an unknown company', { company: '9999' }, '客户或销售组织不存在'],
      ['1,000 lines of one product', { lineInfoList: Array.from({ length: 1000 }, () => planLine('50004012', 1)) }, '计划明细过多（最多 300 行）'],
      ['one product twice', { lineInfoList: [planLine('50004012', 1), planLine('50004012', 2)] }, '物料50004012在计划中重复'],
    ];
    for (const [name, more, msg] of cases) {
      assert.deepEqual((await call(s.app, 'PUT', `${REST}/plan/`, plan(more))).body, { success: false, msg }, name);
    }
    // Has to be compared before the valid plan below is sent, since that one adds a row.
    assert.equal(plans(), before);
    // 12.5 cases must pass: the rule limits the decimals to two and does not ask for whole cases.
    assert.equal((await call(s.app, 'PUT', `${REST}/plan/`, plan({ lineInfoList: [planLine('50004012', 12.5)] }))).body.success, true);
  });

  test('a remittance notice must name the order\'s own customer', async () => {
    // Picks an order with no notice yet, so that a status other than 0 later can come only from
    // the calls in this test.
    const row = s.db.prepare("SELECT id, customer_id FROM orders WHERE customer_id = 'dealer2' AND type = 'ZYDZ' AND remit_confirm_status = 0 AND status > 0 LIMIT 1").get() as { id: number };
    // The body names no customer unless the caller adds one, so an empty argument is the case of
    // the missing customer.
    const notice = (more: object) => call(s.app, 'POST', `${REST}/order/addOrderRemitConfirms`, { ...baseModel, id: row.id, remark: 'saveRemitInfo', remitContent: '已汇款', ...more });
    // A missing and a wrong customer both get the text for an order that does not exist, so the
    // answer does not reveal that it belongs to someone else.
    assert.deepEqual((await notice({})).body, { success: false, msg: '订单不存在' });
    assert.deepEqual((await notice({ customerId: 'dealer1' })).body, { success: false, msg: '订单不存在' });
    // Read between the refusals and the accepted notice, while the field must still hold the 0 it
    // was picked for.
    assert.equal((s.db.prepare('SELECT remit_confirm_status AS n FROM orders WHERE id = ?').get(row.id) as { n: number }).n, 0);
    assert.deepEqual((await notice({ customerId: 'dealer2' })).body, { success: true, msg: '汇款通知保存成功' });
  });
});
