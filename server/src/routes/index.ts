import type { AreaRoutes } from './deps.js';
import { messageRoutes } from './message.js';
import { noticeRoutes } from './notice.js';
import { orderRoutes } from './order.js';
import { planRoutes } from './plan.js';
import { productRoutes } from './product.js';
import { settingRoutes } from './settings.js';
import { stockRoutes } from './stock.js';
import { userRoutes } from './user.js';

/** Every area of the backend, one line each (alphabetical, so additions rarely meet). */
export const areas: readonly AreaRoutes[] = [
  messageRoutes,
  noticeRoutes,
  orderRoutes,
  planRoutes,
  productRoutes,
  settingRoutes,
  stockRoutes,
  userRoutes,
];
