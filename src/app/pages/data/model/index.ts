export { BaseModel } from './base-model';
export { CustomerInfo } from './customer-info';
export type { Party, CusGroupEntry } from './customer-info';
export * from './records';
export type * from './rows';
export { OrderLineQueryInfo } from './order-line-query-info';
