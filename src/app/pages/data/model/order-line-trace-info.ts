import { BaseModel } from './base-model';

/** The order-line query record of the status tracing screen: it sends only `properties`. */
export class OrderLineInfo extends BaseModel {}
