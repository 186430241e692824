import { isRecord, records } from '../../shared/values';
import { CusGroupEntry, CustomerInfo, Party, StockDailyInfo } from '../data/model';

/** One sales organisation of the bound customer, as the home screen keeps it. */
export interface CustomerOrg {
  province?: string;
  department?: string;
  channel?: string;
  stockRoom?: string;
  company?: string;
  status?: unknown;
  provinceName?: string;
  departmentName?: string;
  ficoInfoList: unknown[];
}

const PARTY_KINDS = ['WE', 'RG', 'RE', 'AG'] as const;

/** The fields of a bound-customer answer that the home screen reads (the backend's word, unchecked). */
export interface BoundCustomerAnswer {
  id?: string | number;
  code?: string;
  name?: string;
  type?: string;
  typeName?: string;
  city?: string;
  status?: unknown;
  orgInfoList?: unknown;
  properties?: unknown;
}

/** One organisation of a bound-customer answer. */
export interface OrgAnswer {
  province?: string;
  department?: string;
  channel?: string;
  stockRoom?: string;
  company?: string;
  status?: unknown;
  properties?: { provinceName?: string; departmentName?: string };
  ficoInfoList?: unknown;
}

/** One organisation of a business account: its names at the top, its division in `properties`. */
export interface AccountOrgAnswer extends Omit<OrgAnswer, 'properties'> {
  provinceName?: string;
  departmentName?: string;
  properties?: { division?: string; divisionDes?: string };
}

/** One party of an organisation's `ficoInfoList`. */
interface PartyAnswer {
  typeCode?: unknown;
  ficoCode?: string;
  ficoName?: string;
}

/** One business account of a bound-customer answer. */
export interface AccountAnswer {
  code?: string;
  name?: string;
  properties?: { userStatus?: unknown; userId?: string };
  orgInfoList?: unknown;
}


/** The backend's statuses come as 1/0, "1"/"0" or booleans: anything set and not zero is active. */
export function isActive(status: unknown): boolean {
  if (status === null || status === undefined || status === false) return false;
  if (typeof status === 'number') return status !== 0;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) !== 0;
  return true;
}

export function toCustomerOrg(o: OrgAnswer): CustomerOrg {
  return {
    province: o.province,
    department: o.department,
    channel: o.channel,
    stockRoom: o.stockRoom,
    company: o.company,
    status: o.status,
    provinceName: o.properties?.provinceName,
    departmentName: o.properties?.departmentName,
    ficoInfoList: Array.isArray(o.ficoInfoList) ? o.ficoInfoList : [],
  };
}

/** The last organisation of `company` when it is given and found, else the first. */
export function chooseOrg(orgs: CustomerOrg[], company: string | undefined): CustomerOrg | undefined {
  let match: CustomerOrg | undefined;
  if (company) for (const o of orgs) if (o.company === company) match = o;
  return match ?? orgs[0];
}

/** What the home screen makes of a bound-customer answer. */
export interface BoundCustomerView {
  customer: CustomerInfo;
  orgs: CustomerOrg[];
  /** No company chosen yet and business accounts to choose from: the user must pick one first. */
  chooseAccount: boolean;
}

/**
 * The current customer of a bound-customer answer: its own fields, the organisation of the
 * stored company (or the first), and its business accounts.
 */
export function boundCustomerView(value: BoundCustomerAnswer, storedCompany: string | undefined): BoundCustomerView {
  const customer = new CustomerInfo();
  fillCustomer(customer, value);
  const orgs = records(value.orgInfoList).map(toCustomerOrg);
  const org = chooseOrg(orgs, storedCompany);
  if (org) {
    customer.company = org.company;
    applyOrganisation(customer, org);
  }
  const groups = records(isRecord(value.properties) ? value.properties['cGroupList'] : undefined);
  if (groups.length) {
    customer.cGroupList = groups;
    customer.cusGroup = businessAccounts(groups);
    for (const entry of customer.cusGroup) {
      if (entry.department !== undefined && entry.department === customer.department) customer.divisionDes = entry.divisionDes;
    }
  }
  return { customer, orgs, chooseAccount: !storedCompany && customer.cusGroup.length > 0 };
}

/** The stock board's conditions for a customer in an organisation. */
export function stockQuery(c: { customerId?: string; company?: string; province?: string; channel?: string; department?: string }): StockDailyInfo {
  const info = new StockDailyInfo();
  info.customerId = c.customerId;
  info.company = c.company;
  info.province = c.province;
  info.channel = c.channel;
  info.properties = { department: c.department ?? '' };
  return info;
}

/** Copies the customer's own fields from a bound-customer answer. */
export function fillCustomer(customer: CustomerInfo, value: BoundCustomerAnswer): void {
  customer.id = value.id;
  customer.code = value.code;
  customer.name = value.name;
  customer.type = value.type;
  customer.typeName = value.typeName;
  customer.city = value.city;
  customer.status = value.status;
}

export function clearParties(customer: CustomerInfo): void {
  for (const kind of PARTY_KINDS) customer[kind] = [];
}

/** Appends each party to the list named by its type code; other type codes are not parties we use. */
export function appendParties(customer: CustomerInfo, ficoInfoList: unknown[]): void {
  for (const fico of records(ficoInfoList) as PartyAnswer[]) {
    const kind = PARTY_KINDS.find((k) => k === fico.typeCode);
    // Taken as sent, as the party lists have always been.
    if (kind) customer[kind].push({ ficoCode: fico.ficoCode, ficoName: fico.ficoName } as Party);
  }
}

export function orgStatus(customer: CustomerInfo, org: { status?: unknown }): boolean {
  return isActive(customer.status) && isActive(org.status);
}

/**
 * Takes over an organisation's values, its status and its parties (appended: the callers decide
 * whether the lists start empty). The company is the caller's to set.
 */
export function applyOrganisation(customer: CustomerInfo, org: CustomerOrg): void {
  customer.channel = org.channel;
  customer.province = org.province;
  customer.department = org.department;
  customer.stockRoom = org.stockRoom;
  customer.provinceName = org.provinceName;
  customer.departmentName = org.departmentName;
  customer.useStatus = orgStatus(customer, org);
  appendParties(customer, org.ficoInfoList);
}

/** One entry per business account and organisation, in the answer's order. */
export function businessAccounts(cGroupList: AccountAnswer[]): CusGroupEntry[] {
  return cGroupList.flatMap((account) =>
    records(account.orgInfoList).map((o: AccountOrgAnswer) => ({
      province: o.province,
      department: o.department,
      provinceName: o.provinceName,
      departmentName: o.departmentName,
      channel: o.channel,
      company: o.company,
      status: o.status,
      division: o.properties?.division,
      divisionDes: o.properties?.divisionDes,
      cusCode: account.code,
      cusName: account.name,
      userStatus: account.properties?.userStatus,
      userId: account.properties?.userId,
    })),
  );
}

export function isDisabledAccount(entry: CusGroupEntry): boolean {
  return entry.userStatus === 0 || entry.userStatus === '0';
}

/** divisionDes (or "未分配事业部") - company - province - department. */
export function divisionLabel(v: { divisionDes?: string; company?: string; province?: string; department?: string }): string {
  return [v.divisionDes || '未分配事业部', v.company ?? '', v.province ?? '', v.department ?? ''].join('-');
}

export function accountLabel(entry: CusGroupEntry): string {
  return `${divisionLabel(entry)}-${entry.cusCode ?? ''}${isDisabledAccount(entry) ? '禁用' : ''}`;
}

/** A stock quantity counts when it is a number (or numeric text) other than zero. */
export function isNonZero(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return false;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0;
}
