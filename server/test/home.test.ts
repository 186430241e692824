/*
 * Sends the requests of the home screen (stock, orders, notices, messages, plans, settings,
 * versions) to one server started for the suite and compares the answers with its seeded data.
 * Most totals are exact row counts of that seed, so changing seeded rows means changing numbers
 * here. Requests pass through small helpers that fill in the usual conditions and let a test
 * override one at a time, which shows the effect of that single condition. The reminder test
 * writes to the shared database, so the tests are not all read-only.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

// The requests the home screen sends for dealer2 in its first organisation.
const ctx = { customerId: 'dealer2', company: '3010', province: 'P370', channel: '10', department: 'D37002' };

describe('home screen endpoints', () => {
  let s: TestServer;
  // The Android version is set to 1.5.5 while the other version name is expected to answer 1.5.4.
  // With equal values the last test could not tell whether the two names are kept apart.
  before(async () => (s = await startServer({ latestAndroidVersion: '1.5.5' })));
  after(() => s.app.close());
  // As dealer2 unless another user is named.
  const post = (url: string, body: unknown, as?: string) => call(s.app, 'POST', `/rest/services/${url}`, body, as && s.tokenOf(as));

  test('stock dashboard: one customer in one company, rows in the four-field form', async () => {
    // customerId goes both into the body, after ctx so that it wins, and to post as the signing
    // user. The dealer1 call is therefore made as dealer1, not as dealer2 asking for another's
    // stock.
    const board = (customerId: string, company: string) =>
      post('stock/stockDashboard', { ...baseModel, ...ctx, customerId, company, properties: { department: ctx.department } }, customerId);
    const { body } = await board('dealer2', '3010');
    assert.equal(body.total, 12);
    assert.equal(body.rows!.length, 12);
    assert.deepEqual(body.rows![0], {
      productCode: '50001013干红葡萄酒750ml',
      planRemainedQuantity: 120,
      planStockQuantity: 60,
      openRemainedQuantity: 2.5,
    });
    // Code and name run together in one string: eight digits, then a non-digit. In
    // "50001013干红葡萄酒750ml" the code ends at 干; a ninth digit would fail the match.
    for (const r of body.rows!) assert.match(r.productCode, /^\d{8}\D/);
    // A product needs only one of the two quantities to be listed. These two checks fail if the
    // board keeps only products that have both a plan stock and an open remainder.
    assert.ok(body.rows!.some((r) => r.openRemainedQuantity !== 0 && r.planStockQuantity === 0));
    assert.ok(body.rows!.some((r) => r.openRemainedQuantity === 0 && r.planStockQuantity !== 0));
    assert.equal((await board('dealer2', '3019')).body.total, 2);
    assert.equal((await board('dealer1', '3010')).body.total, 3);
    // An empty company yields an empty success, not the customer's rows of every company added up.
    assert.deepEqual((await board('dealer2', '')).body, { success: true, msg: '', rows: [], total: 0 });
  });

  test('saved-order count: status_or and type_not_equal with creator and customer', async () => {
    // total must count all matches although pageSize is 1, so 5 is expected with at most one row
    // sent. props is spread last and can replace a default; a customerId given there also becomes
    // the signing user.
    const count = (props: Record<string, unknown>) =>
      post('order/page', {
        ...baseModel,
        properties: { pageSize: 1, pageNumber: 1, creator: 'dealer2', customerId: 'dealer2', company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH', ...props },
      }, typeof props['customerId'] === 'string' ? props['customerId'] : undefined);
    // seeded: 1 ZYCG, 1 ZYZF, 1 ZYMZ, -30, -10; not the ZYTH one nor the one keyed in by the sales office
    assert.equal((await count({})).body.total, 5);
    // Without the type exclusion the ZYTH order joins the count: 5 + 1 = 6.
    assert.equal((await count({ type_not_equal: undefined })).body.total, 6);
    assert.equal((await count({ company: '3019' })).body.total, 1);
    assert.equal((await count({ creator: 'dealer1', customerId: 'dealer1' })).body.total, 1);
  });

  test('order rows carry their names and lines', async () => {
    // Here the page number is 0, and the single match has to be in rows, so counting starts at
    // zero.
    const { body } = await post('order/page', { properties: { customerId: 'dealer2', type: 'ZYMZ', status: 1, pageSize: 10, pageNumber: 0 } });
    assert.equal(body.total, 1);
    const order = body.rows![0];
    assert.equal(order.statusName, '已保存');
    assert.equal(order.typeName, '买赠订单');
    assert.equal(order.customerName, '青岛海润酒业贸易有限公司');
    assert.match(order.createTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The comparison is strict and ordered: the paid line comes before the free one, and isFree
    // has to be a real boolean, since a stored 1 or 0 passed through would fail.
    assert.deepEqual(order.orderLines.map((l: { code: string; isFree: boolean; sourceName: string }) => [l.code, l.isFree, l.sourceName]), [
      ['50002020', false, '开放'],
      ['50005019', true, '开放'],
    ]);
    assert.equal(order.orderFico.payer, order.orderShipment.placer);
  });

  test('notices: company, channel, scope, receiving organisation, remark and the effective period', async () => {
    // receivedOrg_or carries both organisations in one value, such as "P370,D37002", and a notice
    // sent to either one matches. extra comes last, so a test can switch a single condition.
    const titles = async (province: string, department: string, extra: Record<string, unknown> = {}) =>
      (
        await post('notice/page', {
          ...baseModel,
          properties: { company: '3010', channel: '10', _effective: true, sendScope_le: 0, receivedOrg_or: `${province},${department}`, remark: 0, ...extra },
        })
      ).body.rows!.map((n) => n.title);
    // The order of the titles is checked too. The first one is addressed more narrowly: department
    // D37001 of the same province gets the other two without it.
    assert.deepEqual(await titles('P370', 'D37002'), ['青岛营销部经销商座谈会邀请', '关于端午节期间发货安排的通知', '新品“解百纳珍藏版”上市通知']);
    assert.deepEqual(await titles('P370', 'D37001'), ['关于端午节期间发货安排的通知', '新品“解百纳珍藏版”上市通知']);
    // Dropping the period condition lets an otherwise hidden notice in. includes is enough, as
    // other notices may appear beside it.
    assert.ok((await titles('P370', 'D37002', { _effective: false })).includes('一季度返利结算说明'));
    assert.deepEqual(await titles('P370', 'D37002', { remark: 1 }), []);
    const { body } = await post('notice/page', { properties: { company: '3010', receivedOrg_or: 'D37002' } });
    // The row has exactly these four members, so the columns used for filtering must not be sent
    // along. Sorting makes the check independent of member order.
    assert.deepEqual(Object.keys(body.rows![0]).sort(), ['content', 'id', 'sendTime', 'title']);
  });

  test('reminder messages: unread count by the order customer, then marking one read', async () => {
    const unread = async () =>
      (await post('order/reminderMessages/Page', { ...baseModel, properties: { order_customerId_obj_ae: 'dealer2', status: 0 } })).body;
    const first = await unread();
    assert.equal(first.total, 3);
    assert.deepEqual(Object.keys(first.rows![0]).sort(), ['code', 'id', 'mesContent', 'mesType', 'properties', 'readTime', 'receiveTime', 'status']);
    const id = first.rows![0].id;
    // The id goes out as text here and as a number in the unknown-id call below; the route has to
    // accept both.
    const mark = await call(s.app, 'PUT', '/rest/services/order/updateMessageStatus', { ...baseModel, id: String(id) });
    assert.equal(mark.body.success, true);
    // The table is read directly, so the success answer is not the only evidence. The next count
    // then falls from 3 to 2.
    assert.equal((s.db.prepare('SELECT status FROM reminder_messages WHERE id = ?').get(id) as { status: number }).status, 1);
    assert.equal((await unread()).total, 2);
    assert.equal((await call(s.app, 'PUT', '/rest/services/order/updateMessageStatus', { id: 99999 })).body.success, false);
    assert.equal((await post('order/reminderMessages/Page', { properties: { order_customerId_obj_ae: 'dealer1', status: 0 } }, 'dealer1')).body.total, 0);
  });

  test('plan check: refused once this month has a plan, allowed otherwise', async () => {
    const check = (customerId: string, company: string) =>
      post('plan/findPlanByMonthAndType', { customerId, company, channel: '10', province: 'P370', department: 'D37002' }, customerId);
    assert.deepEqual((await check('dealer2', '3010')).body, { success: true, msg: '' });
    // The plan of one customer must not block another: only dealer1 in 3010 has one for this
    // month, and dealer2 passes in both companies.
    assert.deepEqual((await check('dealer2', '3019')).body, { success: true, msg: '' });
    const refused = (await check('dealer1', '3010')).body;
    assert.equal(refused.success, false);
    assert.match(refused.msg, /^本月计划已提报（JH\d{6}\d{4}），不能重复提报$/);
    // Without a company the check cannot be made, so it refuses instead of reporting that no plan
    // exists.
    assert.equal((await check('dealer2', '')).body.success, false);
  });

  // While the context has no organisation the app leaves company (and more) out of its bodies.
  test('requests without a company answer the envelope, not a refusal of the request', async () => {
    const none = { ...baseModel, customerId: 'dealer2', properties: { department: '' } };
    const empty = { success: true, msg: '', rows: [], total: 0 };
    // Each entry is path, body and the whole expected answer. The "," in receivedOrg_or is what
    // joining an empty province and an empty department gives; it must match no notice. The plan
    // check is the exception to the empty list: it answers success false, yet still with status
    // 200.
    const cases: Array<[string, unknown, unknown]> = [
      ['stock/stockDashboard', none, empty],
      ['stock/stockDashboard', { ...baseModel }, empty],
      ['notice/page', { ...baseModel, properties: { channel: '10', _effective: true, sendScope_le: 0, receivedOrg_or: ',', remark: 0 } }, empty],
      ['plan/page', { ...baseModel, properties: { pageSize: 10, pageNumber: 0, customerId: 'dealer2', status_not_equal: 1 } }, empty],
      ['plan/findPlanByMonthAndType', { customerId: 'dealer2' }, { success: false, msg: '请先选择销售组织' }],
    ];
    for (const [url, body, expected] of cases) {
      const res = await post(url, body);
      assert.equal(res.status, 200, url);
      assert.deepEqual(res.body, expected, url);
    }
    const count = await post('order/page', { ...baseModel, properties: { pageSize: 1, pageNumber: 1, creator: 'dealer2', customerId: 'dealer2', status_or: '1,-30,-10', type_not_equal: 'ZYTH' } });
    assert.equal(count.status, 200);
    // Only the type of the total is checked: the request must be answered with a number, whatever
    // the count without a company is.
    assert.equal(typeof count.body.total, 'number');
  });

  test('settings, organisation names and versions', async () => {
    const get = async (url: string) => (await call(s.app, 'GET', `/rest/services/${url}`)).body;
    assert.equal((await get('bizSetting/code/3020.P370.10.priceView')).value.value, '0');
    // The two codes differ only in the company part and give different values, so the lookup has
    // to use the full code.
    assert.equal((await get('bizSetting/code/3010.P370.10.priceView')).value.value, '1');
    // An unknown code is a success without a value member, not an error; callers have to allow for
    // its absence.
    assert.deepEqual(await get('bizSetting/code/9999.P370.10.priceView'), { success: true, msg: '' });
    assert.deepEqual((await get('auth/organization/code/D37002')).value, { code: 'D37002', name: '青岛营销部' });
    assert.deepEqual(await get('auth/organization/code/NOPE'), { success: true, msg: '' });
    assert.equal((await get('version/getLatestVersion/custAppVersion')).value, '1.5.4');
    assert.equal((await get('version/getLatestVersion/custAppAndroidVersion')).value, '1.5.5');
    // "constructor" exists on ordinary objects by inheritance. A lookup that did not check for own
    // names would find it and answer success.
    for (const name of ['otherApp', 'constructor']) assert.equal((await get(`version/getLatestVersion/${name}`)).success, false);
  });
});
