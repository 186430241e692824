/*
 * Fills the database with a coherent demo world from the constant tables below. The seed function
 * walks them in order of dependency inside one transaction: customers give the ids that users
 * need, and their organisations give the province, channel and stock room that stock, plans and
 * orders copy. Orders are inserted before the reminders and trace codes, which refer to them by
 * position in the ORDERS table. The tables are tied together by plain codes, so a changed
 * customer, company or product code must be changed wherever it is used.
 */
import { LINE_SOURCE_NAMES, nameOf } from './codes.js';
import type { Db } from './db.js';
import { hashPassword } from './passwords.js';
import { addDays, formatDateTime, formatMonth } from './time.js';

/*
 * The demo data set. Dates are relative to `now`, so "this month" and "effective now"
 * stay true whenever the server starts. Every demo account's password is demo123, and a
 * user's code equals its customer's code (the app counts saved orders by creator).
 */

export const DEMO_PASSWORD = 'demo123';

/**
 * Seeding an order looks parties up by type code: the first WE becomes the consignee and the AG
 * the placer, while RE and RG fill orderFico. An organisation that has orders therefore needs all
 * four types.
 */
type Party = [typeCode: 'WE' | 'RG' | 'RE' | 'AG', ficoCode: string, ficoName: string];

/**
 * One customer's place in one company. Customer code and company together form the lookup key in
 * seed, so a customer may list a company only once; a second entry would replace the first in that
 * map. A missing status is stored as 1, missing division texts as ''.
 */
interface OrgSeed {
  company: string;
  province: string;
  department: string;
  channel: string;
  stockRoom: string;
  status?: number;
  division?: string;
  divisionDes?: string;
  parties: Party[];
}

/**
 * The code is what USERS, STOCK, ORDERS and the plans use to name a customer. A missing status is
 * stored as 1. Contact, address and telephone are also copied into the shipment details of each of
 * the customer's orders.
 */
interface CustomerSeed {
  code: string;
  name: string;
  city: string;
  cityName: string;
  status?: number;
  address: string;
  contact: string;
  telephone: string;
  orgs: OrgSeed[];
}

/**
 * The form of a key decides the kind of organisation stored for it, see the insert in seed. Each
 * province and department used in CUSTOMERS needs an entry here, because its name is looked up
 * without a fallback.
 */
const ORG_NAMES: Record<string, string> = {
  '3010': '岚沃葡萄酿酒股份有限公司',
  '3019': '岚沃酒庄有限公司',
  '3020': '岚沃葡萄酒销售有限公司',
  P370: '山东省公司',
  P320: '江苏省公司',
  D37001: '济南营销部',
  D37002: '青岛营销部',
  D37003: '烟台营销部',
  D37004: '潍坊营销部',
  D32001: '南京营销部',
  D32002: '苏州营销部',
  D32003: '无锡营销部',
};

/** Four kinds of party for one customer; the ship-to list has a second warehouse. */
function parties(base: string, name: string, shortName: string): Party[] {
  // With base '00100010' the warehouses get '001000101' and '001000102', while the other three
  // parties share '001000100', made by replacing the last digit with '00'. The main warehouse must
  // stay first, since orders ship to the first WE entry.
  return [
    ['WE', `${base}1`, `${name}（主仓）`],
    ['WE', `${base}2`, `${shortName}二号库`],
    ['RG', base.slice(0, -1) + '00', name],
    ['RE', base.slice(0, -1) + '00', name],
    ['AG', base.slice(0, -1) + '00', name],
  ];
}

/**
 * A customer's position goes into its tax code, so adding one in the middle changes the tax codes
 * of those after it. The position of an organisation within its customer is stored as its sort
 * value.
 */
