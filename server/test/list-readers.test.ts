/*
 * Sends the same list requests to two servers that share one connection to one database file, one
 * with two reader threads and one with none, and requires equal answers. One test goes below the
 * routes and compares a page from the pool with the same page read in place. Tests that write put
 * their rows back afterwards, because the file serves the tests after them. The last test removes
 * a database file and therefore works on one of its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { APP_QUERIES, bodyOf, STOCK_QUERY } from '../bench/app-queries.js';
import { seedManyOrders } from '../bench/many-orders.js';
import { type Db, openDatabase } from '../src/db.js';
import { LIST_KINDS } from '../src/list-kinds.js';
import { listPages } from '../src/list-pool.js';
import { pageQuery } from '../src/query.js';
import { seed } from '../src/seed/index.js';
import { NOW, baseModel, call, injectSigned, startServer, type TestServer } from './helpers.js';

/*
 * Over a database file, list pages are answered on reader threads with their own connections:
 * the answers must be those of the main thread's connection, and a write must be seen by the
 * next list request.
 */
describe('list pages on reader threads', () => {
  let dir: string;
  let db: Db;
  let readers: TestServer;
  let inPlace: TestServer;

  before(async () => {
    // A real file is needed, since an in-memory SQLite database belongs to the one connection that
    // opened it and reader threads could not open it.
    dir = mkdtempSync(path.join(tmpdir(), 'dealer-readers-'));
    db = openDatabase(path.join(dir, 'lists.sqlite'));
    seed(db, NOW);
    seedManyOrders(db, NOW, { orders: 500, plans: 60, notices: 100 });
    readers = await startServer({ listReaders: 2 }, db);
    // Both servers get the same db, so a difference between two answers comes from the way the
    // page was read and not from the data.
    inPlace = await startServer({ listReaders: 0 }, db);
  });
  after(async () => {
    // The servers close before the connection they use, and the directory goes last, when the main
    // connection no longer holds the file.
    await readers.app.close();
    await inPlace.app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last two cases go beyond the app's own queries. The date has month 13 and day 45; it too
  // must come back with status 200 and the same body from both servers.
  const cases = [
    ...APP_QUERIES.map((q) => ({ name: q.name, url: q.url, body: bodyOf(q) as unknown })),
    { name: STOCK_QUERY.name, url: STOCK_QUERY.url, body: STOCK_QUERY.body as unknown },
    { name: 'plan lines for an order', url: '/rest/services/plan/lines4order', body: { properties: { plan_customerId_obj_ae: 'dealer2', plan_company_obj_ae: '3010' } } },
    { name: 'order query, unreadable date', url: '/rest/services/order/page', body: { properties: { customerId: 'dealer2', _startDate: '2025-13-45' } } },
  ];

  test('every list query answers what the main thread answers', async () => {
    for (const c of cases) {
      // The results keep the order of the array, so a is the answer of the reader threads and b
      // that of the main thread.
      const [a, b] = await Promise.all([readers, inPlace].map((s) => injectSigned(s, { method: 'POST', url: c.url, payload: JSON.stringify(c.body), headers: { 'content-type': 'application/json' } })));
      assert.equal(a!.statusCode, 200, c.name);
      // The raw text is compared, so the order of keys and the form of numbers must agree as well
      // as the values.
      assert.equal(a!.body, b!.body, c.name);
    }
  });

  // Calls the pool directly with each entry of LIST_KINDS, so kinds that no request above asks for
  // are compared too.
  test('every kind answered as a page reads the same rows on a reader, its associated lists included', async () => {
    const pages = listPages(db, 2);
    try {
      for (const [name, kind] of Object.entries(LIST_KINDS)) {
        const page = await pages(kind, { pageSize: 20, pageNumber: 1 });
        assert.deepEqual(page, pageQuery(db, kind, { pageSize: 20, pageNumber: 1 }), name);
        // Two empty pages would be equal without proving anything, so each kind must have rows.
        assert.ok(page.total > 0, `${name} has rows to compare`);
      }
    } finally {
      // This pool belongs to the test and not to a server, so nothing else closes it, also when a
      // comparison fails.
      await pages.close();
    }
  });

  test('a page asked for right after a write sees it', async () => {
    // Relies on the first entry of APP_QUERIES being a list that counts the saved drafts of
    // dealer2 in company 3010; with another query there, the order saved below would not change
    // the total.
    const badge = async () =>
      (await call(readers.app, 'POST', '/rest/services/order/page', { ...baseModel, properties: APP_QUERIES[0]!.properties })).body.total!;
    const before = await badge();
    const saved = await call(readers.app, 'PUT', '/rest/services/order/', {
      ...baseModel, creator: 'dealer2', customerId: 'dealer2', company: '3010', type: 'ZYCG', orderLines: [{ code: '50001013', quantity: 6 }],
    });
    assert.equal(saved.body.success, true);
    // Nothing waits between the save and this request, so a reader still holding an older snapshot
    // would answer the old total.
    assert.equal(await badge(), before + 1);
    // The delete checks the other direction and leaves the drafts as they were for the following
    // tests.
    await call(readers.app, 'DELETE', '/rest/services/order/', { id: saved.body.value.id });
    assert.equal(await badge(), before);
  });

  test('a refused condition is answered as on the main thread, and many pages at once each get their own answer', async () => {
    // The NUL sits inside the value as a JSON escape, so the body itself parses and the refusal
    // comes from checking the condition.
    const refused = await call(readers.app, 'POST', '/rest/services/order/page', { properties: { customerId: 'dealer2', code_like: 'a\u0000b' } });
    assert.deepEqual(refused, { status: 400, body: { success: false, msg: '查询条件含有不允许的字符（NUL）' } });
    const segments = ['-999', '60', '90', '100', '102', '200'];
    // Six requests share two readers, so some must wait. Promise.all keeps the order of segments,
    // and a reply handed to the wrong request shows up as a total in the wrong place.
    const totals = await Promise.all(
      segments.map(async (status_gt) => (await call(readers.app, 'POST', '/rest/services/order/page', { properties: { customerId: 'dealer2', status_gt } })).body.total),
    );
    const expected = segments.map((s) => (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND status > ?').get('dealer2', Number(s)) as { n: number }).n);
    assert.deepEqual(totals, expected);
  });

  test('a deeply nested body is refused, and a stored record nested too deep for a reader\'s reply still gets its list answered', async () => {
    // nested(2) gives {"a":{"a":1}}. The body's own braces add one level, so nested(40) makes 41
    // levels and nested(30) makes 31, on either side of the limit of 32.
    const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
    const deep = await injectSigned(readers, { method: 'PUT', url: '/rest/services/order/', headers: { 'content-type': 'application/json' }, payload: `{"customerId":"dealer2","x":${nested(40)}}` });
    assert.deepEqual([deep.statusCode, deep.json()], [400, { success: false, msg: '请求内容嵌套过深（最多 32 层）' }]);
    // The app's own bodies are a few levels deep; 32 still passes the parser (the route then reads it).
    const fine = await injectSigned(readers, { method: 'POST', url: '/rest/services/order/page', headers: { 'content-type': 'application/json' }, payload: `{"properties":{"customerId":"dealer2"},"x":${nested(30)}}` });
    assert.equal(fine.statusCode, 200);

    // Older data: one order holding thousands of levels, which a reader's reply cannot carry.
    const id = db.prepare("SELECT id FROM orders WHERE customer_id = 'dealer1' ORDER BY id LIMIT 1").pluck().get() as number;
    const extra = db.prepare('SELECT extra FROM orders WHERE id = ?').pluck().get(id) as string;
    // Written straight into the table, because the routes refuse a body this deep. The old value
    // was read first so that it can be put back.
    db.prepare('UPDATE orders SET extra = ? WHERE id = ?').run(`{"deep":${nested(3000)}}`, id);
    try {
      // The failure to catch here may be silence instead of an error, so a timer turns a missing
      // answer into a failed test after five seconds.
      const listed = await Promise.race([
        call(readers.app, 'POST', '/rest/services/order/page', { properties: { customerId: 'dealer1', pageSize: 100 } }, readers.tokenOf('dealer1')),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no answer within 5 s')), 5000)),
      ]);
      assert.equal(listed.status, 200);
      assert.ok(listed.body.rows!.some((r) => r.id === id));
    } finally {
      db.prepare('UPDATE orders SET extra = ? WHERE id = ?').run(extra, id);
    }
  });

  test('readers that cannot open the database leave the pages to the main thread', async () => {
    const file = path.join(dir, 'gone.sqlite');
    const gone = openDatabase(file);
    // The file is seeded and unlinked before the server starts, so no reader can have opened it
    // earlier.
    seed(gone, NOW);
    // The main connection keeps the file open; a reader finds none.
    unlinkSync(file);
    const s = await startServer({ listReaders: 2 }, gone);
    try {
      // The first page may reach a reader before it fails, the second finds none left.
      for (let i = 0; i < 2; i++) {
        const unread = await call(s.app, 'POST', '/rest/services/order/reminderMessages/Page', { ...baseModel, properties: { order_customerId_obj_ae: 'dealer2', status: 0 } });
        // Both rounds expect the 3 unread messages of the seed, whichever thread answers.
        assert.deepEqual([unread.status, unread.body.total], [200, 3]);
      }
    } finally {
      await s.app.close();
      gone.close();
    }
  });
});
