import type { SeedContext } from './context.js';

/*
 * What order entry offers: every product on a customer's open list (from the stock board's open
 * amounts, so a few are out of stock), chateau materials with a buy-gift offer and a mixed pallet,
 * materials produced to order (one whose capacity is used up, so the rule check refuses it),
 * Jiangsu waived from the whole-pallet rule, a channel block and a provincial block, and dealer2
 * allowed to mark orders for stock-up in Shandong.
 */

const KAR_5_1 = { buyUnit: 'KAR', buyQuantity: 5, buyUnitName: '箱', freeQuantity: 1, freeUnitName: '箱' };

// product, company, province, channel, produced to order, mixed pallet (cases), limit minimum, remained, offer
const MATERIALS: Array<[string, string, string, string, 0 | 1, number | null, number | null, number, object | null]> = [
  ['50004012', '3010', 'P370', '10', 0, null, null, 60, KAR_5_1],
  ['50004024', '3010', 'P370', '10', 0, 40, null, 30, null],
  ['50004012', '3019', 'P370', '20', 0, null, 25, 24, null],
  ['50004024', '3019', 'P370', '20', 0, 40, null, 12, null],
  ['50002032', '3010', 'P370', '10', 1, null, null, 600, null],
  ['50002018', '3010', 'P370', '10', 1, null, null, 1000, null],
  ['50003015', '3010', 'P370', '10', 1, null, null, 0, null],
  ['50002032', '3019', 'P370', '20', 1, null, null, 300, null],
  ['50002032', '3010', 'P320', '10', 1, null, null, 600, null],
  ['50002018', '3010', 'P320', '10', 1, null, null, 1000, null],
];

export function seedOrderEntry({ db }: SeedContext): void {
  db.exec(`INSERT INTO open_products (customer_id, company, product_code, remained, stock_room)
    SELECT s.customer_id, s.company, s.product_code, s.open_remained_quantity,
      COALESCE((SELECT o.stock_room FROM customer_orgs o JOIN customers c ON c.id = o.customer_id WHERE c.code = s.customer_id AND o.company = s.company LIMIT 1), '')
    FROM stock_daily s ORDER BY s.id`);
  const insMaterial = db.prepare(
    `INSERT INTO order_materials (product_code, company, province, channel, for_order, pal_rate, pal_rate_number, lmt_min_sd, lmt_unit_name, remained, buy_free, stock_room)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [product, company, province, channel, forOrder, mixed, lmtMin, remained, offer] of MATERIALS) {
    insMaterial.run(product, company, province, channel, forOrder, mixed === null ? 0 : 1, mixed, lmtMin, lmtMin === null ? null : '箱',
      remained, offer === null ? null : JSON.stringify(offer), company === '3019' ? '1901' : '1001');
  }
  db.prepare('INSERT INTO whole_check_waivers (province) VALUES (?)').run('P320');
  const insBlock = db.prepare('INSERT INTO order_sale_blocks (product_code, province, channel, kind) VALUES (?, ?, ?, ?)');
  insBlock.run('50002018', 'P370', '10', 0);
  insBlock.run('50003027', 'P370', null, -1);
  // Saved orders point at what they were ordered from, so that reworking one finds its lines again.
  db.exec(`UPDATE order_lines SET
      plan_line_id = (SELECT l.id FROM plan_lines l JOIN plans p ON p.id = l.plan_id JOIN orders o ON o.id = order_lines.order_id
        WHERE p.customer_id = o.customer_id AND p.company = o.company AND l.code = order_lines.code AND l.status = 200
        ORDER BY l.remain_quantity DESC, l.id LIMIT 1)
    WHERE source = 0`);
  db.exec(`UPDATE order_lines SET plan_code = (SELECT p.code FROM plan_lines l JOIN plans p ON p.id = l.plan_id WHERE l.id = order_lines.plan_line_id)
    WHERE plan_line_id IS NOT NULL`);
  db.exec(`UPDATE order_lines SET
      product_open_id = (SELECT op.id FROM open_products op JOIN orders o ON o.id = order_lines.order_id
        WHERE op.customer_id = o.customer_id AND op.company = o.company AND op.product_code = order_lines.code LIMIT 1)
    WHERE source = 1`);
  db.prepare('INSERT INTO special_order_settings (province, customer_code) VALUES (?, ?)').run('P370', 'dealer2');
}