const CUSTOMERS: CustomerSeed[] = [
  {
    code: 'dealer1',
    name: '济南鲁泉酒业有限公司',
    city: '370100',
    cityName: '济南市',
    address: '山东省济南市历下区经十路 1688 号',
    contact: '王建国',
    telephone: '0531-88126655',
    orgs: [
      { company: '3010', province: 'P370', department: 'D37001', channel: '10', stockRoom: '1001', parties: parties('00100010', '济南鲁泉酒业有限公司', '鲁泉') },
    ],
  },
  {
    code: 'dealer2',
    name: '青岛海润酒业贸易有限公司',
    city: '370200',
    cityName: '青岛市',
    address: '山东省青岛市市南区香港中路 76 号',
    contact: '李海涛',
    telephone: '0532-85907721',
    orgs: [
      { company: '3010', province: 'P370', department: 'D37002', channel: '10', stockRoom: '1001', parties: parties('00100020', '青岛海润酒业贸易有限公司', '海润') },
      { company: '3019', province: 'P370', department: 'D37002', channel: '20', stockRoom: '1901', parties: parties('00190020', '青岛海润酒业贸易有限公司', '海润酒庄') },
      { company: '3020', province: 'P370', department: 'D37003', channel: '10', stockRoom: '2001', parties: parties('00200020', '青岛海润酒业贸易有限公司烟台分公司', '海润烟台') },
    ],
  },
  {
    code: 'bizuser',
    name: '华东酒业集团有限公司',
    city: '320100',
    cityName: '南京市',
    address: '江苏省南京市鼓楼区中山北路 200 号',
    contact: '陈志远',
    telephone: '025-83316090',
    orgs: [
      { company: '3010', province: 'P320', department: 'D32001', channel: '10', stockRoom: '1003', division: 'BU01', divisionDes: '葡萄酒事业部', parties: parties('00100030', '华东酒业集团有限公司', '华东集团') },
    ],
  },
  {
    code: 'frozen',
    name: '潍坊福源酒业有限公司',
    city: '370700',
    cityName: '潍坊市',
    status: 0,
    address: '山东省潍坊市奎文区胜利东街 345 号',
    contact: '赵福源',
    telephone: '0536-8239011',
    orgs: [
      { company: '3010', province: 'P370', department: 'D37004', channel: '10', stockRoom: '1001', parties: parties('00100040', '潍坊福源酒业有限公司', '福源') },
    ],
  },
  {
    code: '1000301',
    name: '南京华东酒业销售有限公司',
    city: '320100',
    cityName: '南京市',
    address: '江苏省南京市秦淮区中华路 58 号',
    contact: '周文斌',
    telephone: '025-84452310',
    orgs: [
      { company: '3010', province: 'P320', department: 'D32001', channel: '10', stockRoom: '1003', division: 'BU01', divisionDes: '葡萄酒事业部', parties: parties('00100301', '南京华东酒业销售有限公司', '南京华东') },
      { company: '3019', province: 'P320', department: 'D32001', channel: '20', stockRoom: '1903', division: 'BU02', divisionDes: '酒庄酒事业部', parties: parties('00190301', '南京华东酒业销售有限公司', '南京华东酒庄') },
    ],
  },
  {
    code: '1000302',
    name: '苏州华东酒业有限公司',
    city: '320500',
    cityName: '苏州市',
    address: '江苏省苏州市姑苏区人民路 1200 号',
    contact: '吴晓岚',
    telephone: '0512-65230876',
    orgs: [
      { company: '3010', province: 'P320', department: 'D32002', channel: '10', stockRoom: '1003', division: 'BU03', divisionDes: '白兰地事业部', parties: parties('00100302', '苏州华东酒业有限公司', '苏州华东') },
    ],
  },
  {
    code: '1000303',
    name: '无锡华东酒业有限公司',
    city: '320200',
    cityName: '无锡市',
    address: '江苏省无锡市梁溪区中山路 333 号',
    contact: '钱立新',
    telephone: '0510-82718890',
    orgs: [
      { company: '3020', province: 'P320', department: 'D32003', channel: '10', stockRoom: '2003', parties: parties('00200303', '无锡华东酒业有限公司', '无锡华东') },
    ],
  },
];

/**
 * The code must also be a customer's code, because the user's customer_id is looked up by it. Left
 * out, status is stored as 1, group as null and isAccount as 0.
 */
interface UserSeed {
  code: string;
  name: string;
  status?: number;
  group?: string;
  isAccount?: boolean;
}

