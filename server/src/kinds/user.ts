import { children, col, defineKind } from '../record-kind.js';

/*
 * The bound customer as the home screen and the resume check read it: the user's customer
 * with its organisations and their parties, and the user's business accounts with theirs.
 */

export const ficoKind = defineKind({
  from: 'org_ficos f',
  columns: {
    typeCode: col.text('f.type_code'),
    ficoCode: col.text('f.fico_code'),
    ficoName: col.text('f.fico_name'),
  },
  orderBy: 'f.org_id, f.sort, f.id',
});

export const customerOrgKind = defineKind({
  from: 'customer_orgs o',
  columns: {
    company: col.text('o.company'),
    province: col.text('o.province'),
    department: col.text('o.department'),
    channel: col.text('o.channel'),
    stockRoom: col.text('o.stock_room'),
    status: col.int('o.status'),
    properties: { provinceName: col.text('o.province_name'), departmentName: col.text('o.department_name') },
    ficoInfoList: children(ficoKind, 'o.id', 'f.org_id'),
  },
  orderBy: 'o.customer_id, o.sort, o.id',
});

/** An organisation as listed under a business account: names beside the codes, the division in properties. */
export const accountOrgKind = defineKind({
  from: 'customer_orgs o',
  columns: {
    company: col.text('o.company'),
    province: col.text('o.province'),
    department: col.text('o.department'),
    provinceName: col.text('o.province_name'),
    departmentName: col.text('o.department_name'),
    channel: col.text('o.channel'),
    status: col.int('o.status'),
    properties: { division: col.text('o.division'), divisionDes: col.text('o.division_des') },
  },
  orderBy: 'o.customer_id, o.sort, o.id',
});

export const businessAccountKind = defineKind({
  from: 'users u JOIN customers c ON c.id = u.customer_id',
  columns: {
    code: col.text('c.code'),
    name: col.text('c.name'),
    properties: { userStatus: col.int('u.status'), userId: col.int('u.id') },
    orgInfoList: children(accountOrgKind, 'c.id', 'o.customer_id'),
  },
  where: 'u.is_account = 1',
  orderBy: 'u.account_group, u.sort, u.id',
});

export const boundCustomerKind = defineKind({
  from: 'users u JOIN customers c ON c.id = u.customer_id',
  columns: {
    id: col.int('c.id'),
    code: col.text('c.code'),
    name: col.text('c.name'),
    type: col.text('c.type'),
    typeName: col.text('c.type_name'),
    city: col.text('c.city'),
    status: col.int('c.status'),
    orgInfoList: children(customerOrgKind, 'c.id', 'o.customer_id'),
    properties: {
      userCode: col.text('u.code'),
      userName: col.text('u.name'),
      /** "YYYY-MM-DD HH:mm:ss": a later time than the app's sign-in ends that sign-in. */
      pwdUpdateTime: col.text('u.pwd_update_time'),
      cGroupList: children(businessAccountKind, 'u.account_group', 'u.account_group'),
    },
  },
  orderBy: 'u.id',
});

/** What a successful sign-in answers. */
export const signedInUserKind = defineKind({
  from: 'users u',
  columns: { id: col.int('u.id'), code: col.text('u.code'), name: col.text('u.name') },
  orderBy: 'u.id',
});
