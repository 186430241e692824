/*
 * Checks the yearly purchase figures of one customer and company: cases, amount and plan
 * fulfilment by month, and the products with most cases. The main server gets a small hand-made
 * year of orders and plans on top of the demo data, small enough to add up by hand, with rows
 * placed just outside each filter. Other tests start servers of their own, one for the seeded demo
 * year and one with 10,000 orders for a speed limit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedManyOrders } from '../bench/many-orders.js';
import { openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { type TestServer, NOW, call, startServer } from './helpers.js';

const URL = '/rest/services/stats/purchases';

describe('purchases dashboard', () => {
  let s: TestServer;
  before(async () => {
    // The session has to be dealer1's, because the requests below ask for that customer and a test
    // server's default session is dealer2.
    s = await startServer({}, undefined, undefined, 'dealer1');
    // dealer1 in 2023: nothing else of the demo data falls in that year.
    const order = s.db.prepare(
      `INSERT INTO orders (code, status, type, customer_id, company, create_time, update_time) VALUES (?, ?, ?, 'dealer1', ?, ?, ?)`,
    );
    const line = s.db.prepare('INSERT INTO order_lines (order_id, row_num, code, quantity, price, is_free, source) VALUES (?, 10, ?, ?, ?, ?, ?)');
    const add = (code: string, status: number, type: string, company: string, at: string, lines: Array<[string, number, number, number, number]>) => {
      // The new order's row id ties its lines to it. Every line gets row number 10, so the
      // expected figures cannot depend on that column.
      const id = order.run(code, status, type, company, at, at).lastInsertRowid;
      for (const l of lines) line.run(id, ...l);
    };
    // [product, cases, price, free, source]
    add('T1', 90, 'ZYCG', '3010', '2023-02-03 09:00:00', [['50001013', 10, 100, 0, 0], ['50001025', 5, 0, 1, 0], ['50001037', 4, 50, 0, 1]]);
    // Stands in the last second of February, so a month range that ends at midnight of the 28th
    // would lose its 6 cases.
    add('T2', 210, 'ZYMZ', '3010', '2023-02-28 23:59:59', [['50001025', 6, 10, 0, 0]]);
    add('T3', 60, 'ZYCG', '3010', '2023-12-31 10:00:00', [['50001013', 1, 100, 0, 0]]);
    // Not purchases: a draft, a returned order, a return, another company, another year.
    add('N1', 1, 'ZYCG', '3010', '2023-02-10 09:00:00', [['50001013', 100, 100, 0, 0]]);
    add('N2', -10, 'ZYCG', '3010', '2023-02-10 09:00:00', [['50001013', 100, 100, 0, 0]]);
    add('N3', 90, 'ZYTH', '3010', '2023-02-10 09:00:00', [['50001013', 100, 100, 0, 0]]);
    add('N4', 90, 'ZYCG', '3019', '2023-02-10 09:00:00', [['50001013', 100, 100, 0, 0]]);
    // The first second of the next year: an upper limit that included it would add 100 cases.
    add('N5', 90, 'ZYCG', '3010', '2024-01-01 00:00:00', [['50001013', 100, 100, 0, 0]]);
    const plan = s.db.prepare(
      `INSERT INTO plans (code, customer_id, customer_name, company, month, status, create_time, update_time) VALUES (?, 'dealer1', '', '3010', ?, ?, '', '')`,
    );
    // The remaining quantity is 0 in each plan line, yet half of February's plan is expected as
    // open, so the ordered figure has to come from the order lines.
    const planLine = s.db.prepare('INSERT INTO plan_lines (plan_id, code, quantity, remain_quantity) VALUES (?, ?, ?, 0)');
    planLine.run(plan.run('TP1', '2023-02', 200).lastInsertRowid, '50001013', 24);
    planLine.run(plan.run('TP2', '2023-02', 200).lastInsertRowid, '50001025', 8);
    // Same product and customer but status 2 instead of 200. March is expected to show 0 planned
    // cases, so this status must not count.
    planLine.run(plan.run('TP3', '2023-03', 2).lastInsertRowid, '50001013', 50);
  });
  after(() => s.app.close());

  // Passing undefined for a property removes it from the JSON body, which is how the tests below
  // leave out the company or the year.
  const ask = (properties: object) => call(s.app, 'POST', URL, { properties: { customerId: 'dealer1', company: '3010', year: '2023', ...properties } });

  test('figures by month and the products with most cases', async () => {
    const { body } = await ask({});
    assert.equal(body.success, true);
    const { months, topProducts } = body.value;
    assert.deepEqual(months.map((m: { month: number }) => m.month), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Free cases count as cases but not as amount; open-product lines are not drawn from a plan.
    assert.deepEqual(months[1], { month: 2, cases: 25, amount: 1260, planned: 32, ordered: 16, fulfilment: 0.5 });
    assert.deepEqual(months[2], { month: 3, cases: 0, amount: 0, planned: 0, ordered: 0, fulfilment: 0 });
    // Without a plan the fulfilment is 0, not the result of dividing 1 by 0.
    assert.deepEqual(months[11], { month: 12, cases: 1, amount: 100, planned: 0, ordered: 1, fulfilment: 0 });
    // Two products tie at 11 cases over the year: 50001013 with 10 + 1 and 50001025 with 5 + 6.
    // The sort states the rule for ties, the lower code first, so the expected order is 50001013,
    // 50001025, 50001037.
    assert.deepEqual(
      topProducts.map((p: { code: string; cases: number }) => [p.code, p.cases]),
      [['50001025', 11], ['50001013', 11], ['50001037', 4]].sort((a, b) => Number(b[1]) - Number(a[1]) || (a[0]! < b[0]! ? -1 : 1)),
    );
    // The inserted lines carry no product name, so the names have to be looked up by code.
    assert.ok(topProducts.every((p: { name: string }) => p.name !== ''));
  });

  test('refusals and a year without purchases', async () => {
    const cases: Array<[string, object, string]> = [
      ['no customer', { customerId: '' }, '缺少客户或销售组织'],
      ['no company', { company: undefined }, '缺少客户或销售组织'],
      ['a year that is not one', { year: '20x3' }, '年度格式不正确，请按 YYYY 填写'],
    ];
    for (const [what, props, msg] of cases) assert.deepEqual((await ask(props)).body, { success: false, msg }, what);
    // A year without data still gives twelve months filled with zeros, so a chart needs no special
    // case.
    const empty = (await ask({ year: '2001' })).body.value;
    assert.equal(empty.months.length, 12);
    assert.ok(empty.months.every((m: { cases: number; planned: number }) => m.cases === 0 && m.planned === 0));
    assert.deepEqual(empty.topProducts, []);
    // Without a year: the current one.
    assert.equal((await ask({ year: undefined })).body.success, true);
  });

  test('the seeded dealer2 has a year of purchases that is not flat', async () => {
    // As dealer2 itself: the default session of a test server.
    const dealer2 = await startServer();
    try {
      // Sends the year as a number, where the tests above send text; both forms have to be
      // accepted.
      const year = async (y: number) =>
        (await call(dealer2.app, 'POST', URL, { properties: { customerId: 'dealer2', company: '3010', year: y } })).body.value;
      // From June on, last year gives 7 months and this year's January to May give 5, which makes
      // the twelve checked below.
      const [last, current] = [await year(NOW.getFullYear() - 1), await year(NOW.getFullYear())];
      // The twelve months before this one (NOW is in June).
      const months = [...last.months.slice(5), ...current.months.slice(0, 5)];
      const cases = months.map((m: { cases: number }) => m.cases);
      assert.ok(cases.every((c: number) => c > 0), String(cases));
      // Asks for more than six different values among the twelve months, so a constant or nearly
      // constant seed would fail.
      assert.ok(new Set(cases).size > 6, String(cases));
      assert.ok(months.filter((m: { fulfilment: number }) => m.fulfilment > 0).length > 6);
      assert.equal(last.topProducts.length, 10);
    } finally {
      await dealer2.app.close();
    }
  });

  test('answers within 5 ms (median) over 10,000 orders of one customer', async () => {
    const db = openDatabase(':memory:');
    seed(db, NOW);
    seedManyOrders(db, NOW, { orders: 10000, plans: 300, notices: 0 });
    const heavy = await startServer({}, db);
    try {
      const year = String(NOW.getFullYear() - 1);
      const one = () => call(heavy.app, 'POST', URL, { properties: { customerId: 'dealer2', company: '3010', year } });
      assert.equal((await one()).body.success, true);
      // Warm-up calls, left out of the measurement so that first-run costs do not count.
      for (let i = 0; i < 5; i++) await one();
      const times: number[] = [];
      for (let i = 0; i < 21; i++) {
        const t = performance.now();
        await one();
        times.push(performance.now() - t);
      }
      // Needs the numeric comparison, since the default sort orders numbers as text. With 21
      // samples, index 10 has ten values on either side and is the median, which a few slow runs
      // cannot move.
      times.sort((a, b) => a - b);
      assert.ok(times[10]! <= 5, `median ${times[10]!.toFixed(2)} ms`);
    } finally {
      await heavy.app.close();
    }
  });
});
