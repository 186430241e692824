/*
 * Inserts the basic demo orders of several customers with their lines, and offers a lookup that
 * lets other seeds refer to one of them by customer, company and status. Customer and address data
 * come from demoOrg, prices and weights from demoProduct, so an entry in the list names only what
 * differs between orders. Since the lookup reads the orders table, seedOrders has to run before
 * any seed that calls demoOrder.
 */
import { LINE_SOURCE_NAMES, nameOf } from '../codes.js';
import type { Db } from '../db.js';
import type { SeedContext } from './context.js';
import { demoProduct } from './product.js';
import { demoOrg } from './user.js';

interface LineSeed {
  product: string;
  quantity: number;
  /**
   * Defaults to 0. seedOrderEntry later links lines with source 0 to a plan line and those with
   * source 1 to an open product, and seedOrderFollowUp traces dealer2's lines with source 6.
   */
  source?: number;
  /**
   * A free line keeps its quantity and weight but is stored with price and surcharge 0.
   */
  free?: boolean;
}

interface OrderSeed {
  customer: string;
  company: string;
  status: number;
  type: string;
  daysAgo: number;
  /**
   * Set only when someone other than the customer keyed in the order; it then becomes both creator
   * and updator.
   */
  creator?: string;
  lines: LineSeed[];
  remark?: string;
}

/**
 * Position matters, because the creation time and the order code are derived from the index. An
 * entry added in the middle shifts both for all entries after it, while one added at the end
 * leaves the others as they are.
 */
const ORDERS: OrderSeed[] = [
  // dealer2, 3010: five saved orders count for the badge (status 1, -30, -10; not ZYTH;
  // created by the dealer itself).
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYCG', daysAgo: 1, lines: [{ product: '50001013', quantity: 60 }, { product: '50001025', quantity: 40 }] },
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYZF', daysAgo: 2, lines: [{ product: '50001049', quantity: 30, source: 1 }] },
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYMZ', daysAgo: 3, lines: [{ product: '50002020', quantity: 20, source: 1 }, { product: '50005019', quantity: 2, source: 1, free: true }] },
  { customer: 'dealer2', company: '3010', status: -30, type: 'ZYCG', daysAgo: 5, remark: '信用额度不足，请补足货款后重新提交', lines: [{ product: '50001037', quantity: 35, source: 1 }] },
  { customer: 'dealer2', company: '3010', status: -10, type: 'ZYKS', daysAgo: 6, remark: '整托数量不符，请调整', lines: [{ product: '50003015', quantity: 18, source: 1 }] },
  // Not counted: a return order, an order keyed in by the sales office, orders under way.
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYTH', daysAgo: 4, lines: [{ product: '50001025', quantity: 3 }] },
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYCG', daysAgo: 4, creator: 'xs0201', lines: [{ product: '50001051', quantity: 20 }] },
  { customer: 'dealer2', company: '3010', status: 50, type: 'ZYCG', daysAgo: 8, lines: [{ product: '50001013', quantity: 80 }] },
  { customer: 'dealer2', company: '3010', status: 60, type: 'ZYZF', daysAgo: 12, lines: [{ product: '50001063', quantity: 70, source: 1 }] },
  { customer: 'dealer2', company: '3010', status: 70, type: 'ZYDZ', daysAgo: 15, lines: [{ product: '50002032', quantity: 6, source: 6 }, { product: '50002018', quantity: 5, source: 6 }] },
  { customer: 'dealer2', company: '3010', status: 90, type: 'ZYCG', daysAgo: 25, lines: [{ product: '50001013', quantity: 160 }, { product: '50003027', quantity: 80 }] },
  { customer: 'dealer2', company: '3019', status: 1, type: 'ZYCG', daysAgo: 2, lines: [{ product: '50004012', quantity: 12, source: 5 }] },
  { customer: 'dealer2', company: '3019', status: 50, type: 'ZYDF', daysAgo: 9, lines: [{ product: '50004024', quantity: 6, source: 6 }] },
  { customer: 'dealer2', company: '3020', status: -10, type: 'ZYCG', daysAgo: 7, lines: [{ product: '50001013', quantity: 25 }] },
  { customer: 'dealer1', company: '3010', status: 1, type: 'ZYCG', daysAgo: 1, lines: [{ product: '50001013', quantity: 30 }] },
  { customer: 'dealer1', company: '3010', status: 70, type: 'ZYCG', daysAgo: 10, lines: [{ product: '50002020', quantity: 24 }] },
  { customer: '1000301', company: '3010', status: 1, type: 'ZYCG', daysAgo: 2, lines: [{ product: '50001049', quantity: 15 }] },
  { customer: '1000301', company: '3019', status: 50, type: 'ZYCG', daysAgo: 6, lines: [{ product: '50004012', quantity: 8, source: 5 }] },
  { customer: '1000302', company: '3010', status: -30, type: 'ZYKS', daysAgo: 3, lines: [{ product: '50002020', quantity: 20, source: 1 }] },
  { customer: 'frozen', company: '3010', status: 90, type: 'ZYCG', daysAgo: 40, lines: [{ product: '50001013', quantity: 10 }] },
];

