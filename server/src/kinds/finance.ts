/*
 * Describes credit, statement and remittance rows, formatting amounts and dates within the SQL.
 * Credit and statement amounts come out as text, remittance amounts as numbers.
 */
import { col, defineKind } from '../record-kind.js';

/*
 * The finance system answers amounts of credit and statement rows as texts with two decimals
 * and dates as it keeps them; the app shows them unformatted.
 */
const amount = (sql: string) => col.text(`printf('%.2f', ${sql})`);

/**
 * `kyed` is worked out before formatting: a limit of 1000 less 300 and 200.5 gives "499.50". It
 * goes negative once the deductions exceed the limit.
 */
export const creditKind = defineKind({
  from: 'finance_credit fc',
  columns: {
    kyed: amount('fc.credit_limit - fc.receivables - fc.confirmed_unposted'),
    wqyw: amount('fc.open_items'),
    klimk: amount('fc.credit_limit'),
    skfor: amount('fc.receivables'),
    qrwjz: amount('fc.confirmed_unposted'),
    dqwqr: amount('fc.paid_unconfirmed'),
  },
  orderBy: 'fc.company',
});

/**
 * The sign of the balance moves into `fx`, and `ye` carries its size: -12.5 gives 贷 and "12.50",
 * while zero gives 平.
 */
export const postingKind = defineKind({
  from: 'finance_postings fp',
  columns: {
    zy: col.text('fp.summary'),
    jfje: amount('fp.debit'),
    fx: col.text(`CASE WHEN fp.balance > 0 THEN '借' WHEN fp.balance < 0 THEN '贷' ELSE '平' END`),
    dfje: amount('fp.credit'),
    budat: col.text('fp.posting_date'),
    ye: amount('abs(fp.balance)'),
  },
  orderBy: 'fp.posting_date, fp.id',
});

const REMIT_STATES = { '1': '待确认', '2': '已确认', '3': '已记账', '4': '已删除' } as const;

/**
 * `happen_day` is cut by position, counting from 1, so "20240315" becomes "2024-03-15". Sorting
 * uses the raw column, whose year-first digits already sort by date.
 */
export const remitKind = defineKind({
  from: 'customer_remits r',
  columns: {
    id: col.int('r.id'),
    happenAmount: col.number('r.happen_amount'),
    addInValue: col.number('r.add_in_value'),
    price: col.number('r.price'),
    status: col.int('r.status'),
    statusName: col.named('r.status', REMIT_STATES),
    happenDate: col.text(`substr(r.happen_day, 1, 4) || '-' || substr(r.happen_day, 5, 2) || '-' || substr(r.happen_day, 7, 2)`),
  },
  filters: {
    customerId: 'r.customer_id',
    company: 'r.company',
    province: 'r.province',
    status: true,
  },
  orderBy: 'r.happen_day DESC, r.id DESC',
});
