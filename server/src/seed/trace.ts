import type { SeedContext } from './context.js';
import { demoOrder } from './order.js';

/** Trace codes: two bottles of dealer2's received order, one not yet shipped to anyone. */
export function seedTraceCodes({ db, at }: SeedContext): void {
  const received = demoOrder(db, 'dealer2', '3010', 90).code;
  const insTrace = db.prepare(
    'INSERT INTO trace_codes (code, product_code, batch, produce_date, order_code, customer_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insTrace.run('8801301300012345', '50001013', 'B2404A', at(120).slice(0, 10), received, 'dealer2');
  insTrace.run('8801302700054321', '50003027', 'B2404C', at(110).slice(0, 10), received, 'dealer2');
  insTrace.run('8802002000011111', '50002020', 'B2403B', at(150).slice(0, 10), null, null);
}
