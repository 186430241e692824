/*
 * Fills the enumeration, case, case line and case file tables with a fixed demo set. The
 * enumerations are stored first, and the cases then pick their codes from that same table. Nearly
 * every value of a case follows from its number by modular arithmetic, so codes and amounts are
 * the same on each run while dates move with the seed context's clock. A case row goes in before
 * its lines and files, because those carry its row id.
 */
import type { SeedContext } from './context.js';

/** The enumerations the case detail names its codes with. */
const ENUMS: Record<string, Array<[string, string]>> = {
  applyType: [['01', '门头广告'], ['02', '店内陈列'], ['03', '品鉴会'], ['04', '团购赠酒'], ['05', '媒体广告']],
  channel: [['10', '经销'], ['20', '酒庄专卖'], ['30', '商超']],
  deductCategory: [['D01', '货款扣减'], ['D02', '现金支付'], ['D03', '实物兑付']],
  wineCategory: [['W01', '葡萄酒'], ['W02', '白兰地'], ['W03', '起泡酒'], ['W04', '酒庄酒']],
  giftCategory: [['G00', '无买赠'], ['G01', '买十赠一'], ['G02', '搭赠物料']],
  applyBrand: [['B01', '岚沃'], ['B02', '岚沃·解百纳'], ['B03', '岚沃酒庄']],
  brandProject: [['BP01', '品牌形象推广'], ['BP02', '终端建设'], ['BP03', '消费者活动']],
};

// material code, text, unit; lines take their quantities and prices from the case's place in the list
const MATERIALS: Array<[string, string, string]> = [
  ['WL0101', '门头灯箱（3米）', 'PAL'],
  ['WL0205', '陈列堆头地贴', 'BOX'],
  ['WL0310', '品鉴酒（干红）', 'KAR'],
  ['WL0402', '定制酒杯', 'BOT'],
  ['WL0520', '宣传海报', 'SET'],
];

/**
 * Picked by (n - 1) % 14, so case 15 starts again at the first keyword.
 */
const KEYWORDS = [
  '香港中路旗舰店门头', '五四广场品鉴会', '利群超市端午堆头', '台东步行街门头', '崂山区团购赠酒', '市北区专卖店陈列',
  '黄岛开发区品鉴会', '李沧万达门头', '城阳区商超陈列', '胶州婚宴团购', '即墨古城门头', '平度经销商品鉴会',
  '莱西商超端架', '青岛电视台广告',
];

