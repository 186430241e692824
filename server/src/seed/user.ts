/*
 * Fills the organisation, customer and user tables with demo accounts, and offers a lookup that
 * other seeds use to read one customer's details in one company. The constant tables below are the
 * source. seedUsers writes them parent first, since sales organisations need the customer's row
 * id, parties need the organisation's, and users are linked through the ids gathered on the way.
 * demoOrg then reads back from the database, not from the constants, so it works only after
 * seedUsers has run on the same database.
 */
import type { Db } from '../db.js';
import { hashPasswordSync } from '../passwords.js';
import type { SeedContext } from './context.js';

/*
 * Organisations, customers with their sales organisations and parties, and the users.
 * Every demo account's password is demo123, and a user's code equals its customer's code
 * (the app counts saved orders by creator = customer code).
 */

export const DEMO_PASSWORD = 'demo123';

type Party = [typeCode: 'WE' | 'RG' | 'RE' | 'AG', ficoCode: string, ficoName: string];

/**
 * One customer's presence in one company. Province and department must be keys of ORG_NAMES,
 * because their names are looked up there on insert. An omitted status becomes 1, and omitted
 * division fields become empty strings.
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
 * The code is the text key that users and the other seeds refer to; the numeric row id exists only
 * once the customer is inserted. An omitted status becomes 1.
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
 * The shape of a key matters as well as its name: seedUsers derives the organisation's kind from
 * the first character.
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
  // Position counts: it is stored as the sort value, and demoOrg picks the lowest of each kind, so
  // the main warehouse must stay ahead of the second one. With base 00100010 the ship-to codes are
  // 001000101 and 001000102, while the other three kinds share 001000100, the last digit of the
  // base being replaced by 00.
  return [
    ['WE', `${base}1`, `${name}（主仓）`],
    ['WE', `${base}2`, `${shortName}二号库`],
    ['RG', base.slice(0, -1) + '00', name],
    ['RE', base.slice(0, -1) + '00', name],
    ['AG', base.slice(0, -1) + '00', name],
  ];
}

/**
 * A customer's position feeds its generated tax code, so inserting one in the middle changes the
 * codes of those after it.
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
 * The code must also exist in CUSTOMERS, as it is the key by which the user finds its customer id.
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

export function seedUsers({ db, at }: SeedContext): void {
  const insOrg = db.prepare('INSERT INTO organizations (code, name, kind) VALUES (?, ?, ?)');
  for (const [code, name] of Object.entries(ORG_NAMES)) {
    // Tested in order: 3010 starts with a digit and is a company, P370 is a province, and whatever
    // remains, such as D37001, is a department.
    insOrg.run(code, name, /^\d/.test(code) ? 'company' : code.startsWith('P') ? 'province' : 'department');
  }

  const customerIds = new Map<string, number>();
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
    // Built from city and position, so it is the same on each run: dealer2, at position 1 in city
    // 370200, gets 91370200MA3017X1. The VAT code swaps the leading 91 for V, giving
    // V370200MA3017X1.
    const taxCode = `91${c.city}MA${String(3000 + ci * 17).padStart(4, '0')}X${ci}`;
    // The status default uses ?? so that an explicit 0, as the frozen customer has, is kept
    // instead of turning into 1.
    const id = Number(
      insCustomer.run(c.code, c.name, c.city, c.cityName, c.status ?? 1, c.address, c.contact, c.telephone, taxCode, `V${taxCode.slice(2)}`)
        .lastInsertRowid,
    );
    customerIds.set(c.code, id);
    c.orgs.forEach((o, oi) => {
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
  // Password dates are staggered by position: the first user's lies 90 days back, the second's 89.
  // Customers must already be inserted, or the map has no id to give.
  USERS.forEach((u, i) =>
    insUser.run(u.code, u.name, hashPasswordSync(DEMO_PASSWORD), u.status ?? 1, at(90 - i, 10, 15), customerIds.get(u.code),
      u.group ?? null, u.isAccount ? 1 : 0, i),
  );
}

/** A demo customer in one of its companies, as the later areas' seeds need it. */
export interface DemoOrg {
  customerName: string;
  city: string;
  cityName: string;
  address: string;
  contact: string;
  telephone: string;
  company: string;
  /**
   * Province, like department below, holds the code, such as P370, and not the display name.
   */
  province: string;
  channel: string;
  department: string;
  stockRoom: string;
  /** First party code of each kind. */
  party: Record<'WE' | 'RG' | 'RE' | 'AG', string>;
}

/**
 * Takes the customer's text code, not its row id.
 */
export function demoOrg(db: Db, customer: string, company: string): DemoOrg {
  const row = db
    .prepare(
      `SELECT c.name AS customerName, c.city, c.city_name AS cityName, c.address, c.contact_person AS contact, c.telephone,
         o.id AS orgId, o.company, o.province, o.channel, o.department, o.stock_room AS stockRoom
       FROM customers c JOIN customer_orgs o ON o.customer_id = c.id WHERE c.code = ? AND o.company = ?`,
    )
    .get(customer, company) as (Omit<DemoOrg, 'party'> & { orgId: number }) | undefined;
  // A pair that was never seeded, such as dealer1 in 3019, stops the seeding here instead of
  // letting undefined values reach later inserts.
  if (!row) throw new Error(`no demo organisation ${customer}/${company}`);
  const { orgId, ...org } = row;
  // The cast claims all four kinds before any is set; it holds because parties() gives each
  // organisation at least one of each.
  const party = {} as DemoOrg['party'];
  // For dealer1 the WE rows arrive as 001000102, then 001000101, so the main warehouse is the one
  // left in place.
  const ficos = db.prepare('SELECT type_code, fico_code FROM org_ficos WHERE org_id = ? ORDER BY sort DESC').all(orgId) as Array<{
    type_code: 'WE' | 'RG' | 'RE' | 'AG';
    fico_code: string;
  }>;
  for (const f of ficos) party[f.type_code] = f.fico_code; // descending: the first of each kind wins
  return { ...org, party };
}
