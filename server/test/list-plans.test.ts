import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { APP_QUERIES, bodyOf, STOCK_QUERY } from '../bench/app-queries.js';
import { seedManyOrders } from '../bench/many-orders.js';
import { type Db, openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { NOW, injectSigned, startServer, type TestServer } from './helpers.js';

/*
 * Every list query the app makes is answered through an index: no table is read whole, a page
 * comes in the list's order straight from an index (no sorting of all matches), and the counts
 * named below come from an index alone. SQLite's plan does not depend on the amount of data
 * (no statistics are gathered), so a thousand orders show the plan of ten thousand.
 */

interface Ran {
  sql: string;
  args: unknown[];
}

/** Records every statement the routes run on this database, with its parameters. */
function recordQueries(db: Db): Ran[] {
  const ran: Ran[] = [];
  const prepare = db.prepare.bind(db);
  (db as { prepare: Db['prepare'] }).prepare = ((sql: string) => {
    const statement = prepare(sql);
    return new Proxy(statement, {
      get(target, key) {
        const member = Reflect.get(target, key, target) as unknown;
        if (typeof member !== 'function') return member;
        if (key === 'all' || key === 'get' || key === 'iterate') {
          return (...args: unknown[]) => {
            ran.push({ sql, args });
            return (member as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        return (member as (...a: unknown[]) => unknown).bind(target);
      },
    });
  }) as Db['prepare'];
  return ran;
}

type Role = 'count' | 'page' | 'children';
// A count is counted, added up from a table of counts, or asked whether a range holds so many.
const roleOf = (sql: string): Role =>
  /^SELECT (COUNT\(\*\)|COALESCE\(SUM\()/.test(sql) || /^SELECT 1 FROM [^]* LIMIT 1 OFFSET /.test(sql)
    ? 'count'
    : sql.includes('json_each(?)')
      ? 'children'
      : 'page';

/*
 * What each query may not do beyond the rules for all: `sorted` names a page that still sorts
 * its matches (with the reason), `coveredCount` says the count reads an index only, `summed`
 * that it adds up a table of counts, `summedAndCounted` that it takes off that sum what it
 * counts in an index.
 */
const EXPECTED: Record<string, { coveredCount?: boolean; sorted?: string; summed?: boolean; summedAndCounted?: boolean }> = {
  'order: home badge (saved drafts count)': { coveredCount: true },
  'order: draft list, page 1': { coveredCount: true },
  'order: draft list, order number filter': { coveredCount: true },
  'order: order query, all, page 1': { coveredCount: true, summed: true },
  'order: order query, all, page 50': { coveredCount: true, summed: true },
  'order: order query, status > 100, page 1': { coveredCount: true, summed: true },
  'order: order query, status > 102, page 1': { coveredCount: true, summed: true },
  'order: remittance-list conditions (type and status sets)': { coveredCount: true },
  'order: order query, order number filter': { coveredCount: true, summedAndCounted: true },
  'message: all messages, page 1': { coveredCount: true },
  'message: all messages, order number filter': { coveredCount: true },
  'message: home unread count': { coveredCount: true },
  'message: unread list (one page of 9999)': { coveredCount: true },
  'stock: home board': { coveredCount: true },
};

describe('list query plans', () => {
  let s: TestServer;
  let ran: Ran[];
  let db: Db;

  before(async () => {
    db = openDatabase(':memory:');
    seed(db, NOW);
    // Enough orders that the order number filter begins many of them (its count is then split, see countOf).
    seedManyOrders(db, NOW, { orders: 1000, plans: 60, notices: 100 });
    ran = recordQueries(db);
    s = await startServer({}, db);
    void s.auth; // the session is issued before the queries are watched
    ran.length = 0;
  });
  after(async () => {
    await s.app.close();
    db.close();
  });

  const plan = (r: Ran) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...r.args) as Array<{ detail: string }>).map((p) => p.detail);

  const cases = [
    ...APP_QUERIES.map((q) => ({ name: q.name, url: q.url, body: bodyOf(q) as unknown })),
    { name: STOCK_QUERY.name, url: STOCK_QUERY.url, body: STOCK_QUERY.body as unknown },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const from = ran.length;
      const res = await injectSigned(s, { method: 'POST', url: c.url, payload: JSON.stringify(c.body), headers: { 'content-type': 'application/json' } });
      assert.equal(res.statusCode, 200);
      const answer = res.json() as { success: boolean; total: number };
      assert.equal(answer.success, true);
      assert.ok(answer.total > 0, 'the query finds rows, so its page and children run too');
      // The session's own look-up (by its key) is not part of the list query.
      const queries = ran.slice(from).filter((r) => r.sql.trimStart().startsWith('SELECT') && !/\bFROM sessions\b/.test(r.sql));
      assert.deepEqual([...new Set(queries.map((r) => roleOf(r.sql)))].filter((r) => r !== 'children'), ['count', 'page']);
      const expected = EXPECTED[c.name] ?? {};
      if (expected.summedAndCounted) {
        const counts = queries.filter((r) => roleOf(r.sql) === 'count').map((r) => r.sql.startsWith('SELECT COALESCE(SUM(') ? 'summed' : 'counted');
        assert.deepEqual([...new Set(counts)].sort(), ['counted', 'summed']);
      }
      for (const r of queries) {
        const role = roleOf(r.sql);
        const lines = plan(r);
        const shown = `${role}: ${lines.join(' | ')}`;
        // A full pass over a table or an index (json_each is the list of parent ids).
        assert.ok(!lines.some((l) => /^SCAN (?!json_each)/.test(l)), `reads a whole table: ${shown}`);
        if (role === 'page' && !expected.sorted) {
          assert.ok(!lines.some((l) => /TEMP B-TREE FOR (LAST \d+ TERMS OF )?ORDER BY/.test(l)), `sorts all matches: ${shown}`);
        }
        if (role === 'page' && expected.sorted) {
          // Kept in the table above until it changes; then the entry goes.
          assert.ok(lines.some((l) => /TEMP B-TREE FOR ORDER BY/.test(l)), `no longer sorts; remove the exception: ${shown}`);
        }
        if (role === 'count' && !expected.summedAndCounted) {
          assert.equal(r.sql.startsWith('SELECT COALESCE(SUM('), expected.summed === true, `summed or counted: ${shown}`);
        }
        if (role === 'count' && expected.coveredCount) {
          assert.ok(lines.every((l) => /COVERING INDEX|INTEGER PRIMARY KEY|USING PRIMARY KEY/.test(l)), `count reads table rows: ${shown}`);
        }
      }
    });
  }

  test('a condition outside every index still answers (and is the only full pass)', async () => {
    // No list of the app filters on distribution alone: the checks above must be able to fail.
    // Only the old protocol lists orders without naming their customer.
    const open = await startServer({ requireSession: false }, db);
    const from = ran.length;
    const res = await open.app.inject({
      method: 'POST',
      url: '/rest/services/order/page',
      payload: JSON.stringify({ properties: { distribution: '10' } }),
      headers: { 'content-type': 'application/json' },
    });
    await open.app.close();
    assert.equal(res.statusCode, 200);
    const count = ran.slice(from).find((r) => roleOf(r.sql) === 'count')!;
    assert.ok(plan(count).some((l) => /^SCAN o\b/.test(l)), plan(count).join(' | '));
  });
});
