import type { SeedContext } from './context.js';
import { demoOrg } from './user.js';

/** Made-up limited materials, so that one dealer's list runs past a thousand rows. */
const EXTRA_PRODUCTS = 1050;
const WINES = ['干红', '干白', '赤霞珠', '蛇龙珠', '霞多丽', '桃红', '起泡', '甜白'];

/*
 * Limits on products. dealer2 in 3010 has more than a thousand on plans and orders (the
 * "商品" tab shows the first thousand), a few that bound stock only (never listed there) and
 * one that has expired; a handful in its other companies and for dealer1.
 */
export function seedProductLimits({ db, at }: SeedContext): void {
  const insProduct = db.prepare(
    `INSERT OR IGNORE INTO products (code, short_text, divisor, gross_weight, base_price, add_in_price, pal_rate) VALUES (?, ?, ?, ?, ?, 0, ?)`,
  );
  const insLimit = db.prepare(
    `INSERT INTO product_limits (customer_id, company, department, product_code, scope, limit_on, for_order, quantity, effective_start, effective_end)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const since = at(60, 0, 0);
  const until = at(-300, 23, 59);
  const limit = (customer: string, company: string, product: string, limitOn = 'order', end: string | null = until, scope = 0) =>
    insLimit.run(customer, company, demoOrg(db, customer, company).department, product, scope, limitOn, 0, 100, since, end);

  for (let n = 1; n <= EXTRA_PRODUCTS; n++) {
    const code = `6100${String(n).padStart(4, '0')}`;
    const divisor = [60, 70, 75, 80, 100][n % 5];
    insProduct.run(code, `限量${WINES[n % WINES.length]}葡萄酒${n}号750ml`, divisor, 9.2, 500 + (n % 40) * 10, divisor);
    limit('dealer2', '3010', code, n % 2 ? 'order' : 'plan');
  }
  for (const code of ['50001013', '50001037', '50002032', '50004012']) limit('dealer2', '3010', code, 'plan');
  limit('dealer2', '3010', '50001025', 'stock');
  limit('dealer2', '3010', '50003015', 'stock');
  limit('dealer2', '3010', '50001049', 'order', at(3, 23, 59));
  for (const code of ['50004012', '50004024']) limit('dealer2', '3019', code, 'order');
  for (const code of ['50001013', '50002020']) limit('dealer1', '3010', code, 'order');
}
