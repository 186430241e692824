import { caseRoutes } from './case.js';
import { customerRoutes } from './customer.js';
import type { AreaRoutes } from './deps.js';
import { feedbackRoutes } from './feedback.js';
import { financeRoutes } from './finance.js';
import { geoRoutes } from './geo.js';
import { messageRoutes } from './message.js';
import { noticeRoutes } from './notice.js';
import { orderRoutes } from './order.js';
import { orderLimitRoutes } from './order-limit.js';
import { orderTraceRoutes } from './order-trace.js';
import { planRoutes } from './plan.js';
import { productRoutes } from './product.js';
import { productLimitRoutes } from './product-limits.js';
import { receiveRoutes } from './receive.js';
import { remitRoutes } from './remit.js';
import { settingRoutes } from './settings.js';
import { statisticRoutes } from './statistic.js';
import { statsRoutes } from './stats.js';
import { stockRoutes } from './stock.js';
import { traceRoutes } from './trace.js';
import { userRoutes } from './user.js';

/**
 * The route files, one per kind of record the app reads or writes (orders, plans, products,
 * receipts, …), whichever screen asks; one line each, by file name, so additions rarely meet.
 */
export const areas: readonly AreaRoutes[] = [
  caseRoutes,
  customerRoutes,
  feedbackRoutes,
  financeRoutes,
  geoRoutes,
  messageRoutes,
  noticeRoutes,
  orderRoutes,
  orderLimitRoutes,
  orderTraceRoutes,
  planRoutes,
  productRoutes,
  productLimitRoutes,
  receiveRoutes,
  remitRoutes,
  settingRoutes,
  statisticRoutes,
  statsRoutes,
  stockRoutes,
  traceRoutes,
  userRoutes,
];
