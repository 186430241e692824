import { BaseModel } from './base-model';

// Apart from CustomerInfo the records declare no state of their own: screens set the fields they
// need. The optional declarations below only name the fields for the compiler; unset fields stay
// out of the JSON.

// In a file of its own: the sign-in screen needs no other record.
export { UserInfo } from './user-info';

export class ProductInfo extends BaseModel {
  company?: string;
  province?: string;
  channel?: string;
  customerId?: string;
}

export class StockDailyInfo extends BaseModel {
  customerId?: string;
  company?: string;
  province?: string;
  channel?: string;
}

/** Plan header; fields are declared in the order the backend expects them. */
export class PlanInfo extends BaseModel {
  customerId?: string;
  customerName?: string;
  customerType?: string;
  province?: string;
  channel?: string;
  category?: string;
  department?: string;
  city?: string;
  company?: string;
  status?: number;
  lineInfoList?: PlanLineInfo[];
}

export class PlanLineInfo extends BaseModel {
  quantity?: number;
  unit?: string;
  remark?: string;
  code?: string;
  divisor?: number;
  price?: number;
  additionPrice?: number;
  grossWeight?: number;
  palNum?: string;
  status?: number;
}

export class OrderShipmentInfo extends BaseModel {
  shipMethod?: string;
  free?: string;
  consignee?: string;
  placer?: string;
  consignName?: string;
  consignAddress?: string;
  telephone?: string;
  receiveCity?: string;
  tax?: string;
  taxAdd?: string;
}

export class OrderFicoInfo extends BaseModel {
  payer?: string;
  rcdInvoice?: string;
}

/** Order header; fields are declared in the order the order selection screen sets them. */
export class OrderInfo extends BaseModel {
  orderFico?: OrderFicoInfo;
  orderShipment?: OrderShipmentInfo;
  fico?: { ag: unknown[]; rg: unknown[]; re: unknown[]; we: unknown[] };
  status?: number;
  distribution?: string;
  customerId?: string;
  customerName?: string;
  customerType?: string;
  company?: string;
  channel?: string;
  province?: string;
  department?: string;
  city?: string;
  type?: string;
  typeName?: string;
  orderLines?: OrderLineInfo[];
  remark?: string | null;
  id?: string | number;
  code?: string;
  specialFlag?: string;
  stockRoom?: string;
  remitComment?: string;
  lastUpdate?: string;
  updateTime?: string;
  statusName?: string;
}

export class OrderLineInfo extends BaseModel {
  quantity?: number;
  price?: number;
  additionPrice?: number;
  unit?: string;
  remark?: string;
  code?: string;
  divisor?: number;
  grossWeight?: number;
  stockRoom?: string;
  source?: number;
  unitName?: string;
  isFree?: boolean;
  planLineId?: string | number;
  planCode?: string;
  productOpenId?: string | number;
  sourceName?: string;
}

export class OrderReceiveInfo extends BaseModel {
  orderId?: string | number;
  receiveLines?: OrderReceiveLineInfo[];
  location?: string;
  address?: string;
  city?: string;
  district?: string;
  province?: string;
  images?: string;
}

export class OrderReceiveLineInfo extends BaseModel {
  quantity?: number;
  remark?: string;
  unit?: string;
  code?: string;
  orderLineId?: string | number;
}

export class NoticeInfo extends BaseModel {}

export class ReminderMessageInfo extends BaseModel {
  id?: string | number;
}

export class CaseInfo extends BaseModel {}
