/*
 * Checks the promotion case list and the enumeration lists through the server's routes, against
 * the demo data of a test server. List requests start from one default body, which a test
 * overrides member by member, and the expected order is read straight from the same database. The
 * tests only read, so they share one server and can run in any order.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

// The case list's body for dealer2 in its first organisation.
const query = (extra: Record<string, unknown> = {}) => ({
  ...baseModel,
  properties: {
    pageSize: 10,
    pageNumber: 0,
    customer: 'dealer2',
    company: '3010',
    province: 'P370',
    department: 'D37002',
    channel: '10',
    status_not_equal: 1,
    ...extra,
  },
});

describe('promotion cases', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());
  const cases = async (extra: Record<string, unknown> = {}) => (await call(s.app, 'POST', '/rest/services/adver/case/', query(extra))).body;

  test('lists the customer\'s cases in the company but its drafts, newest change first, in pages', async () => {
    // The same conditions as the default body, put to the table directly. `id DESC` settles equal
    // update times; without such a tie-break a case could show up on two pages or on none.
    const stored = (
      s.db.prepare("SELECT code FROM adver_cases WHERE customer_id = 'dealer2' AND company = '3010' AND status != 1 ORDER BY update_time DESC, id DESC").all() as Array<{ code: string }>
    ).map((r) => r.code);
    // With pages of 10, more than 10 cases are needed for a second page to exist. The two pages
    // must then make up the whole list, so the demo has to hold 11 to 20 of them.
    assert.ok(stored.length > 10);
    const [first, second] = [await cases(), await cases({ pageNumber: 1 })];
    assert.equal(first.total, stored.length);
    assert.deepEqual([...first.rows!, ...second.rows!].map((c) => c.code), stored);
    assert.equal((await cases({ company: '3019', channel: '20' })).total, 2);
    assert.deepEqual(await cases({ customer: '' }), { success: true, msg: '', rows: [], total: 0 });
  });

  test('a case carries what the list and the detail show, with its lines and its contract pictures', async () => {
    // `code_like` matches a fragment, so other cases may come along; the exact code then picks
    // one.
    const [c] = (await cases({ code_like: '2026001' })).rows!.filter((r) => r.code === 'AC2026001');
    assert.ok(c);
    assert.equal(c.kindName, '店内陈列');
    assert.equal(c.customerName, '青岛海润酒业贸易有限公司');
    assert.deepEqual(c.properties, { provinceName: '山东省公司', caseProvinceName: '山东省公司', departmentName: '青岛营销部', caseDepartmentName: '青岛营销部' });
    for (const key of ['keyword', 'amount', 'remainAmount', 'budgetAmount', 'settlementAmount', 'updateTime', 'statusName', 'year', 'specialPrice', 'operator', 'remark']) {
      assert.ok(key in c, key);
    }
    assert.equal(c.businessAmount, null);
    assert.ok(c.itemInfoList.length >= 1);
    assert.deepEqual(Object.keys(c.itemInfoList[0]).sort(), [
      'amount', 'businessAmount', 'businessPrice', 'businessRemainAmount', 'code', 'freeze', 'id', 'price', 'quantity', 'released', 'remainAmount',
      'remark', 'status', 'statusName', 'unit',
    ]);
    assert.ok(c.uploadFiles.length >= 1);
    // `slice(1)` below drops the leading slash; with it, `path.resolve` would take the URL path as
    // absolute and ignore the server folder.
    for (const f of c.uploadFiles) {
      assert.match(f.httpFileUrl, /^\/media\/images\/contract\/(budget|settlement)-\d\.png$/);
      // The picture is committed and served.
      assert.ok(existsSync(path.resolve(import.meta.dirname, '..', f.httpFileUrl.slice(1))), f.httpFileUrl);
    }
    const picture = await s.app.inject({ method: 'GET', url: c.uploadFiles[0].httpFileUrl });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('the demo holds the amounts the display rules turn on: a fraction of a business budget, and one spent', async () => {
    const all = [...(await cases()).rows!, ...(await cases({ pageNumber: 1 })).rows!];
    assert.ok(all.some((c) => c.businessAmount === 0.5));
    // A null business amount compares as 0 and so is not above 1: a case without one cannot pass
    // for a spent budget.
    assert.ok(all.some((c) => c.businessAmount > 1 && c.businessRemainAmount === 0));
    assert.ok(all.some((c) => c.uploadFiles.some((f: { type: string }) => f.type === '2')));
    assert.ok(all.some((c) => c.uploadFiles.length === 0));
    const units = new Set(all.flatMap((c) => c.itemInfoList.map((l: { unit: string }) => l.unit)));
    for (const u of ['KAR', 'BOT', 'PAL', 'BOX', 'SET']) assert.ok(units.has(u), u);
  });

  // [filter, what every listed case satisfies, or the refusal]
  const filters: Array<[string, Record<string, unknown>, (c: { code: string; updateTime: string }) => boolean, string?]> = [
    ['number fragment', { code_like: '202601' }, (c) => c.code.includes('202601')],
    ['start date', { _startDate: '2025-6-1' }, (c) => c.updateTime >= '2025-06-01'],
    ['end date, the day included', { _endDate: '2025/06/01' }, (c) => c.updateTime <= '2025-06-01 23:59:59'],
    ['empty entries', { code_like: '', _startDate: '', _endDate: '' }, () => true],
    ['unreadable start', { _startDate: '明天' }, () => false, '开始日期格式不正确，请按 2019-01-01 的格式填写'],
    ['unreadable end', { _endDate: '2019-13-01' }, () => false, '结束日期格式不正确，请按 2019-12-31 的格式填写'],
  ];
  // One test per row. A row with a refusal message expects the whole answer to be that refusal and
  // stops there, so its predicate is never called.
  for (const [name, filter, holds, refusal] of filters) {
    test(`filter: ${name}`, async () => {
      const answer = await cases({ ...filter, pageSize: 100 });
      if (refusal) return assert.deepEqual(answer, { success: false, msg: refusal, rows: [], total: 0 });
      const everything = (await cases({ pageSize: 100 })).total!;
      assert.equal(answer.success, true);
      // `every` is true of an empty list, so without this a filter that matched nothing would pass
      // the next check.
      assert.ok(answer.rows!.length > 0, 'none listed');
      // The predicates compare times as text, which works because the parts are zero-padded and
      // run from year to second: `2025-06-01 08:00:00` sorts after plain `2025-06-01` and before
      // `2025-06-01 23:59:59`.
      assert.ok(answer.rows!.every(holds));
      // A filter with an entry leaves some cases out; empty entries filter nothing.
      assert.equal(answer.total! < everything, Object.values(filter).some((v) => v !== ''));
    });
  }

  test('each of the seven enumerations answers its items; an unknown one is empty', async () => {
    for (const code of ['applyType', 'channel', 'deductCategory', 'wineCategory', 'giftCategory', 'applyBrand', 'brandProject']) {
      const answer = (await call(s.app, 'GET', `/rest/services/enum/items/${code}`)).body;
      assert.equal(answer.success, true);
      assert.ok(answer.rows!.length >= 3, code);
      // The sorted, joined keys equal `code,name` when an item has exactly those two members.
      assert.ok(answer.rows!.every((r) => Object.keys(r).sort().join() === 'code,name' && r.name !== ''));
    }
    assert.deepEqual((await call(s.app, 'GET', '/rest/services/enum/items/channel')).body.rows!.slice(0, 1), [{ code: '10', name: '经销' }]);
    assert.deepEqual((await call(s.app, 'GET', '/rest/services/enum/items/nothing')).body, { success: true, msg: '', rows: [], total: 0 });
  });
});
