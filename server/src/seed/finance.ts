import type { SeedContext } from './context.js';

/*
 * Finance figures for every customer in every sales organisation: the credit position, three
 * fiscal years of statement postings (goods invoiced, payments received, rebates), payments in
 * each of the four states, and the plan and sales quantities behind the fulfilment rate.
 * Amounts come from a small deterministic generator, so every start shows the same figures.
 */

const RATED_PRODUCTS = ['50001013', '50001025', '50001037', '50001049', '50002018', '50003015', '50003027'];

/** A repeatable sequence in [0, 1) for one customer and company. */
function sequence(key: string): () => number {
  let s = 0;
  for (const ch of key) s = (s * 31 + ch.charCodeAt(0)) >>> 0;
  return () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

const round = (n: number, step: number) => Math.round(n / step) * step;
const pad = (n: number) => String(n).padStart(2, '0');

export function seedFinance({ db, now }: SeedContext): void {
  const orgs = db
    .prepare(
      `SELECT c.code AS customer, o.company, o.province FROM customer_orgs o JOIN customers c ON c.id = o.customer_id ORDER BY c.id, o.sort, o.id`,
    )
    .all() as { customer: string; company: string; province: string }[];
  const insCredit = db.prepare(
    `INSERT INTO finance_credit (customer_code, company, credit_limit, open_items, receivables, confirmed_unposted, paid_unconfirmed) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPosting = db.prepare(
    `INSERT INTO finance_postings (customer_code, company, fiscal_year, period, posting_date, summary, debit, credit, balance) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insRemit = db.prepare(
    `INSERT INTO customer_remits (customer_id, company, province, happen_amount, add_in_value, price, status, happen_day) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insRated = db.prepare(
    `INSERT INTO rated_stats (customer_id, company, province, year, product_code, plan_quantity, sold_quantity) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const year = now.getFullYear();
  const month = now.getMonth() + 1;

  for (const { customer, company, province } of orgs) {
    const rnd = sequence(`${customer}/${company}`);

    // Statement: from January two years ago up to this month; positive balances are owed by the dealer.
    let balance = round(rnd() * 200000, 100);
    for (let y = year - 2; y <= year; y++) {
      for (let m = 1; m <= (y === year ? month : 12); m++) {
        const invoiced = round(80000 + rnd() * 220000, 10);
        balance += invoiced;
        insPosting.run(customer, company, y, m, `${y}-${pad(m)}-0${1 + Math.floor(rnd() * 8)}`, '销售发票 货款', invoiced, 0, balance);
        const paid = round(invoiced * (0.7 + rnd() * 0.5), 100);
        balance -= paid;
        insPosting.run(customer, company, y, m, `${y}-${pad(m)}-${15 + Math.floor(rnd() * 10)}`, '银行收款 打款', 0, paid, balance);
        if (m % 3 === 0) {
          const rebate = round(invoiced * 0.03, 1);
          balance -= rebate;
          insPosting.run(customer, company, y, m, `${y}-${pad(m)}-28`, '季度返利 冲减应收', 0, rebate, balance);
        }
      }
    }

    // Credit: the limit against what is receivable now.
    const limit = round(500000 + rnd() * 1500000, 10000);
    const receivables = Math.max(0, round(balance, 0.01));
    insCredit.run(customer, company, limit, round(receivables * 0.6, 0.01), receivables, round(rnd() * 30000, 100), round(rnd() * 50000, 100));

    // Payments of the last months, in every state (the newest still to be confirmed).
    for (let i = 0; i < 14; i++) {
      const d = new Date(now);
      d.setDate(d.getDate() - i * 9 - 1);
      const amount = round(20000 + rnd() * 280000, 100);
      const deposit = i % 4 === 0 ? round(amount * 0.1, 100) : 0;
      const status = i < 2 ? 1 : i % 7 === 5 ? 4 : i < 6 ? 2 : 3;
      insRemit.run(customer, company, province, amount, deposit, amount - deposit, status, d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate());
    }

    // Fulfilment: this year and the last two; some materials sold beyond the plan.
    for (let y = year - 2; y <= year; y++) {
      for (const product of RATED_PRODUCTS) {
        if (rnd() < 0.2) continue;
        const plan = round(100 + rnd() * 900, 10);
        insRated.run(customer, company, province, String(y), product, plan, round(plan * (0.4 + rnd() * 0.75), 1));
      }
    }
  }
}
