/*
 * Keeps the demo products in one table of tuples and turns it into records keyed by code. Other
 * seeds look a product up there, and the seeding step writes the same records to the products
 * table, so a looked-up price or weight agrees with the stored row.
 */
import type { SeedContext } from './context.js';

export interface DemoProduct {
  code: string;
  text: string;
  /** Cases per pallet. */
  divisor: number;
  /** Kilograms per case. */
  grossWeight: number;
  price: number;
  surcharge: number;
  chateau: boolean;
}

// code, text, cases per pallet, gross weight (kg per case), base price, surcharge, chateau
const PRODUCTS: Array<[string, string, number, number, number, number, number]> = [
  ['50001013', '干红葡萄酒750ml', 80, 9.2, 468, 12, 0],
  ['50001025', '干白葡萄酒750ml', 80, 9.1, 432, 12, 0],
  ['50001037', '解百纳干红葡萄酒750ml', 70, 9.6, 720, 18, 0],
  ['50001049', '赤霞珠干红葡萄酒750ml', 70, 9.6, 816, 18, 0],
  ['50001051', '蛇龙珠干红葡萄酒750ml', 70, 9.6, 888, 18, 0],
  ['50001063', '霞多丽干白葡萄酒750ml', 70, 9.4, 696, 18, 0],
  ['50002018', '冰酒375ml', 100, 6.8, 1560, 30, 0],
  ['50002020', '白兰地700ml', 90, 8.4, 540, 15, 0],
  ['50002032', 'XO白兰地700ml', 60, 8.9, 2280, 40, 0],
  ['50003015', '起泡葡萄酒750ml', 75, 10.2, 576, 15, 0],
  ['50003027', '桃红葡萄酒750ml', 80, 9.1, 504, 12, 0],
  ['50004012', '酒庄珍藏干红750ml', 50, 10.8, 2880, 60, 1],
  ['50004024', '酒庄特选干红750ml', 50, 10.8, 1980, 45, 1],
  ['50005019', '甜红葡萄酒750ml', 80, 9.0, 396, 10, 0],
];

/**
 * A code entered twice would silently keep the last entry's values, and only one row would be
 * inserted.
 */
const byCode = new Map<string, DemoProduct>(
  PRODUCTS.map(([code, text, divisor, grossWeight, price, surcharge, chateau]) => [
    code,
    { code, text, divisor, grossWeight, price, surcharge, chateau: chateau === 1 },
  ]),
);

/** A demo product by code, for the seeds of plans, orders and the like. */
export function demoProduct(code: string): DemoProduct {
  const p = byCode.get(code);
  // A mistyped code in another seed stops the run here instead of passing undefined on.
  if (!p) throw new Error(`no demo product ${code}`);
  return p;
}

export function seedProducts({ db }: SeedContext): void {
  const insProduct = db.prepare(
    `INSERT INTO products (code, short_text, divisor, gross_weight, base_price, add_in_price, pal_rate, chateau, direct)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of byCode.values()) {
    const chateau = p.chateau ? 1 : 0;
    // Two values are stored twice: 50004012 gets 50 as divisor and pal_rate, and 1 as chateau and
    // direct, while 50001013 gets 80, 80, 0 and 0.
    insProduct.run(p.code, p.text, p.divisor, p.grossWeight, p.price, p.surcharge, p.divisor, chateau, chateau);
  }
}