/** Ids follow this order: dealer1 1, dealer2 2, bizuser 3, frozen 4, then the business accounts. */
const USERS: UserSeed[] = [
  { code: 'dealer1', name: '王建国' },
  { code: 'dealer2', name: '李海涛' },
  { code: 'bizuser', name: '陈志远', group: 'G01' },
  { code: 'frozen', name: '赵福源' },
  { code: '1000301', name: '周文斌', group: 'G01', isAccount: true },
  { code: '1000302', name: '吴晓岚', group: 'G01', isAccount: true },
  { code: '1000303', name: '钱立新', group: 'G01', isAccount: true, status: 0 },
];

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

// customer, company, product, plan remained, planned arrival, open remained
const STOCK: Array<[string, string, string, number, number, number]> = [
  ['dealer2', '3010', '50001013', 120, 60, 2.5],
  ['dealer2', '3010', '50001025', 80, 40, 0],
  ['dealer2', '3010', '50001037', 0, 0, 35],
  ['dealer2', '3010', '50001049', 45, 30, 12.25],
  ['dealer2', '3010', '50001051', 20, 20, 0],
  ['dealer2', '3010', '50001063', 0, 0, 8],
  ['dealer2', '3010', '50002018', 10, 5, 0],
  ['dealer2', '3010', '50002020', 0, 0, 64.5],
  ['dealer2', '3010', '50002032', 6, 6, 1.5],
  ['dealer2', '3010', '50003015', 0, 0, 18],
  ['dealer2', '3010', '50003027', 30, 15, 0],
  ['dealer2', '3010', '50005019', 0, 0, 40],
  ['dealer2', '3019', '50004012', 12, 12, 0],
  ['dealer2', '3019', '50004024', 0, 0, 6.5],
  ['dealer2', '3020', '50001013', 50, 25, 10],
  ['dealer2', '3020', '50003015', 0, 0, 22],
  ['dealer1', '3010', '50001013', 60, 30, 0],
  ['dealer1', '3010', '50001037', 0, 0, 15],
  ['dealer1', '3010', '50002020', 24, 12, 6],
  ['1000301', '3010', '50001049', 30, 15, 5],
  ['1000301', '3019', '50004012', 8, 8, 0],
  ['1000302', '3010', '50002020', 40, 20, 12],
  ['frozen', '3010', '50001013', 10, 10, 0],
];

/**
 * The product must be a code from PRODUCTS, from which text, price and weight are copied into the
 * line. A missing source counts as 0. A free line keeps its quantity but is stored with price and
 * surcharge 0.
 */
interface LineSeed {
  product: string;
  quantity: number;
  source?: number;
  free?: boolean;
}

/**
 * Customer and company must name an organisation listed in CUSTOMERS. The creator defaults to the
 * customer's own code; setting it marks an order that somebody else keyed in. The type and status
 * are stored as given.
 */
interface OrderSeed {
  customer: string;
  company: string;
  status: number;
  type: string;
  daysAgo: number;
  creator?: string;
  lines: LineSeed[];
  remark?: string;
}

/**
 * Positions matter here: the reminders refer to entries 8, 9 and 10 and the trace codes to entry
 * 10, counted from 0. The position also sets an order's time of day and the number at the end of
 * its code, so new orders are best added at the end.
 */