/** Promotion cases (payment applications) with material lines and contract pictures, and the seven enumerations. */
export function seedCases({ db, at }: SeedContext): void {
  const insEnum = db.prepare('INSERT INTO enum_items (enum_code, code, name, sort) VALUES (?, ?, ?, ?)');
  // The position in the list becomes the sort value, so reordering an enumeration changes its
  // stored order.
  for (const [enumCode, items] of Object.entries(ENUMS)) items.forEach(([code, name], i) => insEnum.run(enumCode, code, name, i));

  const insCase = db.prepare(
    `INSERT INTO adver_cases (code, customer_id, company, province, case_province, department, case_department, channel, case_channel,
       year, keyword, kind, wine_brand, special_price, agreement_no, deduct_category, gift_category, supermarket, brand, brand_project,
       operator, remark, amount, business_amount, remain_amount, business_remain_amount, budget_amount, settlement_amount, status,
       create_time, update_time)
     VALUES (@code, @customer, @company, @province, @province, @department, @caseDepartment, @channel, @channel, @year, @keyword, @kind,
       @wine, @special, @agreement, @deduct, @gift, @supermarket, @brand, @project, @operator, @remark, @amount, @businessAmount,
       @remainAmount, @businessRemainAmount, @budgetAmount, @settlementAmount, @status, @createTime, @updateTime)`,
  );
  const insItem = db.prepare(
    `INSERT INTO adver_case_items (case_id, code, remark, quantity, unit, price, business_price, amount, business_amount, remain_amount,
       business_remain_amount, status, released, freeze) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insFile = db.prepare('INSERT INTO adver_case_files (case_id, type, url, create_time) VALUES (?, ?, ?, ?)');

  // n starts at 1 and must be unique per call: it forms the case code, and 0 would index the
  // keywords at -1.
  const addCase = (n: number, customer: string, company: string, org: { province: string; department: string; channel: string }, status: number) => {
    // Days before now, so higher numbers are older: case 1 was updated 12 days ago, case 18 165
    // days ago. Creation lies 20 days before the update, while the year column and agreement
    // number follow the update.
    const updated = 3 + n * 9;
    // Case 1 gives 12000 + 39 * 1000 + 0.5 = 51000.5. The material lines are computed separately
    // and do not feed this total.
    const amount = 12000 + ((n * 7919) % 40) * 1000 + (n % 3) * 0.5;
    // Every third case has a business budget; one of those has spent it all, one has only a fraction of a yuan.
    const business = n % 3 === 0 ? (n % 6 === 0 ? 0.5 : amount * 0.9) : null;
    const remain = Math.round(amount * (0.2 + (n % 5) * 0.1));
    // Null means no business budget and stays distinct from 0, a budget with nothing left. Case 9
    // has 38700 and keeps 15480.
    const businessRemain = business === null ? null : n === 3 ? 0 : Math.round(business * 0.4);
    // Status 9 counts as settled too, which gives cases 5 and 11 a settlement amount and
    // settlement files.
    const settled = status >= 5;
    const id = Number(
      insCase.run({
        code: `AC${2026000 + n}`,
        customer,
        company,
        ...org,
        caseDepartment: n % 4 === 0 ? 'D37001' : org.department,
        year: at(updated).slice(0, 4),
        keyword: KEYWORDS[(n - 1) % KEYWORDS.length],
        kind: ENUMS.applyType[n % 5]![0],
        wine: ENUMS.wineCategory[n % 4]![0],
        special: n % 4 === 1 ? 'X' : '',
        agreement: `XY${at(updated).slice(0, 4)}-${String(100 + n)}`,
        deduct: ENUMS.deductCategory[n % 3]![0],
        gift: ENUMS.giftCategory[n % 3]![0],
        supermarket: n % 3 === 2 ? '利群集团' : '',
        brand: ENUMS.applyBrand[n % 3]![0],
        project: ENUMS.brandProject[n % 3]![0],
        operator: ['王海涛', '李娜', '张强'][n % 3],
        remark: `${KEYWORDS[(n - 1) % KEYWORDS.length]}费用申请，按合同约定分两期支付，结算以验收照片为准。`,
        amount,
        businessAmount: business,
        remainAmount: remain,
        businessRemainAmount: businessRemain,
        budgetAmount: Math.round(amount * 0.95),
        settlementAmount: settled ? Math.round(amount * 0.92) : 0,
        status,
        createTime: at(updated + 20),
        updateTime: at(updated, 10 + (n % 7), n % 60),
      }).lastInsertRowid,
    );
    const lines = 1 + (n % 3);
    for (let k = 0; k < lines; k++) {
      // Takes neighbouring materials and wraps at the end; with at most three lines out of five
      // materials, no case repeats a code.
      const [code, text, unit] = MATERIALS[(n + k) % MATERIALS.length]!;
      // Case 1, first line: quantity 2 + 1 * 5 = 7, price 35 + 13 * 10 = 165, amount 1155.
      const quantity = 2 + ((n + k) % 6) * 5;
      const price = 35 + ((n * 13 + k * 7) % 20) * 10;
      const lineAmount = quantity * price;
      // Only the first line carries the business share; the others keep null in all business
      // columns.
      const lineBusiness = k === 0 && business !== null ? lineAmount * 0.9 : null;
      // Values are positional and must match the column order of the insert. Case 3's first line
      // has 0 business money left, in step with its case. The freeze flag needs a second line, so
      // it lands on cases 4, 8 and 16 but not on 12, which has one line.
      insItem.run(id, code, text, quantity, unit, price, lineBusiness === null ? null : price * 0.9, lineAmount, lineBusiness,
        Math.round(lineAmount * 0.3), lineBusiness === null ? null : k === 0 && n === 3 ? 0 : Math.round(lineBusiness * 0.3),
        1 + ((n + k) % 3), (n + k) % 2, k === 1 && n % 4 === 0 ? 1 : 0);
    }
    // Budget contracts for all but every fifth case; settlement contracts for settled ones.
    if (n % 5 !== 4) {
      const pages = 1 + (n % 4);
      // The page number doubles as the minute, so sorting by time keeps the pages in order.
      for (let p = 1; p <= pages; p++) insFile.run(id, '1', `/media/images/contract/budget-${p}.png`, at(updated + 15, 15, p));
    }
    if (settled) {
      for (let p = 1; p <= 2; p++) insFile.run(id, '2', `/media/images/contract/settlement-${p}.png`, at(updated + 1, 16, p));
    }
  };

  const qingdao = { province: 'P370', department: 'D37002', channel: '10' };
  // dealer2 in 3010: 14 cases to browse (two pages) and one draft that is never listed.
  for (let n = 1; n <= 14; n++) addCase(n, 'dealer2', '3010', qingdao, [2, 3, 4, 5, 5, 9][n % 6]!);
  addCase(15, 'dealer2', '3010', qingdao, 1);
  // The channel must come after the spread, or the shared '10' would win.
  addCase(16, 'dealer2', '3019', { ...qingdao, channel: '20' }, 3);
  addCase(17, 'dealer2', '3019', { ...qingdao, channel: '20' }, 5);
  addCase(18, 'dealer1', '3010', { province: 'P370', department: 'D37001', channel: '10' }, 4);
}
