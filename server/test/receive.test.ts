/*
 * Follows a goods receipt through the API: finding the order, saving what arrived, listing the
 * history and uploading the photos a receipt names. The tests of the first block share one server
 * and run in order, and some rely on it: the order looked up without receipts gets one in the next
 * test, and the history test counts that receipt. The other blocks start servers of their own.
 * Media folders are temporary and are removed once the server using them has closed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

/**
 * One condition serves two fields: the code is compared with the order number and with the SAP
 * number.
 */
const lookup = (code: string, customerId = 'dealer2') => ({ ...baseModel, properties: { code$sapOrder_or_attr: code, customerId, isMobile: 1 } });
/**
 * Pages are counted from 0. The extra members come last, so they can replace the page number or
 * the creator.
 */
const history = (extra: Record<string, unknown> = {}) => ({ ...baseModel, properties: { pageSize: 10, pageNumber: 0, creator: 'dealer2', ...extra } });

describe('goods receipt', () => {
  let s: TestServer;
  let media: string;
  // The photographs the tests name, as the upload endpoint would have stored them.
  before(async () => {
    // mkdtempSync adds a random ending, so runs at the same time do not share a folder.
    media = mkdtempSync(path.join(tmpdir(), 'dealer-receipts-'));
    mkdirSync(path.join(media, 'images', 'order'), { recursive: true });
    // The files have to exist because a receipt naming a photo that is not there is refused. Their
    // content plays no part in these tests, so a short text will do.
    for (const name of ['20261223101010aa.jpg', '20261223101011bb.jpg', 'a.jpg']) writeFileSync(path.join(media, 'images', 'order', name), 'jpeg');
    s = await startServer({ mediaDir: media, requireSession: false });
  });
  after(async () => {
    // The server is closed first, so it no longer uses the folder when that is deleted.
    await s.app.close();
    rmSync(media, { recursive: true, force: true });
  });

  // The lowest id is taken so that each call with the same status finds the same order, as long as
  // no test changes its status. The cast hides a missing row: it would show only when a member is
  // read.
  const order = (status: number, customer = 'dealer2') =>
    s.db.prepare("SELECT id, code, sap_order AS sap FROM orders WHERE customer_id = ? AND company = '3010' AND status = ? ORDER BY id LIMIT 1").get(customer, status) as {
      id: number; code: string; sap: string | null;
    };
  // Ordered by row number, since the tests take the first and second line by position.
  const linesOf = (orderId: number) =>
    s.db.prepare('SELECT id, code, quantity FROM order_lines WHERE order_id = ? ORDER BY row_num').all(orderId) as Array<{ id: number; code: string; quantity: number }>;
  const find = async (code: string, customer?: string) => (await call(s.app, 'POST', '/rest/services/order/page', lookup(code, customer))).body;

  test('finds an order by its number or its SAP number, only the customer\'s own, with its earlier receipt lines', async () => {
    const done = order(90);
    assert.ok(done.sap);
    // Both numbers must lead to the same single order.
    for (const code of [done.code, done.sap!]) {
      const page = await find(code);
      assert.equal(page.total, 1, code);
      assert.equal(page.rows![0].id, done.id);
      assert.equal(page.rows![0].sapOrder, done.sap);
    }
    const [first, second] = linesOf(done.id);
    // Fetches the order again and adds up its receipt lines, because one order line can have
    // arrived in several receipts.
    const received = page0ReceiveSums((await find(done.code)).rows![0].receiveLines);
    // The first line is only partly in, with 120 cases; the second has arrived in full.
    assert.deepEqual(received, { [first.id]: 120, [second.id]: second.quantity });
    // Another customer's order is simply not found: the total is 0 and no refusal is given.
    assert.deepEqual((await find(done.code, 'dealer1')).total, 0);
    assert.equal((await find('XS-NOPE')).total, 0);
    // A saved order has no SAP number yet; one that matches no field only by a null never matches.
    assert.equal(order(1).sap, null);
    // Holds only before the next test, which saves a receipt for this same order.
    assert.equal((await find(order(60).code)).rows![0].receiveLines.length, 0);
  });

  test('saves a receipt with its lines, position, address and photo names, and lists it first in the history', async () => {
    const shipped = order(60);
    const [line] = linesOf(shipped.id);
    const body = {
      ...baseModel, creator: 'dealer2', updator: 'dealer2', orderId: shipped.id,
      receiveLines: [{ ...baseModel, quantity: 30, code: line.code, remark: 'x', unit: 'CS', orderLineId: line.id }],
      location: '36.0671,120.3826', address: '山东省青岛市市南区香港中路', city: '青岛市', district: '市南区', province: '山东省',
      images: '20261223101010aa.jpg,20261223101011bb.jpg,',
    };
    const saved = await call(s.app, 'PUT', '/rest/services/order/saveOrderReceive', body);
    assert.deepEqual(saved.body, { success: true, msg: '收货成功' });
    // The photo list was sent with a comma at its end and has to be stored exactly so.
    const stored = s.db.prepare('SELECT * FROM order_receives WHERE order_id = ?').get(shipped.id) as Record<string, unknown>;
    assert.deepEqual(
      [stored.location, stored.address, stored.city, stored.district, stored.province, stored.images, stored.creator],
      [body.location, body.address, '青岛市', '市南区', '山东省', body.images, 'dealer2'],
    );
    const storedLines = s.db.prepare('SELECT order_line_id, code, quantity FROM order_receive_lines WHERE receive_id = ?').all(stored.id as number);
    assert.deepEqual(storedLines, [{ order_line_id: line.id, code: line.code, quantity: 30 }]);

    const listed = (await call(s.app, 'POST', '/rest/services/order/pageOrderReceive', history())).body;
    // The 13 receipts of the completed order, which the filter test below counts, and the one just
    // saved.
    assert.equal(listed.total, 14);
    const top = listed.rows![0];
    assert.deepEqual([top.orderCode, top.sapOrder, top.images], [shipped.code, shipped.sap, body.images]);
    assert.deepEqual(top.receiveLines.map((l: { code: string; quantity: number; unitName: string }) => [l.code, l.quantity, l.unitName]), [[line.code, 30, '箱']]);
    // The new receipt also shows when the order is looked up, which is where the outstanding
    // quantity can be worked out from.
    assert.equal((await find(shipped.code)).rows![0].receiveLines[0].quantity, 30);
  });

  // [case, body changes, refusal]
  const refusals: Array<[string, (o: { id: number }, l: { id: number; quantity: number }) => Record<string, unknown>, string]> = [
    ['another dealer\'s order', () => ({ creator: 'dealer1' }), '订单不存在'],
    ['an unknown order', () => ({ orderId: 999999 }), '订单不存在'],
    ['no lines', () => ({ receiveLines: [] }), '请选择收货的订单行'],
    ['a line of another order', () => ({ receiveLines: [{ quantity: 1, orderLineId: 999999 }] }), '收货行不属于该订单'],
    ['a zero quantity', (_, l) => ({ receiveLines: [{ quantity: 0, orderLineId: l.id }] }), '收货数量必须大于0'],
    ['more than outstanding', (_, l) => ({ receiveLines: [{ quantity: l.quantity + 1, orderLineId: l.id }] }), '收货数量超过未收货数量'],
    ['a photo name with a path', () => ({ images: '../../etc/passwd,' }), '收货图片名称不正确'],
    ['a photo never uploaded', () => ({ images: 'a.jpg,20261223000000zz.jpg,' }), '收货图片不存在，请重新上传'],
    ['an order not shipped yet (a draft)', () => {
      // Uses a line of the draft itself, so the refusal can only be about the status and not about
      // a foreign line.
      const draft = order(1);
      return { orderId: draft.id, receiveLines: [{ quantity: 1, orderLineId: linesOf(draft.id)[0]!.id }] };
    }, '订单尚未发货，不能收货'],
    ['an order sent for approval but not passed on', () => {
      // As with the draft, the line belongs to the order, which leaves the status as the only
      // reason to refuse.
      const sent = order(50);
      return { orderId: sent.id, receiveLines: [{ quantity: 1, orderLineId: linesOf(sent.id)[0]!.id }] };
    }, '订单尚未发货，不能收货'],
  ];
  // The tests are registered while the block is being defined, before the server has started. This
  // is why the changes are functions: they read the database only once their test runs.
  for (const [name, change, msg] of refusals) {
    test(`refuses ${name} and stores nothing`, async () => {
      const o = order(70);
      const [l] = linesOf(o.id);
      const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM order_receives').get() as { n: number }).n;
      const before = count();
      // Without the change this is a receipt of one case with an existing photo. The change is
      // spread last, so it wins over the defaults.
      const body = { ...baseModel, creator: 'dealer2', orderId: o.id, receiveLines: [{ quantity: 1, orderLineId: l.id }], images: 'a.jpg,', ...change(o, l) };
      const res = await call(s.app, 'PUT', '/rest/services/order/saveOrderReceive', body);
      assert.equal(res.status, 200);
      assert.equal(res.body.success, false);
      // Matches anywhere in the answer, since the refusal for too large a quantity begins with the
      // product's code.
      assert.match(res.body.msg, new RegExp(msg));
      // Counts the receipts of all orders, so one filed under a wrong order would be noticed too.
      assert.equal(count(), before);
    });
  }

  test('the history pages by 10, filters by order number fragment and typed dates, and needs a creator', async () => {
    const all = (await call(s.app, 'POST', '/rest/services/order/pageOrderReceive', history())).body;
    const second = (await call(s.app, 'POST', '/rest/services/order/pageOrderReceive', history({ pageNumber: 1 }))).body;
    assert.equal(all.rows!.length, 10);
    // With the 14 receipts this gives 4 on the second page. It holds only while everything fits on
    // two pages.
    assert.equal(second.rows!.length, all.total! - 10);
    const done = order(90);
    const byCode = (await call(s.app, 'POST', '/rest/services/order/pageOrderReceive', history({ order_code_obj_like_ae: done.code.slice(-5) }))).body;
    // The total is checked beside every, which alone would also be true for no rows.
    assert.ok(byCode.rows!.every((r) => r.orderCode === done.code) && byCode.total === 13);
    // The same day as start and end has to return that day's receipts, so the end date includes
    // the whole day and not just its midnight.
    const today = (await call(s.app, 'POST', '/rest/services/order/pageOrderReceive', history({ _startDate: '2025-06-15', _endDate: '2025-06-15' }))).body;
    assert.ok(today.rows!.length >= 1 && today.rows!.every((r) => r.updateTime.startsWith('2025-06-15')));
    const bad = (await call(s.app, 'POST', '/rest/services/order/pageOrderReceive', history({ _startDate: 'soon' }))).body;
    assert.equal(bad.success, false);
    // With no creator the history is empty, rather than listing everybody's receipts.
    assert.equal((await call(s.app, 'POST', '/rest/services/order/pageOrderReceive', { ...baseModel, properties: {} })).body.total, 0);
  });
});

