/*
 * Checks the plan list: paging, sorting, the shape of plans and lines, the filters and the limit
 * to one customer and company. Most expected values are read by SQL from the server's own
 * database, so the tests follow the demo data instead of repeating it. The tests only read, so
 * they can share one server and do not depend on their order. The server runs with its default
 * session settings, which is why a query for a chosen customer passes that customer's token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

/**
 * Sorted, so the comparison ignores the order of members but fails on one too many as well as on
 * one too few.
 */
const keys = (o: object) => Object.keys(o).sort();
/**
 * The line as the answer carries it: direct is a boolean here, while the database column holds a
 * number.
 */
interface PlanLine {
  code: string;
  quantity: number;
  divisor: number;
  direct: boolean;
}

// The plan query screen's body for dealer2 in its first organisation.
const query = (extra: Record<string, unknown> = {}) => ({
  ...baseModel,
  properties: {
    pageSize: 10,
    pageNumber: 0,
    company: '3010',
    province: 'P370',
    channel: '10',
    status_not_equal: 1,
    customerId: 'dealer2',
    ...extra,
  },
});

describe('plan query', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());
  // Returns only the body. The second argument names the customer whose token is sent; left out,
  // call gets undefined in its place.
  const plans = async (extra: Record<string, unknown> = {}, as?: string) => (await call(s.app, 'POST', '/rest/services/plan/page', query(extra), as && s.tokenOf(as))).body;
  /** The codes the database holds for dealer2 in 3010, in the order the screen lists them. */
  const stored = (where = '') =>
    (
      s.db
        .prepare(
          `SELECT code FROM plans WHERE customer_id = 'dealer2' AND company = '3010' AND status != 1 ${where}
           ORDER BY month DESC, create_time DESC, id DESC`,
        )
        .all() as Array<{ code: string }>
    ).map((r) => r.code);

  test('pages through every plan but the unsent ones, newest month first, total counting all', async () => {
    const all = stored();
    // With 25 plans or more the loop below needs at least three pages, so page breaks are really
    // crossed.
    assert.ok(all.length >= 25, `only ${all.length} demo plans`);
    const seen: string[] = [];
    // Stops after the last page that has rows: for 25 plans it asks for pages 0, 1 and 2.
    for (let n = 0; n * 10 < all.length; n++) {
      const page = await plans({ pageNumber: n });
      assert.equal(page.success, true);
      assert.equal(page.total, all.length);
      // The last page may be short: with 25 plans, page 2 holds min(10, 25 - 20) = 5 rows.
      assert.equal(page.rows!.length, Math.min(10, all.length - n * 10));
      seen.push(...page.rows!.map((p) => p.code));
    }
    // Comparing the joined pages with the full list shows a plan that was skipped, repeated or
    // misplaced at a page break.
    assert.deepEqual(seen, all);
    // A page past the end is an empty list and not an error.
    assert.deepEqual((await plans({ pageNumber: 99 })).rows, []);
    const unsent = s.db.prepare("SELECT code FROM plans WHERE customer_id = 'dealer2' AND status = 1").all() as Array<{ code: string }>;
    // The length is checked first because every is true for an empty list, and the test would then
    // prove nothing.
    assert.ok(unsent.length > 0 && unsent.every((p) => !seen.includes(p.code)));
    const months = seen.map((code) => (s.db.prepare('SELECT month FROM plans WHERE code = ?').get(code) as { month: string }).month);
    // Months written as YYYY-MM sort as text in date order. The copy is needed because sort works
    // in place and would change the list it is compared with.
    assert.deepEqual(months, [...months].sort().reverse());
  });

  test('a plan and its lines carry what the screen shows, lines as stored', async () => {
    const [plan] = (await plans()).rows!;
    assert.deepEqual(keys(plan), [
      'category', 'channel', 'city', 'code', 'company', 'createTime', 'creator', 'customerId', 'customerName', 'customerType',
      'department', 'id', 'lineInfoList', 'month', 'province', 'status', 'statusName', 'type', 'typeName', 'updateTime', 'updator',
    ]);
    assert.match(plan.month, /^\d{4}-\d{2}$/);
    assert.match(plan.createTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(plan.customerName, '青岛海润酒业贸易有限公司');
    assert.equal(plan.typeName, '月度计划');
    // Ordered by line id, which is the order the answer has to keep.
    const lines = s.db
      .prepare('SELECT l.code, l.quantity, l.divisor, l.direct FROM plan_lines l JOIN plans p ON p.id = l.plan_id WHERE p.code = ? ORDER BY l.id')
      .all(plan.code) as Array<{ code: string; quantity: number; divisor: number; direct: number }>;
    // The column holds 1 or 0, so direct is turned into a boolean before comparing.
    assert.deepEqual(
      plan.lineInfoList.map((l: PlanLine) => [l.code, l.quantity, l.divisor, l.direct]),
      lines.map((l) => [l.code, l.quantity, l.divisor, l.direct === 1]),
    );
    for (const line of plan.lineInfoList) {
      assert.deepEqual(keys(line), [
        'additionPrice', 'code', 'direct', 'divisor', 'grossWeight', 'id', 'palNum', 'planId', 'price', 'properties', 'quantity',
        'remainQuantity', 'remark', 'status', 'unit', 'unitName',
      ]);
      // The plan's code is the only entry allowed here; it lets a line be traced back to its plan.
      assert.deepEqual(line.properties, { planCode: plan.code });
    }
    // "250 箱 (4.167托盘)": 250 cases of a product with 60 cases per pallet.
    const xo = plan.lineInfoList.find((l: PlanLine) => l.quantity === 250);
    assert.ok(xo, 'no 250-case line on the first page');
    assert.equal(xo.divisor, 60);
    assert.equal(xo.unitName, '箱');
    assert.equal((xo.quantity / xo.divisor).toFixed(3), '4.167');
    // The three queries may run at the same time since none of them writes. Together they cover up
    // to 30 plans, enough to look for variety in types and statuses.
    const pages = [0, 1, 2].map((n) => plans({ pageNumber: n }));
    const every = (await Promise.all(pages)).flatMap((p) => p.rows!);
    assert.ok(new Set(every.map((p) => p.typeName)).size >= 3, 'plan types');
    assert.ok(new Set(every.map((p) => p.statusName)).size >= 3, 'plan statuses');
    const allLines = every.flatMap((p) => p.lineInfoList);
    assert.ok(allLines.some((l) => l.direct === true) && allLines.some((l) => l.direct === false));
  });

  test('filters: plan number, and dates bounding the plan month', async () => {
    const [first] = (await plans()).rows!;
    // The last four characters are enough to find the plan, so the filter matches a part of the
    // code and not just its beginning.
    const byCode = await plans({ code_like: first.code.slice(-4) });
    assert.deepEqual(byCode.rows!.map((p) => p.code), [first.code]);
    const [year, month] = first.month.split('-');
    // The end date is written with slashes and an unpadded month, so 2025-06 becomes 2025/6/28.
    // Both spellings have to be understood.
    const within = await plans({ _start: `${first.month}-01`, _end: `${year}/${Number(month)}/28`, pageSize: 100 });
    assert.deepEqual(within.rows!.map((p) => p.code), stored(`AND month = '${first.month}'`));
    // A start on the 15th still brings in that whole month, because plans are compared by month
    // and not by day.
    const since = await plans({ _start: `${first.month}-15`, pageSize: 100 });
    assert.deepEqual(since.rows!.map((p) => p.code), stored(`AND month >= '${first.month}'`));
    // A start after the end matches nothing and is not refused.
    assert.equal((await plans({ _start: '2030-01-01', _end: '2016-08-01' })).total, 0);
    // Empty dates count as no filter, so the total is that of the plain query.
    assert.equal((await plans({ _start: '', _end: '' })).total, stored().length);
    // Covers a month 13, a word and a number in place of text. The refusal says which of the two
    // dates is wrong and still carries empty rows and a total of 0, so it keeps the shape of a
    // list.
    for (const [key, value] of [['_start', '2016-13-01'], ['_end', '昨天'], ['_start', 20160101]] as const) {
      const res = await plans({ [key]: value });
      assert.equal(res.success, false, String(value));
      assert.match(res.msg, key === '_start' ? /^开始日期格式不正确/ : /^结束日期格式不正确/);
      assert.deepEqual([res.rows, res.total], [[], 0]);
    }
  });

  test("one customer's plans in one company", async () => {
    const of = async (customerId: string, company: string) => {
      // Province and channel are set to undefined to undo the defaults of query, which describe
      // dealer2 in 3010 and need not fit the other company or customer.
      const res = await plans({ customerId, company, province: undefined, channel: undefined, pageSize: 100 }, customerId);
      return res.rows!.map((p) => [p.customerId, p.company]);
    };
    const dealer2In3019 = await of('dealer2', '3019');
    assert.ok(dealer2In3019.length > 0 && dealer2In3019.every(([c, co]) => c === 'dealer2' && co === '3019'));
    assert.ok((await of('dealer1', '3010')).every(([c]) => c === 'dealer1'));
    // A customer no session holds: refused.
    assert.equal((await call(s.app, 'POST', '/rest/services/plan/page', query({ customerId: 'nobody', company: '3010' }))).status, 403);
  });
});
