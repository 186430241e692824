import type { SeedContext } from './context.js';
import { demoOrder } from './order.js';

/*
 * Goods receipts. Orders passed to SAP (status 50 and on) carry a SAP sales order number, by
 * which the receipt tab finds them too. dealer2's completed order has thirteen earlier receipts
 * (two pages of history) and still 40 cases outstanding; its shipped orders (60, 70) none yet.
 * dealer1's shipped order is received in full.
 */
export function seedReceipts({ db, at }: SeedContext): void {
  db.prepare("UPDATE orders SET sap_order = '80' || printf('%08d', id) WHERE status >= 50").run();
  const insReceipt = db.prepare(
    `INSERT INTO order_receives (order_id, location, address, province, city, district, images, creator, update_time)
     VALUES (?, ?, ?, '山东省', ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare(
    'INSERT INTO order_receive_lines (receive_id, order_line_id, code, remark, unit, quantity) SELECT ?, id, code, remark, unit, ? FROM order_lines WHERE id = ?',
  );
  const linesOf = (orderId: number) =>
    db.prepare('SELECT id, quantity FROM order_lines WHERE order_id = ? ORDER BY row_num').all(orderId) as Array<{ id: number; quantity: number }>;
  const receive = (orderId: number, customer: string, daysAgo: number, city: [string, string, string, string], images: string, parts: Array<[number, number]>) => {
    const [location, address, cityName, district] = city;
    const id = insReceipt.run(orderId, location, address, cityName, district, images, customer, at(daysAgo, 15, 10)).lastInsertRowid;
    for (const [lineId, quantity] of parts) insLine.run(id, quantity, lineId);
  };
  const qingdao: [string, string, string, string] = ['36.0671,120.3826', '山东省青岛市市南区香港中路', '青岛市', '市南区'];
  const jinan: [string, string, string, string] = ['36.6512,117.1201', '山东省济南市历下区泉城路', '济南市', '历下区'];

  const done = demoOrder(db, 'dealer2', '3010', 90);
  const [first, second] = linesOf(done.id);
  for (let n = 0; n < 12; n++) receive(done.id, 'dealer2', 24 - n, qingdao, n % 3 === 0 ? 'demo-receipt-1.png,demo-receipt-2.png,' : 'demo-receipt-2.png,', [[first.id, 10]]);
  receive(done.id, 'dealer2', 11, qingdao, 'demo-receipt-1.png,', [[second.id, second.quantity]]);

  const full = demoOrder(db, 'dealer1', '3010', 70);
  receive(full.id, 'dealer1', 5, jinan, 'demo-receipt-1.png,', linesOf(full.id).map((l) => [l.id, l.quantity]));
}
