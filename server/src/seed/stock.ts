/*
 * Fills the stock table with fixed quantities for pairs of customer and company. The tuples hold
 * no province, channel or department: these are read back from the customer rows already in the
 * database, so the users' seed has to run first.
 */
import type { SeedContext } from './context.js';
import { demoOrg } from './user.js';

// customer, company, product, plan remained, planned arrival, open remained
const STOCK: Array<[string, string, string, number, number, number]> = [
  ['dealer2', '3010', '50001013', 120, 60, 2.5],
  ['dealer2', '3010', '50001025', 80, 40, 0],
  ['dealer2', '3010', '50001037', 0, 0, 35],
  ['dealer2', '3010', '50001049', 45, 30, 12.25],
  ['dealer2', '3010', '50001051', 20, 20, 0],
  ['dealer2', '3010', '50001063', 0, 0, 8],
  ['dealer2', '3010', '50002018', 10, 5, 0],
  ['dealer2', '3010', '50002020', 0, 0, 64.5],
  ['dealer2', '3010', '50002032', 6, 6, 1.5],
  ['dealer2', '3010', '50003015', 0, 0, 18],
  ['dealer2', '3010', '50003027', 30, 15, 0],
  ['dealer2', '3010', '50005019', 0, 0, 40],
  ['dealer2', '3019', '50004012', 12, 12, 0],
  ['dealer2', '3019', '50004024', 0, 0, 6.5],
  ['dealer2', '3020', '50001013', 50, 25, 10],
  ['dealer2', '3020', '50003015', 0, 0, 22],
  ['dealer1', '3010', '50001013', 60, 30, 0],
  ['dealer1', '3010', '50001037', 0, 0, 15],
  ['dealer1', '3010', '50002020', 24, 12, 6],
  ['1000301', '3010', '50001049', 30, 15, 5],
  ['1000301', '3019', '50004012', 8, 8, 0],
  ['1000302', '3010', '50002020', 40, 20, 12],
  ['frozen', '3010', '50001013', 10, 10, 0],
];

/** The home screen's stock board and open list. */
export function seedStock({ db }: SeedContext): void {
  const insStock = db.prepare(
    `INSERT INTO stock_daily (customer_id, company, province, channel, department, product_code, plan_remained_quantity, plan_stock_quantity, open_remained_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [customer, company, product, remained, arriving, open] of STOCK) {
    // Throws when the customer has no such company. The result depends on the pair: dealer2 gives
    // department D37002 in 3010 but D37003 in 3020.
    const o = demoOrg(db, customer, company);
    // Binding is by position, so the three quantities must keep the column order: the first tuple
    // stores 120 remained, 60 as plan stock and 2.5 open.
    insStock.run(customer, company, o.province, o.channel, o.department, product, remained, arriving, open);
  }
}
