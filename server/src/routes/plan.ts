/*
 * Registers the endpoints that file a customer's monthly plan, check beforehand whether one may be
 * filed, and list plans and their orderable lines. Filing runs its checks from cheap to costly:
 * the request's own content first, then the database, then one transaction that looks for an
 * existing plan and writes the plan with its lines. The pre-check runs the same duplicate query
 * but reserves nothing, so filing has to repeat it. The two list endpoints hand their filters to
 * `pages`, and the shared clock `now` decides which month counts as current.
 */
import { Type } from '@sinclair/typebox';
import { fail, ok, page } from '../envelope.js';
import { orderPlanLineKind, planKind } from '../kinds/plan.js';
import { type Condition, hasAll } from '../query.js';
import { code, nullable, pageEnvelope, plainEnvelope, queryBody, record, text, valueEnvelope } from '../schemas.js';
import { formatDateTime, formatMonth, parseTypedDate } from '../time.js';
import type { Api, RouteDeps } from './deps.js';
import { MAX_ORDER_LINES, customerHasCompany, quantityRefusal } from './order-checks.js';

/**
 * The two values written to `plans.type`; filing picks one by looking the customer and company up
 * in `plan_gift_customers`.
 */
const GIFT_PLAN = '20';
const MONTHLY_PLAN = '10';

/**
 * Filing reads just `quantity`, `code` and `unit` from a line. The other fields are accepted so
 * that the request validates, but their values are not stored.
 */
const planLine = record({
  quantity: Type.Number(),
  code,
  unit: Type.Optional(nullable(code)),
  remark: Type.Optional(nullable(text)),
  divisor: Type.Optional(nullable(Type.Number())),
  price: Type.Optional(nullable(Type.Number())),
  additionPrice: Type.Optional(nullable(Type.Number())),
  grossWeight: Type.Optional(nullable(Type.Number())),
  palNum: Type.Optional(nullable(code)),
  status: Type.Optional(nullable(Type.Integer())),
});

/**
 * `creator` and `updator` are not declared here, which is why the handler tests their type before
 * using them. The 1000-line bound belongs to the schema; the handler applies `MAX_ORDER_LINES`
 * with a message of its own.
 */
const planBody = record({
  customerId: Type.Optional(code),
  customerName: Type.Optional(nullable(text)),
  customerType: Type.Optional(nullable(code)),
  category: Type.Optional(nullable(code)),
  province: Type.Optional(nullable(code)),
  channel: Type.Optional(nullable(code)),
  department: Type.Optional(nullable(code)),
  city: Type.Optional(nullable(code)),
  company: Type.Optional(code),
  status: Type.Optional(nullable(Type.Integer())),
  lineInfoList: Type.Optional(Type.Array(planLine, { maxItems: 1000 })),
});

/**
 * Keyed by the filter property each message belongs to, so `monthRange` can look the text up with
 * the key it is handling.
 */
const BAD_DATE = {
  _start: '开始日期格式不正确，请按 2016-01-01 的格式填写',
  _end: '结束日期格式不正确，请按 2016-08-01 的格式填写',
};

/**
 * The filter's dates bound the plan's month: a plan is listed when its month lies between the
 * start date's month and the end date's month, both included.
 */
function monthRange(props: Record<string, unknown>): Condition[] | string {
  // A string result is the message to show, an array the conditions to add; callers tell them
  // apart with `typeof`. With neither date given the array is empty and the month stays unbounded.
  const conditions: Condition[] = [];
  for (const [key, op] of [['_start', '>='], ['_end', '<=']] as const) {
    const value = props[key];
    if (value === undefined || value === null || value === '') continue;
    // A value that is not a string is refused like a badly typed date, rather than skipped.
    const date = typeof value === 'string' ? parseTypedDate(value) : undefined;
    if (!date) return BAD_DATE[key];
    // Cutting the date to its month makes both ends inclusive: a start of 2016-03-15 becomes
    // `pl.month >= '2016-03'`, which still lists the March plan. The operator comes from the
    // literal pairs above, while the typed value is bound as a parameter.
    conditions.push({ sql: `pl.month ${op} ?`, params: [date.slice(0, 7)] });
  }
  return conditions;
}

