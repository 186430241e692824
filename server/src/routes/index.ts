import type { AreaRoutes } from './deps.js';
import { geoRoutes } from './geo.js';
import { messageRoutes } from './message.js';
import { noticeRoutes } from './notice.js';
import { orderRoutes } from './order.js';
import { planRoutes } from './plan.js';
import { productLimitRoutes } from './product-limits.js';
import { receiveRoutes } from './receive.js';
import { settingRoutes } from './settings.js';
import { stockRoutes } from './stock.js';
import { traceRoutes } from './trace.js';
import { userRoutes } from './user.js';

/** Every area of the backend, one line each (alphabetical, so additions rarely meet). */
export const areas: readonly AreaRoutes[] = [
  geoRoutes,
  messageRoutes,
  noticeRoutes,
  orderRoutes,
  planRoutes,
  productLimitRoutes,
  receiveRoutes,
  settingRoutes,
  stockRoutes,
  traceRoutes,
  userRoutes,
];
