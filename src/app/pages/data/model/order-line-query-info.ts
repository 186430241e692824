import { BaseModel } from './base-model';

/** The order-line query of the status tracing screen (not an order line): it sends only `properties`. */
export class OrderLineQueryInfo extends BaseModel {}
