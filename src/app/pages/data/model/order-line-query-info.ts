import { BaseModel } from './base-model';

<<<<<<< Updated upstream
/** The order-line query record of the status tracing screen: it sends only `properties`. */
export class OrderLineInfo extends BaseModel {}
=======
/** The order-line query of the status tracing screen (not an order line): it sends only `properties`. */
export class OrderLineQueryInfo extends BaseModel {}
>>>>>>> Stashed changes
