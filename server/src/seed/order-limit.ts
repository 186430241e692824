/*
 * Seeds dealer2's purchase limits under three dimensions, A for single materials, B for brands and
 * C for a longer list of materials. All rows go through one helper, which works out the remaining
 * quantity and the half-year period.
 */
import type { SeedContext } from './context.js';
import { demoProduct } from './product.js';

const BRANDS: Array<[string, string]> = [
  ['B001', '解百纳'],
  ['B002', '干红系列'],
  ['B003', '白兰地'],
];
const BRAND_MATERIALS = ['50001037', '50001013', '50001049', '50002020'];
const SINGLE_LIMITS = ['50001025', '50001051', '50001063', '50002018', '50002032', '50003015', '50003027', '50004012', '50004024', '50005019', '50001013', '50002020'];

/** dealer2's purchase limits in its province: each dimension this year, a few last year. */
export function seedOrderLimits({ db, now }: SeedContext): void {
  const ins = db.prepare(
    `INSERT INTO order_limits (customer_id, province_code, dimension_type, year, case_item_code, case_item_name, limit_number, order_quantity, buy_quantity, start_times, end_times)
     VALUES ('dealer2', 'P370', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const year = now.getFullYear();
  // buy_quantity receives what is left, not what was bought: a limit of 500 with 105 bought stores
  // 105 and 395. By default the period is January to June; half moves it to July to December.
  const add = (dimension: string, y: number, code: string, name: string, limit: number, bought: number, half = false) =>
    ins.run(dimension, String(y), code, name, limit, bought, limit - bought, `${y}-${half ? '07' : '01'}-01`, `${y}-${half ? '12' : '06'}-${half ? '31' : '30'}`);
  BRAND_MATERIALS.forEach((c, i) => add('A', year, c, demoProduct(c).text, 400 + i * 100, 60 + i * 45));
  add('A', year - 1, BRAND_MATERIALS[0]!, demoProduct(BRAND_MATERIALS[0]!).text, 300, 300, true);
  BRANDS.forEach(([c, n], i) => add('B', year, c, n, 2000 + i * 500, 350 + i * 210));
  add('B', year - 1, 'B001', '解百纳', 1800, 1650, true);
  // Odd positions fall in the second half of the year. The limit grows by 20 and the bought amount
  // by 9 per step, so something is always left: the last row has 320, 99 and 221.
  SINGLE_LIMITS.forEach((c, i) => add('C', year, c, demoProduct(c).text, 100 + i * 20, i * 9, i % 2 === 1));
}