describe('a receipt counts what earlier receipts of the order brought', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  test('only what is still outstanding may arrive, whatever each receipt brings alone', async () => {
    // The completed order: its first line has 120 of 160 cases in, its second line is in full.
    const done = s.db.prepare("SELECT id FROM orders WHERE customer_id = 'dealer2' AND company = '3010' AND status = 90").get() as { id: number };
    const [first, second] = s.db.prepare('SELECT id, code, quantity FROM order_lines WHERE order_id = ? ORDER BY row_num').all(done.id) as Array<{
      id: number; code: string; quantity: number;
    }>;
    // The steps below are worked out from 160 ordered and 120 received, so a change in the demo
    // data should fail here first.
    assert.equal(first!.quantity, 160);
    // Sends one line per receipt and no photos, so the quantity is the only thing that can be
    // refused.
    const receive = (lineId: number, quantity: number) =>
      call(s.app, 'PUT', '/rest/services/order/saveOrderReceive', {
        ...baseModel, creator: 'dealer2', orderId: done.id, receiveLines: [{ quantity, orderLineId: lineId }],
      });
    // [line, quantity, answer]
    const steps: Array<[typeof first, number, string]> = [
      [first, 41, `${first!.code} 收货数量超过未收货数量`],
      [second, 1, `${second!.code} 收货数量超过未收货数量`],
      [first, 40, '收货成功'],
      [first, 1, `${first!.code} 收货数量超过未收货数量`],
    ];
    // The order of the steps matters. 120 + 41 = 161 is over 160, and the second line has nothing
    // left. Then 120 + 40 = 160 just fits, after which a single case is too many, although it
    // would have passed before.
    for (const [line, quantity, msg] of steps) {
      assert.equal((await receive(line!.id, quantity)).body.msg, msg, `${line!.code} × ${quantity}`);
    }
    const total = s.db.prepare('SELECT SUM(quantity) AS n FROM order_receive_lines WHERE order_line_id = ?').get(first!.id) as { n: number };
    // 120 from before and the 40 accepted; the refused receipts added nothing.
    assert.equal(total.n, 160);
  });
});

