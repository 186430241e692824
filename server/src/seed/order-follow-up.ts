/*
 * Adds submitted orders for dealer2 with their remittance data and lines, and gives made-to-order
 * lines a row of stage dates in order_line_traces. Each order goes in before its lines and each
 * line before its trace, because the later row needs the id of the earlier one. A second pass
 * works on what the database then holds: it fills missing deadlines on dealer2's ZYDZ and ZYDF
 * orders and traces source 6 lines that have no trace. The orders of seedOrders are covered only
 * if they were inserted before.
 */
import { LINE_SOURCE_NAMES, nameOf } from '../codes.js';
import type { SeedContext } from './context.js';
import { demoProduct } from './product.js';
import { demoOrg } from './user.js';

interface FollowUpOrder {
  company: string;
  status: number;
  type: string;
  daysAgo: number;
  lines: Array<[product: string, quantity: number]>;
  shipMethod?: string;
  free?: string;
  specialFlag?: string;
  partnerType?: string;
  /**
   * deadlineInDays counts forward from today, so 6 is still to come and -3 has passed. A ZYDZ or
   * ZYDF order without remit would still end up with a deadline 15 days ahead, from the update
   * after the loop.
   */
  remit?: { state: 0 | 1 | 2; content?: string; deadlineInDays: number };
  /** Trace stage of each line, for made-to-order lines. */
  stages?: number[];
}

// dealer2's submitted orders beyond the ones the order area seeds: every status segment, the
// ZYMZ and ZYDF variants of the order view, remittance notices in each state, traced lines.
const ORDERS: FollowUpOrder[] = [
  { company: '3010', status: 100, type: 'ZYCG', daysAgo: 18, lines: [['50001013', 80], ['50001025', 40]] },
  { company: '3010', status: 101, type: 'ZYZF', daysAgo: 20, shipMethod: 'Z8', lines: [['50001049', 70]] },
  { company: '3010', status: 102, type: 'ZYMZ', daysAgo: 22, partnerType: '1', lines: [['50002020', 30], ['50005019', 3]] },
  { company: '3010', status: 150, type: 'ZYCG', daysAgo: 30, free: 'Z008', lines: [['50003015', 75]] },
  { company: '3010', status: 200, type: 'ZYCG', daysAgo: 35, lines: [['50001037', 140], ['50001063', 70]] },
  { company: '3010', status: 210, type: 'ZYKS', daysAgo: 45, lines: [['50003027', 80]] },
  {
    company: '3010', status: 60, type: 'ZYDF', daysAgo: 11, specialFlag: '01',
    remit: { state: 2, content: '已通过农行汇款5万元，余款月底前汇出', deadlineInDays: 6 },
    lines: [['50004024', 10], ['50002032', 6]], stages: [130, 120],
  },
  {
    company: '3010', status: 102, type: 'ZYDZ', daysAgo: 28,
    remit: { state: 1, content: '已于上周全额汇款，回单号HK20231105', deadlineInDays: -3 },
    lines: [['50002032', 12], ['50002018', 8], ['50004012', 5]], stages: [170, 180, 190],
  },
  { company: '3010', status: 50, type: 'ZYDF', daysAgo: 4, specialFlag: '02', remit: { state: 0, deadlineInDays: 10 }, lines: [['50004012', 4], ['50002018', 6]], stages: [100, 110] },
  { company: '3010', status: 60, type: 'ZYMZ', daysAgo: 14, partnerType: '0', lines: [['50001013', 60], ['50001025', 4]] },
  // Closed: listed in the order query, never among the remittance notices.
  { company: '3019', status: -60, type: 'ZYDZ', daysAgo: 50, remit: { state: 0, deadlineInDays: 30 }, lines: [['50004012', 5]], stages: [110] },
];

/** The stages in the order a line passes them, with the column of each stage's date. */
const STAGE_COLUMNS: Array<[number, string]> = [
  [110, 'approve_date'],
  [120, 'generate_date'],
  [130, 'produce_date'],
  [134, 'center_complete_date'],
  [136, 'center_send_date'],
  [150, 'storage_date'],
  [170, 'deliver_date'],
  [180, 'receive_date'],
  [190, 'invoice_date'],
];

