/*
 * Maps the SQL tables of cases, their lines, their files and the enum entries to the record shapes
 * built by `defineKind`. Each kind pairs a FROM clause with output columns, and the SQL in those
 * columns relies on the table aliases that clause sets. The case kind nests the line and file
 * kinds through `children`, so both must be defined before it: they are constants read while the
 * module loads.
 */
import { Column, children, col, defineKind } from '../record-kind.js';
import { Type } from '@sinclair/typebox';
import { nullable } from '../schemas.js';

/** An amount that a case or line may lack (the business amounts). */
const nullableNumber = (sql: string) => new Column(sql, nullable(Type.Number()));

/**
 * Codes 6 to 8 have no name here. The keys are strings while `c.status` is an integer column; a
 * JavaScript lookup with the number 4 still finds '4', 执行中.
 */
export const CASE_STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': '草稿',
  '2': '审批中',
  '3': '已审批',
  '4': '执行中',
  '5': '已结算',
  '9': '已驳回',
};

/**
 * Lines count separately from cases: '2' is 执行中 here but 审批中 for a case, so the two tables can't
 * be swapped.
 */
export const CASE_ITEM_STATUS_NAMES: Readonly<Record<string, string>> = {
  '1': '待执行',
  '2': '执行中',
  '3': '已完成',
};

/**
 * The alias `i` is also used by `caseKind`, which ties lines to their case by `i.case_id`; rename
 * it in both places. Only the business amounts may be null.
 */
export const caseItemKind = defineKind({
  from: 'adver_case_items i',
  columns: {
    id: col.int('i.id'),
    code: col.text('i.code'),
    remark: col.text('i.remark'),
    quantity: col.number('i.quantity'),
    unit: col.text('i.unit'),
    price: col.number('i.price'),
    businessPrice: nullableNumber('i.business_price'),
    amount: col.number('i.amount'),
    businessAmount: nullableNumber('i.business_amount'),
    remainAmount: col.number('i.remain_amount'),
    businessRemainAmount: nullableNumber('i.business_remain_amount'),
    status: col.int('i.status'),
    statusName: col.named('i.status', CASE_ITEM_STATUS_NAMES),
    released: col.bool('i.released'),
    freeze: col.bool('i.freeze'),
  },
  orderBy: 'i.id',
});

/**
 * Files come grouped by type, oldest first within a type; the id settles the order of two with the
 * same time.
 */
export const caseFileKind = defineKind({
  from: 'adver_case_files f',
  columns: {
    id: col.int('f.id'),
    type: col.text('f.type'),
    httpFileUrl: col.text('f.url'),
    createTime: col.text('f.create_time'),
  },
  orderBy: 'f.type, f.create_time, f.id',
});

// Names come from joins that match at most one row each, so counting rows counts cases.
const orgName = (alias: string, column: string) => `LEFT JOIN organizations ${alias} ON ${alias}.code = c.${column}`;

/**
 * LEFT JOIN keeps a case whose code has no match, and COALESCE then gives '' as its name. The
 * `applyType` test belongs in the ON clause: in a WHERE it would drop cases with an unmatched
 * kind. `organizations` is joined four times, once per code column, so each needs its own alias:
 * `orgName('op', 'province')` matches `op.code = c.province`.
 */
export const caseKind = defineKind({
  from: [
    'adver_cases c',
    "LEFT JOIN enum_items ek ON ek.enum_code = 'applyType' AND ek.code = c.kind",
    'LEFT JOIN customers cu ON cu.code = c.customer_id',
    orgName('op', 'province'),
    orgName('ocp', 'case_province'),
    orgName('od', 'department'),
    orgName('ocd', 'case_department'),
  ].join(' '),
  columns: {
    id: col.int('c.id'),
    code: col.text('c.code'),
    status: col.int('c.status'),
    statusName: col.named('c.status', CASE_STATUS_NAMES),
    year: col.text('c.year'),
    customer: col.text('c.customer_id'),
    customerName: col.text("COALESCE(cu.name, '')"),
    company: col.text('c.company'),
    province: col.text('c.province'),
    caseProvince: col.text('c.case_province'),
    department: col.text('c.department'),
    caseDepartment: col.text('c.case_department'),
    channel: col.text('c.channel'),
    caseChannel: col.text('c.case_channel'),
    kind: col.text('c.kind'),
    kindName: col.text("COALESCE(ek.name, '')"),
    keyword: col.text('c.keyword'),
    wineBrand: col.text('c.wine_brand'),
    specialPrice: col.text('c.special_price'),
    agreementNo: col.text('c.agreement_no'),
    deductCategory: col.text('c.deduct_category'),
    giftCategory: col.text('c.gift_category'),
    supermarket: col.text('c.supermarket'),
    brand: col.text('c.brand'),
    brandProject: col.text('c.brand_project'),
    operator: col.text('c.operator'),
    remark: col.text('c.remark'),
    amount: col.number('c.amount'),
    businessAmount: nullableNumber('c.business_amount'),
    remainAmount: col.number('c.remain_amount'),
    businessRemainAmount: nullableNumber('c.business_remain_amount'),
    budgetAmount: col.number('c.budget_amount'),
    settlementAmount: col.number('c.settlement_amount'),
    createTime: col.text('c.create_time'),
    updateTime: col.text('c.update_time'),
    properties: {
      provinceName: col.text("COALESCE(op.name, '')"),
      caseProvinceName: col.text("COALESCE(ocp.name, '')"),
      departmentName: col.text("COALESCE(od.name, '')"),
      caseDepartmentName: col.text("COALESCE(ocd.name, '')"),
    },
    itemInfoList: children(caseItemKind, 'c.id', 'i.case_id'),
    uploadFiles: children(caseFileKind, 'c.id', 'f.case_id'),
  },
  filters: {
    id: true,
    code: true,
    status: true,
    customer: true,
    company: true,
    province: true,
    department: true,
    channel: true,
    kind: true,
    year: true,
    keyword: true,
    updateTime: true,
  },
  orderBy: 'c.update_time DESC, c.id DESC',
});

/**
 * The result doesn't tell which enum an entry belongs to, as `enum_code` is not among the columns.
 * Entries with equal `sort` fall back to code order.
 */
export const enumItemKind = defineKind({
  from: 'enum_items e',
  columns: {
    code: col.text('e.code'),
    name: col.text('e.name'),
  },
  orderBy: 'e.sort, e.code',
});