export function seedOrders({ db, at }: SeedContext): void {
  const insOrder = db.prepare(
    `INSERT INTO orders (code, status, type, customer_id, customer_name, customer_type, company, province, channel, department, city,
       distribution, stock_room, remark, creator, updator, create_time, update_time, extra)
     VALUES (?, ?, ?, ?, ?, 'Z001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insLine = db.prepare(
    `INSERT INTO order_lines (order_id, row_num, code, remark, quantity, price, addition_price, divisor, gross_weight, stock_room, source, source_name, is_free)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ORDERS.forEach((s, i) => {
    const o = demoOrg(db, s.customer, s.company);
    // Spreads the orders over the working day, with hours from 9 to 16: the tenth entry, index 9,
    // is created at 10:03.
    const created = at(s.daysAgo, 9 + (i % 8), (i * 7) % 60);
    // The suffix is the position in the whole list, not a count per day, so two orders of the same
    // day still get different codes. The first entry ends in 001 and the twentieth in 020.
    const code = `XS${created.slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(3, '0')}`;
    const extra = {
      orderFico: { payer: o.party.RE, rcdInvoice: o.party.RG },
      orderShipment: {
        shipMethod: 'Z1', free: '0', consignee: o.party.WE, placer: o.party.AG, consignName: o.contact,
        consignAddress: o.address, telephone: o.telephone, receiveCity: o.cityName,
      },
    };
    const id = insOrder.run(code, s.status, s.type, s.customer, o.customerName, s.company, o.province, o.channel, o.department, o.city,
      s.company === '3019' ? '20' : '10', o.stockRoom, s.remark ?? '', s.creator ?? s.customer, s.creator ?? s.customer,
      created, created, JSON.stringify(extra)).lastInsertRowid;
    // Row numbers go up in tens, so the first line is 10 and the second 20.
    s.lines.forEach((l, li) => {
      const p = demoProduct(l.product);
      const source = l.source ?? 0;
      insLine.run(id, (li + 1) * 10, p.code, p.text, l.quantity, l.free ? 0 : p.price, l.free ? 0 : p.surcharge, p.divisor,
        p.grossWeight, o.stockRoom, source, nameOf(LINE_SOURCE_NAMES, source), l.free ? 1 : 0);
    });
  });
}

/** The oldest demo order of a customer in a company and status, for seeds that refer to orders. */
export function demoOrder(db: Db, customer: string, company: string, status: number): { id: number; code: string } {
  // The answer depends on which seeds have run. For dealer2 in 3010 with status 60, seedOrders
  // alone gives the order from 12 days ago; once seedOrderFollowUp has added one from 14 days ago,
  // that one is returned. The id settles equal creation times.
  const row = db
    .prepare('SELECT id, code FROM orders WHERE customer_id = ? AND company = ? AND status = ? ORDER BY create_time, id LIMIT 1')
    .get(customer, company, status) as { id: number; code: string } | undefined;
  // Failing here stops the seed at once with the combination it looked for, instead of handing
  // undefined to callers such as seedMessages, which read code and id straight away.
  if (!row) throw new Error(`no demo order ${customer}/${company}/${status}`);
  return row;
}
