import type { Json } from '../../../shared/values';
import { BaseModel } from './base-model';

/** One party (送达方, 付款方, 收票方 or 售达方) of the chosen organisation. */
export interface Party {
  ficoCode: string;
  ficoName: string;
}

/** One organisation of one business account, as offered by the account choice. */
export interface CusGroupEntry {
  province?: string;
  department?: string;
  provinceName?: string;
  departmentName?: string;
  channel?: string;
  company?: string;
  status?: unknown;
  division?: string;
  divisionDes?: string;
  cusCode?: string;
  cusName?: string;
  userStatus?: unknown;
  userId?: string;
}

/** The current customer: the bound customer with the chosen organisation's values. */
export class CustomerInfo extends BaseModel {
  WE: Party[] = [];
  RG: Party[] = [];
  RE: Party[] = [];
  AG: Party[] = [];
  cGroupList: Json[] = [];
  cusGroup: CusGroupEntry[] = [];
  id?: string | number;
  code?: string;
  name?: string;
  type?: string;
  typeName?: string;
  city?: string;
  status?: unknown;
  company?: string;
  province?: string;
  department?: string;
  channel?: string;
  stockRoom?: string;
  provinceName?: string;
  departmentName?: string;
  useStatus?: boolean;
  divisionDes?: string;
}
