import { LINE_SOURCE_NAMES, nameOf } from '../codes.js';
import { addDays, formatDateTime } from '../time.js';
import type { SeedContext } from './context.js';
import { demoProduct } from './product.js';
import { demoOrg } from './user.js';

/*
 * dealer2's purchases in 3010 for the dashboard, beside its monthly plans: a settled order every
 * two or three days over the year before last month, busier before the Spring Festival and in
 * summer. Always the same number of orders, whatever the day, and older than every other demo
 * order, so the first pages of the order lists stay as they were.
 */
const COMPANY = '3010';
const ORDERS = 140;

const PRODUCTS = ['50001013', '50001025', '50001037', '50001049', '50001051', '50001063', '50002018', '50002020', '50002032', '50003015', '50003027'];
/** How busy each month is, January first. */
const SEASON = [1.6, 1.2, 0.8, 0.7, 0.9, 1.2, 1.4, 1.3, 1.0, 1.1, 0.9, 1.4];
const NEWEST_DAYS_AGO = 35;

export function seedStatsOrders({ db, now }: SeedContext): void {
  const o = demoOrg(db, 'dealer2', COMPANY);
  const insOrder = db.prepare(
    `INSERT INTO orders (code, status, type, customer_id, customer_name, customer_type, company, province, channel, department, city,
       distribution, stock_room, remark, creator, updator, create_time, update_time, extra)
     VALUES (?, ?, 'ZYCG', 'dealer2', ?, 'Z001', ?, ?, ?, ?, ?, '10', ?, '', 'dealer2', 'dealer2', ?, ?, '{}')`,
  );
  const insLine = db.prepare(
    `INSERT INTO order_lines (order_id, row_num, code, remark, quantity, price, addition_price, divisor, gross_weight, stock_room, source, source_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Back from the newest, one order every two or three days.
  let d = addDays(now, -NEWEST_DAYS_AGO);
  d.setHours(10, 0, 0, 0);
  for (let n = 1; n <= ORDERS; n++, d = addDays(d, -(2 + (n % 2)))) {
    const created = formatDateTime(d);
    const code = `XS${created.slice(0, 10).replace(/-/g, '')}9${String(n % 100).padStart(2, '0')}`;
    const status = d.getTime() > addDays(now, -60).getTime() ? 90 : 210;
    const id = insOrder.run(code, status, o.customerName, COMPANY, o.province, o.channel, o.department, o.city, o.stockRoom, created, created).lastInsertRowid;
    const season = SEASON[d.getMonth()]!;
    const lines = 1 + (n % 3);
    for (let k = 0; k < lines; k++) {
      // The first products come more often, so the top ten has a clear order.
      const p = demoProduct(PRODUCTS[(n * 3 + k * 5) % (k === 0 ? 4 : PRODUCTS.length)]!);
      // About as many cases a month as the monthly plans hold, so the fulfilment rate reads near 100 %.
      const quantity = Math.round((10 + ((n * 7 + k * 3) % 5) * 6) * season);
      // Every fourth line is an open product, outside the plan.
      const source = (n + k) % 4 === 3 ? 1 : 0;
      insLine.run(id, (k + 1) * 10, p.code, p.text, quantity, p.price, p.surcharge, p.divisor, p.grossWeight, o.stockRoom, source,
        nameOf(LINE_SOURCE_NAMES, source));
    }
  }
}

