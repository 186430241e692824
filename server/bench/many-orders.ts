import type { Db } from '../src/db.js';
import { seedContext } from '../src/seed/context.js';

/*
 * A heavy customer on top of the demo data set: dealer2 with many orders spread over its three
 * organisations, years back in time, in every status and type (a few saved drafts among them),
 * each with one to three lines and a reminder message (the newest thirty unread), plus years of plans
 * and a company's worth of notices. The list benchmark and the query-plan test use it.
 */

export const HEAVY_CUSTOMER = 'dealer2';

export interface ManyOrdersOptions {
  orders: number;
  /** Plans of the customer in 3010 (one a month and type, going back). */
  plans?: number;
  /** Notices of company 3010. */
  notices?: number;
}

// Weighted choices: [value, weight].
const COMPANIES: Array<[string, number]> = [['3010', 7], ['3019', 2], ['3020', 1]];
const STATUSES: Array<[number, number]> = [[1, 2], [-30, 1], [-10, 1], [-90, 3], [50, 6], [60, 8], [70, 10], [80, 4], [90, 15], [100, 10], [102, 10], [200, 30]];
const TYPES: Array<[string, number]> = [['ZYCG', 50], ['ZYZF', 15], ['ZYKS', 10], ['ZYMZ', 8], ['ZYDZ', 7], ['ZYDF', 6], ['ZYTH', 4]];
const PRODUCTS = ['50001013', '50001025', '50001037', '50001049', '50002020', '50003015', '50004012'];

/** A small deterministic generator, so every run seeds the same rows. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return {
    next,
    pick<T>(choices: Array<[T, number]>): T {
      const total = choices.reduce((n, [, w]) => n + w, 0);
      let r = next() * total;
      for (const [value, weight] of choices) if ((r -= weight) < 0) return value;
      return choices[choices.length - 1]![0];
    },
  };
}

export function seedManyOrders(db: Db, now: Date, { orders, plans = 300, notices = 1000 }: ManyOrdersOptions): void {
  const { at } = seedContext(db, now);
  const rnd = generator(20250615);
  const orgs = new Map(
    (
      db
        .prepare(
          `SELECT o.company, o.province, o.channel, o.department, o.stock_room AS stockRoom, c.name, c.city
           FROM customer_orgs o JOIN customers c ON c.id = o.customer_id WHERE c.code = ?`,
        )
        .all(HEAVY_CUSTOMER) as Array<{ company: string; province: string; channel: string; department: string; stockRoom: string; name: string; city: string }>
    ).map((o) => [o.company, o]),
  );
  const insOrder = db.prepare(
    `INSERT INTO orders (code, status, type, customer_id, customer_name, customer_type, company, province, channel, department, city,
       distribution, stock_room, remark, remit_confirm_status, creator, updator, create_time, update_time, extra)
     VALUES (?, ?, ?, ?, ?, 'Z001', ?, ?, ?, ?, ?, '10', ?, '', ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare(
    `INSERT INTO order_lines (order_id, row_num, code, remark, quantity, price, addition_price, divisor, gross_weight, stock_room, source, source_name)
     VALUES (?, ?, ?, '产品', ?, 120, 5, 6, 9.5, ?, 0, '计划')`,
  );
  const insMessage = db.prepare(
    'INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insPlan = db.prepare(
    `INSERT INTO plans (code, customer_id, customer_name, company, province, channel, department, month, type, status, create_time, update_time)
     VALUES (?, ?, ?, '3010', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPlanLine = db.prepare(
    'INSERT INTO plan_lines (plan_id, code, remark, quantity, remain_quantity, status) VALUES (?, ?, ?, 60, 20, 200)',
  );
  const insNotice = db.prepare(
    `INSERT INTO notices (title, content, company, channel, send_scope, received_org, remark, send_time, effective_start, effective_end)
     VALUES (?, '<p>通知内容</p>', '3010', '10', ?, ?, '0', ?, ?, ?)`,
  );
  const org3010 = orgs.get('3010')!;

  db.transaction(() => {
    for (let i = 0; i < orders; i++) {
      const org = orgs.get(rnd.pick(COMPANIES))!;
      // One order every two to three hours, going back from yesterday.
      const created = at(1 + Math.floor((i * 2.5) / 24), 23 - (i % 12), (i * 7) % 60);
      const status = rnd.pick(STATUSES);
      const code = `BX${created.slice(0, 10).replace(/-/g, '')}${String(i).padStart(5, '0')}`;
      const creator = rnd.next() < 0.9 ? HEAVY_CUSTOMER : 'xs0201';
      const extra = JSON.stringify({ orderFico: { payer: 'RE1', rcdInvoice: 'RG1' }, orderShipment: { shipMethod: 'Z1', free: '0' } });
      const id = insOrder.run(code, status, rnd.pick(TYPES), HEAVY_CUSTOMER, org.name, org.company, org.province, org.channel, org.department,
        org.city, org.stockRoom, Math.floor(rnd.next() * 3), creator, creator, created, created, extra).lastInsertRowid;
      const lines = 1 + Math.floor(rnd.next() * 3);
      for (let l = 0; l < lines; l++) insLine.run(id, (l + 1) * 10, PRODUCTS[(i + l) % PRODUCTS.length], 10 + l, org.stockRoom);
      insMessage.run(`BM${code.slice(2)}`, id, i % 2, `您的订单 ${code} 已发货。`, created, i < 30 ? 0 : 1);
    }
    for (let i = 0; i < plans; i++) {
      const month = at(40 + 31 * Math.floor(i / 3)).slice(0, 7);
      const type = ['10', '20', '30'][i % 3]!;
      const planId = insPlan.run(`BP${month.replace('-', '')}${type}${i}`, HEAVY_CUSTOMER, org3010.name, org3010.province, org3010.channel,
        org3010.department, month, type, i % 7 === 0 ? -10 : 200, `${month}-01 10:00:00`, `${month}-01 10:00:00`).lastInsertRowid;
      for (let l = 0; l < 3; l++) insPlanLine.run(planId, PRODUCTS[(i + l) % PRODUCTS.length], '产品');
    }
    for (let i = 0; i < notices; i++) {
      const sent = at(10 + i, 8, 0);
      insNotice.run(`通知 ${i}`, i % 5 === 0 ? 1 : 0, i % 2 ? org3010.province : org3010.department, sent, sent, i % 3 ? at(i - 5, 23, 59) : null);
    }
  })();
}
