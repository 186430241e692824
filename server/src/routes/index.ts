import { caseRoutes } from './case.js';
import type { AreaRoutes } from './deps.js';
import { feedbackRoutes } from './feedback.js';
import { financeRoutes } from './finance.js';
import { geoRoutes } from './geo.js';
import { messageRoutes } from './message.js';
import { noticeRoutes } from './notice.js';
import { orderRoutes } from './order.js';
import { planRoutes } from './plan.js';
import { productRoutes } from './product.js';
import { productLimitRoutes } from './product-limits.js';
import { receiveRoutes } from './receive.js';
import { settingRoutes } from './settings.js';
import { statisticRoutes } from './statistic.js';
import { stockRoutes } from './stock.js';
import { traceRoutes } from './trace.js';
import { userRoutes } from './user.js';
import { orderLimitRoutes } from './order-limit.js';
import { orderTraceRoutes } from './order-trace.js';
import { planEntryRoutes } from './plan-entry.js';
import { remitRoutes } from './remit.js';

/** Every area of the backend, one line each (alphabetical, so additions rarely meet). */
export const areas: readonly AreaRoutes[] = [
  caseRoutes,
  geoRoutes,
  messageRoutes,
  noticeRoutes,
  orderRoutes,
  planRoutes,
  productRoutes,
  productLimitRoutes,
  receiveRoutes,
  settingRoutes,
  stockRoutes,
  traceRoutes,
  userRoutes,
  feedbackRoutes,
  financeRoutes,
  statisticRoutes,
  orderLimitRoutes,
  orderTraceRoutes,
  planEntryRoutes,
  remitRoutes,
];