const ORDERS: OrderSeed[] = [
  // dealer2, 3010: five saved orders count for the badge (status 1, -30, -10; not ZYTH;
  // created by the dealer itself).
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYCG', daysAgo: 1, lines: [{ product: '50001013', quantity: 60 }, { product: '50001025', quantity: 40 }] },
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYZF', daysAgo: 2, lines: [{ product: '50001049', quantity: 30, source: 1 }] },
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYMZ', daysAgo: 3, lines: [{ product: '50002020', quantity: 20, source: 1 }, { product: '50005019', quantity: 2, source: 1, free: true }] },
  { customer: 'dealer2', company: '3010', status: -30, type: 'ZYCG', daysAgo: 5, remark: '信用额度不足，请补足货款后重新提交', lines: [{ product: '50001037', quantity: 35, source: 1 }] },
  { customer: 'dealer2', company: '3010', status: -10, type: 'ZYKS', daysAgo: 6, remark: '整托数量不符，请调整', lines: [{ product: '50003015', quantity: 18, source: 1 }] },
  // Not counted: a return order, an order keyed in by the sales office, orders under way.
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYTH', daysAgo: 4, lines: [{ product: '50001025', quantity: 3 }] },
  { customer: 'dealer2', company: '3010', status: 1, type: 'ZYCG', daysAgo: 4, creator: 'xs0201', lines: [{ product: '50001051', quantity: 20 }] },
  { customer: 'dealer2', company: '3010', status: 50, type: 'ZYCG', daysAgo: 8, lines: [{ product: '50001013', quantity: 80 }] },
  { customer: 'dealer2', company: '3010', status: 60, type: 'ZYZF', daysAgo: 12, lines: [{ product: '50001063', quantity: 70, source: 1 }] },
  { customer: 'dealer2', company: '3010', status: 70, type: 'ZYDZ', daysAgo: 15, lines: [{ product: '50002032', quantity: 6, source: 6 }, { product: '50002018', quantity: 5, source: 6 }] },
  { customer: 'dealer2', company: '3010', status: 90, type: 'ZYCG', daysAgo: 25, lines: [{ product: '50001013', quantity: 160 }, { product: '50003027', quantity: 80 }] },
  { customer: 'dealer2', company: '3019', status: 1, type: 'ZYCG', daysAgo: 2, lines: [{ product: '50004012', quantity: 12, source: 5 }] },
  { customer: 'dealer2', company: '3019', status: 50, type: 'ZYDF', daysAgo: 9, lines: [{ product: '50004024', quantity: 6, source: 6 }] },
  { customer: 'dealer2', company: '3020', status: -10, type: 'ZYCG', daysAgo: 7, lines: [{ product: '50001013', quantity: 25 }] },
  { customer: 'dealer1', company: '3010', status: 1, type: 'ZYCG', daysAgo: 1, lines: [{ product: '50001013', quantity: 30 }] },
  { customer: 'dealer1', company: '3010', status: 70, type: 'ZYCG', daysAgo: 10, lines: [{ product: '50002020', quantity: 24 }] },
  { customer: '1000301', company: '3010', status: 1, type: 'ZYCG', daysAgo: 2, lines: [{ product: '50001049', quantity: 15 }] },
  { customer: '1000301', company: '3019', status: 50, type: 'ZYCG', daysAgo: 6, lines: [{ product: '50004012', quantity: 8, source: 5 }] },
  { customer: '1000302', company: '3010', status: -30, type: 'ZYKS', daysAgo: 3, lines: [{ product: '50002020', quantity: 20, source: 1 }] },
  { customer: 'frozen', company: '3010', status: 90, type: 'ZYCG', daysAgo: 40, lines: [{ product: '50001013', quantity: 10 }] },
];

/**
 * Everything is written in one transaction, so an exception at any step, such as a lookup that
 * finds nothing, leaves none of the demo rows behind. All dates derive from the single now passed
 * in, which keeps them consistent with each other.
 */