export function seedOrderFollowUp({ db, at }: SeedContext): void {
  const insOrder = db.prepare(
    `INSERT INTO orders (code, status, type, customer_id, customer_name, customer_type, company, province, channel, department, city,
       distribution, stock_room, special_flag, partner_type, remit_content, remit_confirm_status, remit_deadline_time, notice_time,
       creator, updator, create_time, update_time, extra)
     VALUES (?, ?, ?, 'dealer2', ?, 'Z001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'dealer2', 'dealer2', ?, ?, ?)`,
  );
  const insLine = db.prepare(
    `INSERT INTO order_lines (order_id, row_num, code, remark, quantity, price, addition_price, divisor, gross_weight, stock_room, source, source_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ORDERS.forEach((s, i) => {
    const o = demoOrg(db, 'dealer2', s.company);
    const created = at(s.daysAgo, 8 + (i % 9), (i * 11) % 60);
    // The 9 keeps these numbers apart from those of seedOrders, which end in a three-digit
    // position counted from 001: here the first order ends in 901 and the eleventh in 911, even if
    // both seeds create orders on the same day.
    const code = `XS${created.slice(0, 10).replace(/-/g, '')}9${String(i + 1).padStart(2, '0')}`;
    const madeToOrder = s.type === 'ZYDZ' || s.type === 'ZYDF';
    // The order type sets one source for all its lines. The value matters later: the tracing pass
    // below picks lines with source 6, while seedOrderEntry links source 0 to plan lines and
    // source 1 to open products.
    const source = madeToOrder ? 6 : s.type === 'ZYMZ' ? 1 : 0;
    const products = s.lines.map(([p, q]) => ({ p: demoProduct(p), q }));
    const payment = products.reduce((sum, { p, q }) => sum + p.price * q, 0);
    const deposit = products.reduce((sum, { p, q }) => sum + p.surcharge * q, 0);
    const weight = products.reduce((sum, { p, q }) => sum + p.grossWeight * q, 0);
    // Budget numbers exist only on ZYMZ orders and reuse the digits of the order code: one ending
    // in 903 gets a YS and a YL number ending in 903.
    const extra = {
      orderFico: {
        payer: o.party.RE, rcdInvoice: o.party.RG, totalPayment: payment, totalDeposit: deposit, totalRemittances: payment + deposit,
        ...(s.type === 'ZYMZ' ? { budgetApply: `YS${code.slice(2)}`, budgetObligate: `YL${code.slice(2)}`, obligateRow: '10' } : {}),
      },
      orderShipment: {
        shipMethod: s.shipMethod ?? 'Z1', free: s.free ?? '0', consignee: o.party.WE, placer: o.party.AG, consignName: o.contact,
        consignAddress: o.address, telephone: o.telephone, receiveCity: o.cityName, tax: '91370200MA3C' + String(100 + i), taxAdd: '', totalWeight: weight,
      },
    };
    const remit = s.remit;
    // Only state 1 gets a notice time, two days after the order's creation day: the order from 28
    // days ago is noticed 26 days ago at 15:20. The deadline has its sign flipped because at
    // counts days back.
    const orderId = insOrder.run(
      code, s.status, s.type, o.customerName, s.company, o.province, o.channel, o.department, o.city, s.company === '3019' ? '20' : '10',
      o.stockRoom, s.specialFlag ?? null, s.partnerType ?? '', remit?.content ?? '', remit?.state ?? 0,
      remit ? at(-remit.deadlineInDays, 18, 0) : null, remit?.state === 1 ? at(s.daysAgo - 2, 15, 20) : null, created, created, JSON.stringify(extra),
    ).lastInsertRowid;
    products.forEach(({ p, q }, li) => {
      const lineId = insLine.run(orderId, (li + 1) * 10, p.code, p.text, q, p.price, p.surcharge, p.divisor, p.grossWeight, o.stockRoom, source,
        nameOf(LINE_SOURCE_NAMES, source)).lastInsertRowid;
      // Stages match lines by position, so both lists must keep the same order. A source 6 line
      // left without a stage is not skipped for good: the query below picks it up and assigns one.
      const stage = s.stages?.[li];
      if (stage !== undefined) traceLine(Number(lineId), stage, s.daysAgo, created);
    });
  });

  // The order area's made-to-order orders of dealer2: deadlines, and their lines traced.
  db.prepare(
    `UPDATE orders SET remit_deadline_time = ? WHERE customer_id = 'dealer2' AND type IN ('ZYDZ', 'ZYDF') AND remit_deadline_time IS NULL`,
  ).run(at(-15, 18, 0));
  // Runs after the loop so that lines traced there are excluded by the NOT IN. The age is the
  // difference in days between at(0) and the creation time, and carries a fraction.
  const untraced = db
    .prepare(
      `SELECT l.id, o.create_time AS created, julianday(?) - julianday(o.create_time) AS age FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE o.customer_id = 'dealer2' AND l.source = 6 AND l.id NOT IN (SELECT order_line_id FROM order_line_traces) ORDER BY l.id`,
    )
    .all(at(0)) as Array<{ id: number; created: string; age: number }>;
  // Stages rotate by line id order: the first line gets 136, the second 150, the third 134, the
  // fourth 136 again. The age is rounded down because traceLine counts in whole days.
  untraced.forEach((l, i) => traceLine(l.id, [136, 150, 134][i % 3]!, Math.floor(l.age), l.created));

  function traceLine(lineId: number, stage: number, daysAgo: number, created: string): void {
    // A stage includes all those before it: 130 fills the approve, generate and produce dates,
    // while 100 lies below the first entry and leaves a trace without stage dates. For 130 on an
    // order 11 days old, the dates fall 10, 8 and 6 days ago.
    const passed = STAGE_COLUMNS.filter(([s]) => s <= stage);
    const columns = passed.map(([, c]) => c);
    // Each stage a day or two after the one before, never later than today.
    const dates = passed.map((_, k) => at(Math.max(0, daysAgo - 1 - k * 2)).slice(0, 10));
    // Stored as epoch milliseconds, unlike the stage dates, which are ten-character text. The T
    // turns the stored time into the ISO form, which Date reads as local time.
    const submitted = new Date(created.replace(' ', 'T')).getTime();
    // Prepared on each call because the column list depends on the stage. Columns and dates both
    // come from passed, so names, placeholders and values stay equal in number.
    db.prepare(
      `INSERT INTO order_line_traces (order_line_id, trace_status, submit_review_time${columns.map((c) => `, ${c}`).join('')})
       VALUES (?, ?, ?${columns.map(() => ', ?').join('')})`,
    ).run(lineId, stage, submitted, ...dates);
  }
}
