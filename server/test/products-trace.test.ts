/*
 * Exercises three read-only lookups over HTTP: positions turned into addresses, products limited
 * for a customer, and bottle codes traced through their stages. Each suite starts its own server
 * and closes it afterwards, so nothing is shared between them. Small helpers build the path or
 * body, and the tests then compare the answers with fixed demo data. Path values are
 * percent-encoded by the helpers, which the trace codes containing URL delimiters depend on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

describe('offline reverse geocoder', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());
  const geocode = (location: string) => call(s.app, 'GET', `/rest/services/order/getAddressByGPS/${encodeURIComponent(location)}`);

  // [position, city, district]
  for (const [location, city, district] of [
    ['36.0671,120.3826', '青岛市', '市南区'],
    ['36.07,120.41', '青岛市', '市南区'],
    ['36.66,117.0', '济南市', '历下区'],
    ['39.95,116.3', '北京市', '东城区'],
    ['30.9,121.9', '上海市', '黄浦区'],
  ]) {
    test(`${location} lies in ${city}`, async () => {
      const { status, body } = await geocode(location);
      assert.equal(status, 200);
      assert.equal(body.success, true);
      // The address is a JSON text inside the JSON body, so it needs a second parse before its
      // fields can be read.
      const answer = JSON.parse(body.value);
      assert.equal(answer.status, 0);
      assert.equal(answer.result.addressComponent.city, city);
      assert.equal(answer.result.addressComponent.district, district);
      // The city is matched without its suffix and must come before the district: for the first
      // position the pattern is 青岛.*市南区.
      assert.match(answer.result.formatted_address, new RegExp(`${city.replace('市', '')}.*${district}`));
    });
  }

  test('refuses what is no position', async () => {
    // A word, a latitude above 90, a lone number and a longitude above 180 must all get the same
    // refusal.
    for (const location of ['abc', '91,10', '36.1', '36.1,200']) {
      const { body } = await geocode(location);
      assert.deepEqual(body, { success: false, msg: '经纬度格式不正确' }, location);
    }
  });
});

describe('limited products', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());
  // Overrides are spread last, so the tests can replace the fixed department with the one the
  // database holds.
  const tab = (extra: Record<string, unknown> = {}) => ({
    ...baseModel,
    properties: { pageSize: 1000, customerId: 'dealer2', department: 'D3701', scope: 0, company: '3010', _effective: true, _planAndOrderLimit: true, ...extra },
  });
  const limits = async (body: object) => (await call(s.app, 'POST', '/rest/services/product/customerLimits', body)).body;
  // Read from the database at call time, so the tests do not depend on which department the demo
  // data gives dealer2 in 3010.
  const department = () =>
    (s.db.prepare("SELECT o.department FROM customer_orgs o JOIN customers c ON c.id = o.customer_id WHERE c.code = 'dealer2' AND o.company = '3010'").get() as { department: string }).department;

  test('the tab gets the first 1000 of more than 1000 limits on plans and orders in force, each with its product', async () => {
    const answer = await limits(tab({ department: department() }));
    assert.ok(answer.total! > 1000, `total ${answer.total}`);
    // The page is cut at pageSize, 1000, while total goes on counting the matches beyond it.
    assert.equal(answer.rows!.length, 1000);
    const codes = answer.rows!.map((r) => r.product.code);
    assert.ok(!codes.includes('50001025') && !codes.includes('50003015'), 'stock limits are not listed');
    assert.ok(!codes.includes('50001049'), 'an expired limit is not listed');
    assert.deepEqual(Object.keys(answer.rows![0].product).sort(), ['chateau', 'code', 'divisor', 'grossWeight', 'shortText', 'unit', 'unitName']);
    assert.equal(answer.rows!.find((r) => r.product.code === '50001013').product.divisor, 80);
  });

  test('searches by product code fragment and serves plan entry\'s conditions from the same endpoint', async () => {
    // The fragment 5000101 lies within 50001013, and the list must hold that product alone.
    const found = await limits(tab({ department: department(), product_code_obj_like_ae: '5000101' }));
    assert.deepEqual(found.rows!.map((r) => r.product.code), ['50001013']);
    // The same value goes to both product conditions: false keeps the products marked so, while an
    // empty text must widen the result, as the larger total below shows.
    const plan = (chateau: unknown) => ({
      ...baseModel,
      properties: { pageSize: 1000, customerId: 'dealer2', scope_le: 0, company: '3010', department: department(), product_chateau_obj_ae: chateau, product_forOrder_obj_ae: chateau, _effective: true },
    });
    const ordinary = await limits(plan(false));
    const channelD = await limits(plan(''));
    assert.ok(!ordinary.rows!.some((r) => r.product.code === '50004012'), 'chateau products are left out for ordinary channels');
    assert.ok(channelD.rows!.some((r) => r.product.code === '50004012'), 'channel D sees them too');
    assert.ok(channelD.total! > ordinary.total!);
    // Without a customer the endpoint lists nothing, rather than the limits of all customers in
    // the company.
    assert.equal((await limits({ ...baseModel, properties: { company: '3010' } })).total, 0);
  });
});

describe('product trace', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());
  const trace = async (code: string) => (await call(s.app, 'GET', `/rest/services/order/tracking/${encodeURIComponent(code)}`)).body;

  test('a traced bottle: its product, its code and its flow of stages', async () => {
    const { success, value } = await trace('8801301300012345');
    assert.equal(success, true);
    const [r] = value.codeInfos;
    assert.equal(r.error, '0');
    assert.deepEqual([r.pcode, r.name, r.spec, r.code], ['50001013', '干红葡萄酒750ml', '750ml', '8801301300012345']);
    // Checks only that each stage appears in bold, not the order in which they come.
    for (const stage of ['灌装', '入库', '出库', '到货']) assert.match(r.plxinfo, new RegExp(`<b>${stage}</b>`));
    const composed = (await trace('8801302700054321')).value.codeInfos[0];
    // Here order matters: 生产 must precede 出库, and XS must follow both.
    assert.match(composed.plxinfo, /<b>生产<\/b>.*<b>出库<\/b>.*XS/);
  });

  test('a refused code answers error 1 with the reason; an unknown code an empty list', async () => {
    const refused = (await trace('LW0000000000')).value.codeInfos;
    // The refusal is an entry of its own within the list, so the length is compared together with
    // the error and its reason.
    assert.deepEqual([refused.length, refused[0].error, refused[0].elseInfo], [1, '1', '该追溯码已注销，请联系岚沃客服']);
    // An unknown code differs from a refused one: there is no entry and hence no error field to
    // read.
    assert.deepEqual((await trace('0000')).value, { codeInfos: [] });
  });

  test('a code holding "/", "?", "#", "@" and "=" arrives whole as one path segment', async () => {
    // Left unencoded, the slash would split the path segment, and the question mark and hash would
    // end the path, so only part of the code would reach the lookup.
    const [r] = (await trace('LW/2024?B#7@Q=1')).value.codeInfos;
    assert.deepEqual([r.code, r.pcode], ['LW/2024?B#7@Q=1', '50001037']);
  });

  test('the demo code whose flow carries a script is served as stored, for the app to show inert', async () => {
    const [r] = (await trace('LW9999999999')).value.codeInfos;
    assert.match(r.plxinfo, /<script>/);
    assert.match(r.plxinfo, /onerror=/);
  });
});
