import { formatDateTime, formatMonth } from '../time.js';
import type { SeedContext } from './context.js';
import { demoProduct } from './product.js';
import { demoOrg } from './user.js';

/*
 * Purchase plans. dealer2 has well over two pages of them in 3010 (monthly plans for more
 * than a year, gift and additional plans, one returned and filed again, one kept unsent),
 * none for the current month, so its plan check lets it file one; dealer1 has filed this
 * month's plan already.
 */

type PlanType = '10' | '20' | '30';

interface PlanSeed {
  customer: string;
  company: string;
  monthsAgo: number;
  type: PlanType;
  status: number;
  /** Day of the month it was filed, counted from the plan month's first day (negative: the month before). */
  filedOn: number;
  lines: Array<[product: string, quantity: number]>;
}

const DEALER2_3010 = ['50001013', '50001025', '50001037', '50001049', '50001051', '50001063', '50002018', '50002020', '50002032', '50003015', '50003027', '50005019'];

/** A monthly plan's lines: whole pallets and odd amounts, varying from month to month. */
function monthlyLines(month: number): Array<[string, number]> {
  const count = 3 + (month % 3);
  return Array.from({ length: count }, (_, k) => {
    const code = DEALER2_3010[(month * 5 + k * 3) % DEALER2_3010.length]!;
    const { divisor } = demoProduct(code);
    return [code, k % 2 === 0 ? divisor * (((month + k) % 3) + 1) : 10 * (((month * 7 + k * 3) % 9) + 2)];
  });
}

function dealer2In3010(): PlanSeed[] {
  const plans: PlanSeed[] = [];
  for (let m = 1; m <= 16; m++) {
    if (m === 5) {
      // Returned for a wrong amount, then filed again a few days later.
      plans.push({ customer: 'dealer2', company: '3010', monthsAgo: m, type: '10', status: -10, filedOn: -12, lines: monthlyLines(m) });
      plans.push({ customer: 'dealer2', company: '3010', monthsAgo: m, type: '10', status: 200, filedOn: -6, lines: monthlyLines(m).slice(1) });
      continue;
    }
    const lines: Array<[string, number]> =
      m === 1
        ? [['50002032', 250], ['50001013', 160], ['50001025', 120], ['50001049', 35.5]]
        : monthlyLines(m);
    plans.push({ customer: 'dealer2', company: '3010', monthsAgo: m, type: '10', status: m === 1 ? 2 : 200, filedOn: -9, lines });
  }
  for (const m of [2, 5, 8, 11, 14]) {
    plans.push({ customer: 'dealer2', company: '3010', monthsAgo: m, type: '20', status: 200, filedOn: 4, lines: [['50005019', 20 + m], ['50002018', 10]] });
  }
  for (const m of [3, 7, 9, 12]) {
    plans.push({ customer: 'dealer2', company: '3010', monthsAgo: m, type: '30', status: 200, filedOn: 14, lines: [['50001037', 70], ['50003015', 45]] });
  }
  // Kept on the backend without being sent: never listed.
  plans.push({ customer: 'dealer2', company: '3010', monthsAgo: 1, type: '30', status: 1, filedOn: 18, lines: [['50003027', 40]] });
  return plans;
}

const PLANS: PlanSeed[] = [
  { customer: 'dealer1', company: '3010', monthsAgo: 0, type: '10', status: 2, filedOn: 0, lines: [['50001013', 40], ['50002020', 60]] },
  { customer: 'dealer1', company: '3010', monthsAgo: 1, type: '10', status: 200, filedOn: -9, lines: [['50001013', 80], ['50001037', 30]] },
  { customer: 'dealer1', company: '3010', monthsAgo: 2, type: '10', status: 200, filedOn: -9, lines: [['50002020', 90]] },
  ...dealer2In3010(),
  { customer: 'dealer2', company: '3019', monthsAgo: 1, type: '10', status: 200, filedOn: -9, lines: [['50004012', 50], ['50004024', 20]] },
  { customer: 'dealer2', company: '3019', monthsAgo: 2, type: '10', status: 200, filedOn: -9, lines: [['50004012', 25]] },
  { customer: 'dealer2', company: '3019', monthsAgo: 3, type: '10', status: 200, filedOn: -9, lines: [['50004024', 100]] },
  { customer: 'dealer2', company: '3019', monthsAgo: 2, type: '20', status: 200, filedOn: 4, lines: [['50004012', 6]] },
  { customer: 'dealer2', company: '3020', monthsAgo: 1, type: '10', status: 2, filedOn: -9, lines: [['50001013', 80], ['50003015', 75]] },
  { customer: 'dealer2', company: '3020', monthsAgo: 2, type: '10', status: 200, filedOn: -9, lines: [['50001013', 40]] },
  { customer: '1000301', company: '3010', monthsAgo: 1, type: '10', status: 200, filedOn: -9, lines: [['50001049', 70]] },
  { customer: '1000301', company: '3019', monthsAgo: 2, type: '10', status: 200, filedOn: -9, lines: [['50004012', 30]] },
  { customer: 'frozen', company: '3010', monthsAgo: 3, type: '10', status: 200, filedOn: -9, lines: [['50001013', 20]] },
];

export function seedPlans({ db, now }: SeedContext): void {
  const insPlan = db.prepare(
    `INSERT INTO plans (code, customer_id, customer_name, customer_type, category, company, province, channel, department, city, month, type, status, creator, updator, create_time, update_time)
     VALUES (?, ?, ?, 'Z001', 'Z001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPlanLine = db.prepare(
    `INSERT INTO plan_lines (plan_id, code, remark, quantity, remain_quantity, unit, unit_name, divisor, price, addition_price, gross_weight, pal_num, direct, status)
     VALUES (?, ?, ?, ?, ?, 'CS', '箱', ?, ?, ?, ?, ?, ?, ?)`,
  );
  PLANS.forEach((s, i) => {
    const o = demoOrg(db, s.customer, s.company);
    const month = new Date(now.getFullYear(), now.getMonth() - s.monthsAgo, 1, 10, 0, 0);
    const filed = new Date(month.getFullYear(), month.getMonth(), 1 + s.filedOn, 10, (i * 7) % 60, 0);
    const created = formatDateTime(filed > now ? now : filed);
    const code = `JH${formatMonth(month).replace('-', '')}${String(i + 1).padStart(4, '0')}`;
    const planId = insPlan.run(code, s.customer, o.customerName, s.company, o.province, o.channel, o.department, o.city,
      formatMonth(month), s.type, s.status, s.customer, s.customer, created, created).lastInsertRowid;
    s.lines.forEach(([product, quantity]) => {
      const p = demoProduct(product);
      // Approved plans are ordered against: older ones are used up, last month's half.
      const remain = s.status !== 200 ? quantity : s.monthsAgo <= 2 ? quantity / 2 : 0;
      // Whole pallets ship straight from the winery.
      const direct = quantity % p.divisor === 0 ? 1 : 0;
      insPlanLine.run(planId, p.code, p.text, quantity, remain, p.divisor, p.price, p.surcharge, p.grossWeight,
        (quantity / p.divisor).toFixed(2), direct, s.status);
    });
  });
}
