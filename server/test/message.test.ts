/*
 * Checks the reminder message and notice routes against the seeded rows, where dealer2 has 25
 * messages, 3 of them unread. The first four tests share one server and their order matters: the
 * status test marks a message read, so the tests that count 3 unread must come before it. The last
 * two change orders or the schema and therefore work on a database of their own. There
 * strayMessages compares the customer and order number copied into each message with those of its
 * order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type Db, openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { formatDateTime } from '../src/time.js';
import { NOW, type TestServer, baseModel, call, startServer } from './helpers.js';

/** Messages whose copied customer or order number is not their order's. */
const strayMessages = (db: Db) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM reminder_messages m JOIN orders o ON o.id = m.order_id
    WHERE m.customer_id IS NOT o.customer_id OR m.order_code IS NOT o.code`).get() as { n: number }).n;

describe('reminder messages and notices', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());
  // Without a name in `as`, the token is left undefined and the helper's default session is used,
  // which may read the messages of dealer2. Another customer's list needs that customer's token.
  const messages = async (properties: Record<string, unknown>, as?: string) =>
    (await call(s.app, 'POST', '/rest/services/order/reminderMessages/Page', { ...baseModel, properties }, as && s.tokenOf(as))).body;

  test('the unread list reads its page from pageNum, the message query pages 25 messages ten at a time', async () => {
    // This list sends its page as pageNum, while the message query below sends pageNumber; the
    // route must take both, counting from 0.
    const unread = await messages({ order_customerId_obj_ae: 'dealer2', status: 0, pageSize: 9999, pageNum: 0 });
    assert.equal(unread.total, 3);
    assert.equal(unread.rows!.length, 3);
    // An unread message has an empty string as its read time, not null.
    assert.ok(unread.rows!.every((m) => m.status === 0 && m.readTime === '' && m.properties.customerId === 'dealer2'));

    const pages = await Promise.all([0, 1, 2].map((pageNumber) => messages({ order_customerId_obj_ae: 'dealer2', pageSize: 10, pageNumber })));
    // The total stays 25 on each page while the rows run out: 10, 10 and then 5.
    assert.deepEqual(pages.map((p) => [p.total, p.rows!.length]), [[25, 10], [25, 10], [25, 5]]);
    const read = pages.flatMap((p) => p.rows!).filter((m) => m.status === 1);
    // The 25 messages less the 3 unread ones leave 22, each with a full date and time.
    assert.equal(read.length, 22);
    assert.ok(read.every((m) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(m.readTime)));
  });

  test('a search by order number matches the code of the message\'s order; no customer, no messages', async () => {
    const [order] = s.db.prepare("SELECT o.code FROM reminder_messages m JOIN orders o ON o.id = m.order_id WHERE m.status = 0 LIMIT 1").all() as Array<{ code: string }>;
    // Only the last four characters are sent, so the filter has to find them at the end of the
    // order number and not just at its start.
    const found = await messages({ order_customerId_obj_ae: 'dealer2', pageSize: 10, pageNumber: 0, order_code_obj_like_ae: order!.code.slice(-4) });
    assert.ok(found.total! >= 1);
    assert.ok(found.rows!.every((m) => m.mesContent.includes(order!.code.slice(-4))));
    // A query that names no customer gets a successful empty page, neither an error nor the
    // messages of all customers.
    assert.deepEqual(await messages({ status: 0, pageSize: 9999 }), { success: true, msg: '', rows: [], total: 0 });
    assert.equal((await messages({ order_customerId_obj_ae: 'dealer1', status: 0 }, 'dealer1')).total, 0);
  });

  test('the status update marks the message read with the time, again on every opening', async () => {
    const [first] = (await messages({ order_customerId_obj_ae: 'dealer2', status: 0, pageSize: 9999, pageNum: 0 })).rows!;
    // The id is sent once as a number and once as text. The second round meets a message already
    // read and must succeed all the same.
    for (const id of [first.id, String(first.id)]) {
      const answer = await call(s.app, 'PUT', '/rest/services/order/updateMessageStatus', { ...baseModel, properties: {}, id });
      assert.equal(answer.body.success, true);
      // The stored time must be exactly NOW, the fixed moment the tests work with, so no tolerance
      // is needed.
      assert.deepEqual(s.db.prepare('SELECT status, read_time AS readTime FROM reminder_messages WHERE id = ?').get(first.id), {
        status: 1,
        readTime: formatDateTime(NOW),
      });
    }
    // Two updates of the same message take only one off the unread count, from 3 to 2.
    assert.equal((await messages({ order_customerId_obj_ae: 'dealer2', status: 0, pageSize: 9999, pageNum: 0 })).total, 2);
    // An id without a row and an id that is no number get the same refusal.
    for (const id of [999999, 'abc']) {
      assert.deepEqual((await call(s.app, 'PUT', '/rest/services/order/updateMessageStatus', { id })).body, { success: false, msg: '消息不存在' });
    }
  });

  test('notices: in force, for the company and channel, addressed to the province or the department', async () => {
    // The given props are spread last, so a test can replace the defaults; here each call adds
    // only the receivers.
    const notices = async (props: Record<string, unknown>) =>
      (await call(s.app, 'POST', '/rest/services/notice/page', { ...baseModel, properties: { company: '3010', channel: '10', _effective: true, sendScope_le: 0, ...props } })).body;
    const titles = async (props: Record<string, unknown>) => (await notices(props)).rows!.map((n) => n.title);
    assert.deepEqual(await titles({ receivedOrg_or: 'P370,D37002' }), ['青岛营销部经销商座谈会邀请', '关于端午节期间发货安排的通知', '新品“解百纳珍藏版”上市通知']);
    // With the department left empty after the comma, the department's own notice drops out and
    // the two for the province stay. The empty entry must not match further notices.
    assert.deepEqual(await titles({ receivedOrg_or: 'P370,' }), ['关于端午节期间发货安排的通知', '新品“解百纳珍藏版”上市通知']);
    assert.deepEqual(await titles({ receivedOrg_or: 'P320,D37001' }), ['江苏区域促销政策']);
    const one = (await notices({ receivedOrg_or: 'P370,D37002' })).rows![0];
    // The exact list of keys is compared, so a column added to the answer fails here.
    assert.deepEqual(Object.keys(one).sort(), ['content', 'id', 'sendTime', 'title']);
  });

  test('a message carries its order\'s customer and number: as written, when the order changes hands or the message its order', async () => {
    // A server of its own, because an order changes its customer below and the counts of the
    // shared one would suffer.
    const t = await startServer();
    try {
      assert.ok((t.db.prepare('SELECT COUNT(*) AS n FROM reminder_messages').get() as { n: number }).n > 0);
      // The check uses IS NOT, which also counts a copy left NULL, so zero means that each copy is
      // filled in and equal. The line above makes sure there are messages to compare.
      assert.equal(strayMessages(t.db), 0);
      const draft = t.db.prepare("SELECT id, code FROM orders WHERE customer_id = 'dealer2' AND status = 1 LIMIT 1").get() as { id: number; code: string };
      const other = t.db.prepare("SELECT id, code FROM orders WHERE customer_id = 'dealer1' LIMIT 1").get() as { id: number; code: string };
      // The insert names only the order; the customer and order number have to be filled in by the
      // database itself.
      t.db.prepare("INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time) VALUES ('m', ?, 0, '', '2025-06-15 10:00:00')").run(draft.id);
      // Asks with the session of the customer in question and filters by the draft's number, so
      // only the message inserted above should be found.
      const listed = async (customer: string) =>
        (await call(t.app, 'POST', '/rest/services/order/reminderMessages/Page', { ...baseModel, properties: { order_customerId_obj_ae: customer, order_code_obj_like_ae: draft.code, pageSize: 10 } }, t.tokenOf(customer))).body.rows!.length;
      assert.equal(await listed('dealer2'), 1);

      // The routes refuse to move an order to another customer; a back-office change can.
      t.db.prepare("UPDATE orders SET customer_id = 'dealer1' WHERE id = ?").run(draft.id);
      // The message leaves the list of dealer2 and appears in that of dealer1 without being
      // written itself, so the change of the order must reach its messages.
      assert.deepEqual([await listed('dealer2'), await listed('dealer1'), strayMessages(t.db)], [0, 1, 0]);

      // Both orders now belong to dealer1, so this move mainly tests that the order number
      // follows.
      t.db.prepare("UPDATE reminder_messages SET order_id = ? WHERE code = 'm'").run(other.id);
      assert.equal(strayMessages(t.db), 0);
    } finally {
      await t.app.close();
    }
  });

  test('a database file from before the copied columns and the order counts gets them filled in at opening', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dealer-messages-'));
    try {
      const file = path.join(dir, 'old.sqlite');
      const old = openDatabase(file);
      seed(old, NOW);
      // Takes the schema back to its earlier shape. Triggers and indexes go first, since SQLite
      // refuses to drop a column that one of them still uses.
      old.exec(`DROP TRIGGER reminder_message_added; DROP TRIGGER reminder_message_moved; DROP TRIGGER order_messages_follow;
        DROP INDEX idx_messages_customer_received; DROP INDEX idx_messages_customer_status; DROP INDEX idx_messages_customer_code;
        ALTER TABLE reminder_messages DROP COLUMN customer_id; ALTER TABLE reminder_messages DROP COLUMN order_code;
        DROP TRIGGER order_counted; DROP TRIGGER order_uncounted; DROP TRIGGER order_recounted; DROP TABLE order_status_counts;`);
      old.close();
      // Opening the file again is the only step that can restore what was dropped; the checks
      // below call no separate migration.
      const db = openDatabase(file);
      assert.equal(strayMessages(db), 0);
      // The counts must equal a fresh grouping of the orders. Both sides are sorted by customer
      // and status, and a leftover row with a count of 0 would fail as well.
      assert.deepEqual(
        db.prepare('SELECT customer_id, status, n FROM order_status_counts ORDER BY 1, 2').all(),
        db.prepare('SELECT customer_id, status, COUNT(*) AS n FROM orders GROUP BY 1, 2 ORDER BY 1, 2').all(),
      );
      const t = await startServer({}, db);
      const unread = await call(t.app, 'POST', '/rest/services/order/reminderMessages/Page', { ...baseModel, properties: { order_customerId_obj_ae: 'dealer2', status: 0 } });
      assert.equal(unread.body.total, 3);
      await t.app.close();
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
