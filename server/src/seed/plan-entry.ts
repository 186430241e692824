import type { SeedContext } from './context.js';

/** dealer2 files gift plans in 3010 (five gift products); everyone else files ordinary plans. */
export function seedPlanEntry({ db }: SeedContext): void {
  db.prepare('INSERT INTO plan_gift_customers (customer_id, company) VALUES (?, ?)').run('dealer2', '3010');
  const insGift = db.prepare('INSERT INTO gift_products (customer_id, company, product_code) VALUES (?, ?, ?)');
  for (const code of ['50001013', '50001025', '50003027', '50005019', '50002020']) insGift.run('dealer2', '3010', code);
}