export function planRoutes(api: Api, { db, pages, now }: RouteDeps): void {
  // Takes `unknown` because callers pass optional request fields; anything but two strings answers
  // false without touching the database.
  const isGift = (customerId: unknown, company: unknown) =>
    typeof customerId === 'string' &&
    typeof company === 'string' &&
    db.prepare('SELECT 1 FROM plan_gift_customers WHERE customer_id = ? AND company = ?').get(customerId, company) !== undefined;

  // Whether this customer's plans are gift plans in this company; without both, an ordinary plan.
  api.get(
    '/plan/planType',
    {
      config: { access: { customer: 'query.customerId', optional: true } },
      schema: {
        querystring: Type.Object({ customerId: Type.Optional(code), company: Type.Optional(code) }, { additionalProperties: true }),
        response: { 200: valueEnvelope(Type.Object({ gift: Type.Boolean() })) },
      },
    },
    async (request) => ok({ gift: isGift(request.query.customerId, request.query.company) }),
  );

  // Files a plan for the current month: one per customer and company, as the plan check says.
  api.put('/plan/', { config: { access: { customer: 'body.customerId', optional: true } }, schema: { body: planBody, response: { 200: plainEnvelope } } }, async (request) => {
    const b = request.body;
    if (!b.customerId || !b.company) return fail('请先选择销售组织');
    const lines = b.lineInfoList ?? [];
    if (lines.length === 0) return fail('计划没有明细');
    if (lines.length > MAX_ORDER_LINES) return fail(`计划明细过多（最多 ${MAX_ORDER_LINES} 行）`);
    // Written as a negated comparison so that NaN is refused too, which `l.quantity <= 0` would
    // let through.
    if (lines.some((l) => !(l.quantity > 0))) return fail('计划数量必须大于0');
    // Each line is paired with its refusal text so that the message can name the product code
    // along with the reason.
    const wrong = lines.map((l) => [l, quantityRefusal(l.quantity)] as const).find(([, refusal]) => refusal);
    if (wrong) return fail(`${wrong[0].code}：计划${wrong[1]}`);
    const codes = new Set<string>();
    // The left `codes.size` is read before `add` runs, so equal sizes mean the code was already in
    // the set. For codes A, B, A the comparisons are 0 and 1, 1 and 2, then 2 and 2, so the third
    // line is reported.
    const twice = lines.find((l) => codes.size === codes.add(l.code).size);
    if (twice) return fail(`物料${twice.code}在计划中重复`);
    if (!customerHasCompany(db, b.customerId, b.company)) return fail('客户或销售组织不存在');
    const month = formatMonth(now());
    const products = db.prepare('SELECT code, short_text, unit_name, divisor, gross_weight, base_price, add_in_price FROM products WHERE code = ? AND status = 1');
    // `known` runs parallel to `lines`: index i holds the product of line i, or undefined when no
    // product with status 1 has that code. The insert loop relies on this pairing, so neither
    // array may be reordered or filtered in between.
    const known = lines.map((l) => products.get(l.code) as
      | { code: string; short_text: string; unit_name: string; divisor: number; gross_weight: number; base_price: number; add_in_price: number }
      | undefined);
    const missing = lines.find((_, i) => !known[i]);
    if (missing) return fail(`物料${missing.code}不存在`);
    const created = formatDateTime(now());
    // The duplicate check, the numbering and the inserts share one transaction, so an error on any
    // line also takes back the plan row. A refusal returned from inside has written nothing yet.
    const result = db.transaction(() => {
      const existing = db.prepare('SELECT code FROM plans WHERE customer_id = ? AND company = ? AND month = ? LIMIT 1').get(b.customerId, b.company, month) as
        | { code: string }
        | undefined;
      if (existing) return fail(`本月计划已提报（${existing.code}），不能重复提报`);
      // COALESCE covers the empty table, where MAX is null and the first number becomes 1.
      const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM plans').get() as { n: number }).n;
      // For month 2016-03 and number 7 the code is JH2016030007. Padding sets only a minimum
      // width, so 12345 is kept whole.
      let planCode = `JH${month.replace('-', '')}${String(next).padStart(4, '0')}`;
      // Should the code be taken already, letters A are appended until it is free.
      while (db.prepare('SELECT 1 FROM plans WHERE code = ?').get(planCode)) planCode += 'A';
      const creator = typeof b.creator === 'string' ? b.creator : '';
      // The plan row goes in first because its row id becomes `plan_id` on each line. Absent or
      // null header fields are stored as empty text, and without an `updator` the creator is
      // recorded in both columns.
      const planId = db
        .prepare(
          `INSERT INTO plans (code, customer_id, customer_name, customer_type, category, company, province, channel, department, city, month, type, status, creator, updator, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, ?)`,
        )
        .run(planCode, b.customerId, b.customerName ?? '', b.customerType ?? '', b.category ?? '', b.company, b.province ?? '', b.channel ?? '',
          b.department ?? '', b.city ?? '', month, isGift(b.customerId, b.company) ? GIFT_PLAN : MONTHLY_PLAN, creator,
          typeof b.updator === 'string' ? b.updator : creator, created, created).lastInsertRowid;
      // `remain_quantity` starts out equal to `quantity`, as nothing of a new plan has been
      // ordered.
      const insLine = db.prepare(
        `INSERT INTO plan_lines (plan_id, code, remark, quantity, remain_quantity, unit, unit_name, divisor, price, addition_price, gross_weight, pal_num, direct, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 2)`,
      );
      lines.forEach((l, i) => {
        // Prices, pallets and weights come from the product, not from what the phone sent.
        const p = known[i]!;
        // The pallet number is the quantity divided by the product's divisor, as text with two
        // decimals: 30 with a divisor of 12 gives 2.50. An absent or null unit becomes CS.
        insLine.run(planId, p.code, p.short_text, l.quantity, l.quantity, l.unit ?? 'CS', p.unit_name, p.divisor, p.base_price, p.add_in_price,
          p.gross_weight, (l.quantity / p.divisor).toFixed(2));
      });
      return ok(undefined, `计划${planCode}已提报`);
    })();
    return result;
  });

  // One monthly plan per customer and company: the guard before the plan entry screen.
  api.post(
    '/plan/findPlanByMonthAndType',
    {
      config: { access: { customer: 'body.customerId', optional: true } },
      schema: {
        body: record({
          customerId: Type.Optional(code),
          company: Type.Optional(code),
          channel: Type.Optional(code),
          province: Type.Optional(code),
          department: Type.Optional(code),
        }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const { customerId, company } = request.body;
      if (!customerId || !company) return fail('请先选择销售组织');
      // Keep this query in step with the one in the filing transaction, or the entry screen would
      // open for a plan that is refused on saving.
      const existing = db
        .prepare('SELECT code FROM plans WHERE customer_id = ? AND company = ? AND month = ? LIMIT 1')
        .get(customerId, company, formatMonth(now())) as { code: string } | undefined;
      return existing ? fail(`本月计划已提报（${existing.code}），不能重复提报`) : ok();
    },
  );

  // The plan query: one customer's plans in one company, newest month first, each with its lines.
  api.post(
    '/plan/page',
    { config: { access: { customer: 'body.properties.customerId', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(planKind.schema) } } },
    async (request) => {
      const props = request.body.properties ?? {};
      if (!hasAll(props, 'customerId', 'company')) return page([], 0);
      const range = monthRange(props);
      // The refusal also carries empty `rows` and a zero `total`, giving it the same list fields
      // as a normal page.
      if (typeof range === 'string') return { ...fail(range), rows: [], total: 0 };
      const { rows, total } = await pages(planKind, props, range);
      return page(rows, total);
    },
  );

  // The customer's approved plan lines that can still be ordered; none without customer and company.
  api.post(
    '/plan/lines4order',
    { config: { access: { customer: 'body.properties.plan_customerId_obj_ae', optional: true } }, schema: { body: queryBody, response: { 200: pageEnvelope(orderPlanLineKind.schema) } } },
    async (request) => {
      // Copied because a key may be deleted below, which would otherwise change the request body
      // itself.
      const props = { ...request.body.properties };
      if (!hasAll(props, 'plan_customerId_obj_ae', 'plan_company_obj_ae')) return page([], 0);
      // The order screen sends `direct: ""` for "direct or not".
      if (props['direct'] === '') delete props['direct'];
      const { rows, total } = await pages(orderPlanLineKind, props);
      return page(rows, total);
    },
  );
}