export function seed(db: Db, now: Date): void {
  // Gives the formatted local time a number of days before now, at the given hour and minute with
  // seconds set to 0. A negative count lies ahead: at(-27, 23, 59) is 27 days from now, one minute
  // before midnight.
  const at = (daysAgo: number, hour = 9, minute = 30) => {
    const d = addDays(now, -daysAgo);
    d.setHours(hour, minute, 0, 0);
    return formatDateTime(d);
  };
  const run = db.transaction(() => {
    const insOrg = db.prepare('INSERT INTO organizations (code, name, kind) VALUES (?, ?, ?)');
    for (const [code, name] of Object.entries(ORG_NAMES)) {
      // The code's first character decides: a digit makes 3010 a company, a P makes P370 a
      // province, and what remains, such as D37001, is a department.
      insOrg.run(code, name, /^\d/.test(code) ? 'company' : code.startsWith('P') ? 'province' : 'department');
    }

    const customerIds = new Map<string, number>();
    // Keyed by customer and company, as in 'dealer2/3019'. Stock, plans and orders read their
    // province, channel and department from here, so this map must be complete before they are
    // inserted.
    const orgByCustomerCompany = new Map<string, OrgSeed>();
    const insCustomer = db.prepare(
      `INSERT INTO customers (code, name, type, type_name, city, city_name, status, address, contact_person, telephone, tax_code, vat_code)
       VALUES (?, ?, 'Z001', '经销商', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insCustomerOrg = db.prepare(
      `INSERT INTO customer_orgs (customer_id, company, province, province_name, department, department_name, channel, stock_room, status, division, division_des, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insFico = db.prepare('INSERT INTO org_ficos (org_id, type_code, fico_code, fico_name, sort) VALUES (?, ?, ?, ?, ?)');
    CUSTOMERS.forEach((c, ci) => {
      // Built from the city and the position so that each customer gets a different one. For
      // dealer2, at position 1 in city 370200, the number is 3000 + 17 = 3017 and the code
      // '91370200MA3017X1'; the VAT code replaces the leading 91 with a V.
      const taxCode = `91${c.city}MA${String(3000 + ci * 17).padStart(4, '0')}X${ci}`;
      // The row id may be typed as a bigint, so it is converted to fit the map of numbers.
      const id = Number(
        insCustomer.run(c.code, c.name, c.city, c.cityName, c.status ?? 1, c.address, c.contact, c.telephone, taxCode, `V${taxCode.slice(2)}`)
          .lastInsertRowid,
      );
      customerIds.set(c.code, id);
      c.orgs.forEach((o, oi) => {
        orgByCustomerCompany.set(`${c.code}/${o.company}`, o);
        // The names of province and department are stored beside their codes, so a row can be read
        // without joining organizations. The last value, oi, preserves the order in which
        // CUSTOMERS lists the organisations.
        const orgId = insCustomerOrg.run(
          id, o.company, o.province, ORG_NAMES[o.province], o.department, ORG_NAMES[o.department],
          o.channel, o.stockRoom, o.status ?? 1, o.division ?? '', o.divisionDes ?? '', oi,
        ).lastInsertRowid;
        o.parties.forEach(([type, code, name], pi) => insFico.run(orgId, type, code, name, pi));
      });
    });

    const insUser = db.prepare(
      `INSERT INTO users (code, name, password_hash, status, pwd_update_time, customer_id, account_group, is_account, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Needs the customers inserted above, as the user's own code finds the customer id. The
    // password dates step forward by a day per user: the first is 90 days back, the seventh 84,
    // each at 10:15.
    USERS.forEach((u, i) =>
      insUser.run(u.code, u.name, hashPassword(DEMO_PASSWORD), u.status ?? 1, at(90 - i, 10, 15), customerIds.get(u.code),
        u.group ?? null, u.isAccount ? 1 : 0, i),
    );

    const insProduct = db.prepare(
      `INSERT INTO products (code, short_text, divisor, gross_weight, base_price, add_in_price, pal_rate, chateau, direct)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [code, text, divisor, weight, price, addIn, chateau] of PRODUCTS) {
      // Two values are used twice: the cases per pallet fill both divisor and pal_rate, and the
      // chateau flag fills both chateau and direct.
      insProduct.run(code, text, divisor, weight, price, addIn, divisor, chateau, chateau);
    }
    // Finds a product's whole tuple by its code. Plans and orders unpack it by position, so a
    // column added to PRODUCTS anywhere but at the end would shift what they read.
    const products = new Map(PRODUCTS.map((p) => [p[0], p]));

    const insStock = db.prepare(
      `INSERT INTO stock_daily (customer_id, company, province, channel, department, product_code, plan_remained_quantity, plan_stock_quantity, open_remained_quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [customer, company, product, remained, arriving, open] of STOCK) {
      // The lookup is asserted, not checked: a STOCK row for a company its customer doesn't have
      // throws on o.province and undoes the whole seeding.
      const o = orgByCustomerCompany.get(`${customer}/${company}`)!;
      insStock.run(customer, company, o.province, o.channel, o.department, product, remained, arriving, open);
    }

    // dealer1 has filed this month's plan already; dealer2's last plans are from earlier months.
    const insPlan = db.prepare(
      `INSERT INTO plans (code, customer_id, customer_name, customer_type, category, company, province, channel, department, city, month, status, creator, updator, create_time, update_time)
       VALUES (?, ?, ?, 'Z001', 'Z001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPlanLine = db.prepare(
      `INSERT INTO plan_lines (plan_id, code, remark, quantity, remain_quantity, divisor, price, addition_price, gross_weight, pal_num, direct, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 2)`,
    );
    const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 10, 0, 0);
    // Each entry holds the customer, the company, how many months back the plan lies (0 is the
    // current month) and its product codes. The order of the products sets their quantities below.
    const plans: Array<[string, string, number, string[]]> = [
      ['dealer1', '3010', 0, ['50001013', '50002020']],
      ['dealer2', '3010', 1, ['50001013', '50001025', '50001049', '50001051', '50002018', '50002032', '50003027']],
      ['dealer2', '3010', 2, ['50001013', '50001025']],
      ['dealer2', '3019', 1, ['50004012']],
      ['1000301', '3010', 1, ['50001049']],
    ];
    plans.forEach(([customer, company, monthsAgo, lines], i) => {
      const c = CUSTOMERS.find((x) => x.code === customer)!;
      const o = orgByCustomerCompany.get(`${customer}/${company}`)!;
      // A month index below 0 rolls over into the previous year, so one month before January is
      // December. Starting from day 1 avoids the spill into the next month that a day such as the
      // 31st would cause.
      const month = new Date(thisMonth.getFullYear(), thisMonth.getMonth() - monthsAgo, 1, 10, 0, 0);
      // On the first of the month before 10:00 the usual creation time would still lie ahead, so a
      // plan for the current month then takes now instead.
      const created = formatDateTime(monthsAgo === 0 ? (now < thisMonth ? now : thisMonth) : month);
      // Plan month without its hyphen, then a running number over all plans: the third plan, for
      // month 2024-03, gets JH2024030003.
      const code = `JH${formatMonth(month).replace('-', '')}${String(i + 1).padStart(4, '0')}`;
      const planId = insPlan.run(code, customer, c.name, company, o.province, o.channel, o.department, c.city, formatMonth(month), 2,
        customer, customer, created, created).lastInsertRowid;
      lines.forEach((p, li) => {
        const [, text, divisor, weight, price, addIn, chateau] = products.get(p)!;
        // Quantities grow with the position in the list: 40 for the first product, 60 for the
        // second, 80 for the third.
        const quantity = (li + 2) * 20;
        // A plan of the current month is still entirely open, while earlier ones have half left,
        // 20 of 40. The pallet count is stored as text with two decimals: 40 cases at 80 per
        // pallet give '0.50'.
        insPlanLine.run(planId, p, text, quantity, monthsAgo === 0 ? quantity : quantity / 2, divisor, price, addIn, weight,
          (quantity / divisor).toFixed(2), chateau);
      });
    });

    const insOrder = db.prepare(
      `INSERT INTO orders (code, status, type, customer_id, customer_name, customer_type, company, province, channel, department, city,
         distribution, stock_room, remark, creator, updator, create_time, update_time, extra)
       VALUES (?, ?, ?, ?, ?, 'Z001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insLine = db.prepare(
      `INSERT INTO order_lines (order_id, row_num, code, remark, quantity, price, addition_price, divisor, gross_weight, stock_room, source, source_name, is_free)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const orderIds: number[] = [];
    ORDERS.forEach((s, i) => {
      const c = CUSTOMERS.find((x) => x.code === s.customer)!;
      const o = orgByCustomerCompany.get(`${s.customer}/${s.company}`)!;
      // Spreads the orders over the working day instead of giving all the same time. Hours run
      // from 9 to 16, and the entry at index 9 gets hour 9 + 1 = 10 and minute 63 % 60 = 3, so
      // 10:03.
      const created = at(s.daysAgo, 9 + (i % 8), (i * 7) % 60);
      // Creation day without hyphens plus the position counted from 1, so the entry at index 10
      // ends in 011. The number runs over all orders, which keeps codes distinct even when two
      // orders fall on the same day.
      const code = `XS${created.slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(3, '0')}`;
      const ship = o.parties.find((p) => p[0] === 'WE')!;
      const sold = o.parties.find((p) => p[0] === 'AG')!;
      // Payment parties and shipping details are kept together as JSON in the order's extra
      // column. They are copied from the customer and its parties at this moment, so later changes
      // to the customer don't alter the order.
      const extra = {
        orderFico: { payer: o.parties.find((p) => p[0] === 'RE')![1], rcdInvoice: o.parties.find((p) => p[0] === 'RG')![1] },
        orderShipment: {
          shipMethod: 'Z1', free: '0', consignee: ship[1], placer: sold[1], consignName: c.contact,
          consignAddress: c.address, telephone: c.telephone, receiveCity: c.cityName,
        },
      };
      const id = Number(
        insOrder.run(code, s.status, s.type, s.customer, c.name, s.company, o.province, o.channel, o.department, c.city,
          s.company === '3019' ? '20' : '10', o.stockRoom, s.remark ?? '', s.creator ?? s.customer, s.creator ?? s.customer,
          created, created, JSON.stringify(extra)).lastInsertRowid,
      );
      // Pushed in step with ORDERS, so that orderIds[i] is the id of ORDERS[i]; the reminders and
      // trace codes below depend on this.
      orderIds.push(id);
      s.lines.forEach((l, li) => {
        const [, text, divisor, weight, price, addIn] = products.get(l.product)!;
        const source = l.source ?? 0;
        // Rows are numbered 10, 20, 30 and so on. Text, prices, divisor and weight are copied from
        // the product, and the stock room comes from the customer's organisation in the order's
        // company.
        insLine.run(id, (li + 1) * 10, l.product, text, l.quantity, l.free ? 0 : price, l.free ? 0 : addIn, divisor, weight,
          o.stockRoom, source, nameOf(LINE_SOURCE_NAMES, source), l.free ? 1 : 0);
      });
    });

    // Reminders about dealer2's orders under way: three unread, two read.
    const insMessage = db.prepare(
      'INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time, status) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // An order's code contains its creation day and so isn't known in the tables; it is read back
    // by the position in ORDERS. Usable only after the order loop has filled orderIds.
    const orderCode = (i: number) => (db.prepare('SELECT code FROM orders WHERE id = ?').get(orderIds[i]) as { code: string }).code;
    // Each entry holds the position in ORDERS, the message type, the text, the days since it was
    // received and the status, where 0 is unread and 1 read. The {code} mark is replaced by the
    // order's code on insertion.
    const messages: Array<[number, number, string, number, number]> = [
      [9, 1, '您的订单 {code} 已发货，承运商：顺达物流，预计 3 天内到达。', 2, 0],
      [9, 0, '您的订单 {code} 货物已到达青岛中心库，请及时安排收货入库。', 1, 0],
      [8, 1, '您的订单 {code} 已审批通过，正在安排发货。', 3, 0],
      [10, 1, '您的订单 {code} 已发货，承运商：顺达物流。', 22, 1],
      [10, 0, '您的订单 {code} 已完成入库，请核对收货数量。', 18, 1],
    ];
    messages.forEach(([orderIndex, type, text, daysAgo, status], i) => {
      const code = orderCode(orderIndex);
      // The message code drops the order's XS prefix and ends in the message's own index, so two
      // reminders about one order still differ. The minutes, 0 to 20 in steps of 5, give each its
      // own time on the day.
      insMessage.run(`MSG${code.slice(2)}${i}`, orderIds[orderIndex], type, text.replace('{code}', code), at(daysAgo, 14, 5 * i), status);
    });

    const insNotice = db.prepare(
      `INSERT INTO notices (title, content, company, channel, send_scope, received_org, remark, send_time, effective_start, effective_end)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // title, content, company, channel, send scope, received org, remark, sent days ago, ends in days (null: open)
    const notices: Array<[string, string, string, string, number, string, string, number, number | null]> = [
      ['关于端午节期间发货安排的通知', '<p>端午节期间（放假三天）物流中心暂停发货，节前订单请于放假前两天提交审批。</p>', '3010', '10', 0, 'P370', '0', 3, 27],
      ['新品“解百纳珍藏版”上市通知', '<p>解百纳珍藏版干红葡萄酒本月起开放订货，欢迎各经销商提报计划。</p>', '3010', '10', 0, 'P370', '0', 6, null],
      ['青岛营销部经销商座谈会邀请', '<p>定于下周三下午 14:00 在青岛营销部三楼会议室召开经销商座谈会，请准时参加。</p>', '3010', '10', 0, 'D37002', '0', 2, 10],
      ['一季度返利结算说明', '<p>一季度返利已完成结算，明细请在往来帐中查看。</p>', '3010', '10', 0, 'P370', '0', 70, -40],
      ['酒庄酒品鉴会报名通知', '<p>酒庄酒事业部将于月底举办品鉴会，请有意向的专卖店报名。</p>', '3019', '20', 0, 'P370', '0', 4, 20],
      ['内部：营销人员考核办法', '<p>仅限内部人员查阅。</p>', '3010', '10', 1, 'P370', '0', 5, 30],
      ['江苏区域促销政策', '<p>江苏区域本月买十赠一，详见附件。</p>', '3010', '10', 0, 'P320', '0', 5, 25],
    ];
    for (const [title, content, company, channel, scope, org, remark, sentDaysAgo, endsInDays] of notices) {
      const sent = at(sentDaysAgo, 8, 0);
      // The table counts days ahead but at counts days back, hence the minus sign. An end of 27
      // lies 27 days ahead; the rebate notice's -40 becomes 40 days ago, giving one notice that
      // has already expired. A notice takes effect at the moment it was sent.
      const end = endsInDays === null ? null : at(-endsInDays, 23, 59);
      insNotice.run(title, content, company, channel, scope, org, remark, sent, sent, end);
    }

    // Price view: dealer2 sees prices in 3010 and not in 3020.
    const insSetting = db.prepare('INSERT INTO biz_settings (code, name, value) VALUES (?, ?, ?)');
    // The code joins company, province and channel of an organisation with the setting's name, so
    // it must match dealer2's entries in CUSTOMERS. Its third company, 3019, has no such row and
    // therefore shows the case of an unknown setting.
    insSetting.run('3010.P370.10.priceView', '山东省公司经销渠道价格显示', '1');
    insSetting.run('3020.P370.10.priceView', '山东省公司经销渠道价格显示', '0');

    const insEnum = db.prepare('INSERT INTO enum_items (enum_code, code, name, sort) VALUES (?, ?, ?, ?)');
    [['01', '门头广告'], ['02', '店内陈列'], ['03', '品鉴会'], ['04', '团购赠酒']].forEach(([code, name], i) =>
      insEnum.run('adverCaseKind', code, name, i),
    );
    const insCase = db.prepare(
      `INSERT INTO adver_cases (code, customer_id, company, keyword, kind, kind_name, budget_amount, settlement_amount, status, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    // The kind's name is stored beside its code and has to agree with the adverCaseKind entries
    // above. The second case has a settlement amount of 0, the first one slightly less than its
    // budget.
    insCase.run('AC2024001', 'dealer2', '3010', '香港中路旗舰店门头', '01', '门头广告', 36000, 34500, at(20));
    insCase.run('AC2024002', 'dealer2', '3010', '五四广场品鉴会', '03', '品鉴会', 18000, 0, at(6));

    const insTrace = db.prepare(
      'INSERT INTO trace_codes (code, product_code, batch, produce_date, order_code, customer_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The first two codes belong to the order at index 10, whose lines contain both products, and
    // were produced well before that order's date. The third has no order, so its composed flow
    // ends in the factory store.
    insTrace.run('8801301300012345', '50001013', 'B2404A', at(120).slice(0, 10), orderCode(10), 'dealer2');
    insTrace.run('8801302700054321', '50003027', 'B2404C', at(110).slice(0, 10), orderCode(10), 'dealer2');
    insTrace.run('8802002000011111', '50002020', 'B2403B', at(150).slice(0, 10), null, null);

  });
  // db.transaction only wraps the function; nothing is written until this call.
  run();
}
