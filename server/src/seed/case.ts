import type { SeedContext } from './context.js';

/** Promotion cases (payment applications) and the enumeration of their kinds. */
export function seedCases({ db, at }: SeedContext): void {
  const insEnum = db.prepare('INSERT INTO enum_items (enum_code, code, name, sort) VALUES (?, ?, ?, ?)');
  [['01', '门头广告'], ['02', '店内陈列'], ['03', '品鉴会'], ['04', '团购赠酒']].forEach(([code, name], i) =>
    insEnum.run('adverCaseKind', code, name, i),
  );
  const insCase = db.prepare(
    `INSERT INTO adver_cases (code, customer_id, company, keyword, kind, kind_name, budget_amount, settlement_amount, status, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  insCase.run('AC2024001', 'dealer2', '3010', '香港中路旗舰店门头', '01', '门头广告', 36000, 34500, at(20));
  insCase.run('AC2024002', 'dealer2', '3010', '五四广场品鉴会', '03', '品鉴会', 18000, 0, at(6));
}