function page0ReceiveSums(lines: Array<{ orderLineId: number; quantity: number }>): Record<number, number> {
  const sums: Record<number, number> = {};
  for (const l of lines) sums[l.orderLineId] = (sums[l.orderLineId] ?? 0) + l.quantity;
  return sums;
}

describe('photo upload as the app sends it', () => {
  let s: TestServer;
  let media: string;
  before(async () => {
    media = mkdtempSync(path.join(tmpdir(), 'receipt-media-'));
    // Only images is made here. The order folder inside it has to exist by the time the test lists
    // it, so the server must create it.
    mkdirSync(path.join(media, 'images'), { recursive: true });
    s = await startServer({ mediaDir: media });
  });
  after(async () => {
    await s.app.close();
    rmSync(media, { recursive: true, force: true });
  });

  test('a JPEG in an "upfile" part named name.png typed multipart/form-data is stored under a new name and served back', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
    // In the body each delimiter is this text after two more dashes, and the closing one also ends
    // with two. The header must carry the text without them.
    const boundary = '----appBoundary';
    // Put together by hand because the part's headers are unusual: a PNG name on JPEG data and a
    // multipart type on a single part. Joining buffers keeps the image bytes from passing through
    // a text encoding.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="upfile"; filename="name.png"\r\nContent-Type: multipart/form-data\r\n\r\n`),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const names = new Set<string>();
    // The same file is sent twice with the same name, and the second must not replace the first.
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject({ method: 'POST', url: '/lw-portal/file', payload, headers: { ...s.auth, 'content-type': `multipart/form-data; boundary=${boundary}` } });
      assert.equal(res.statusCode, 200);
      // The answer is the bare file name as plain text and not the JSON envelope of the other
      // endpoints. It is the name a receipt later lists under images.
      assert.match(res.headers['content-type'] as string, /^text\/plain/);
      assert.match(res.body, /^[A-Za-z0-9_-]+\.(jpe?g|png)$/);
      assert.notEqual(res.body, 'name.png');
      names.add(res.body);
      const back = await s.app.inject({ method: 'GET', url: `/media/images/order/${res.body}` });
      // rawPayload holds the bytes as received; body would be decoded as text and could differ.
      assert.deepEqual(back.rawPayload, jpeg);
    }
    assert.equal(names.size, 2);
    // The folder holds exactly the two returned names, so an upload leaves no temporary file
    // beside its photo.
    assert.deepEqual(readdirSync(path.join(media, 'images', 'order')).sort(), [...names].sort());
    // The slashes are encoded so that the steps upwards arrive as part of the file name and are
    // not resolved beforehand. Any status but 200 will do.
    const escape = await s.app.inject({ method: 'GET', url: '/media/images/order/..%2F..%2F..%2Fpackage.json' });
    assert.notEqual(escape.statusCode, 200);
  });
});
