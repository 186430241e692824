import type { Db } from '../db.js';
import { seedCases } from './case.js';
import { type AreaSeed, seedContext } from './context.js';
import { seedFinance } from './finance.js';
import { seedMessages } from './message.js';
import { seedNotices } from './notice.js';
import { seedOrders } from './order.js';
import { seedOrderEntry } from './order-entry.js';
import { seedPlans } from './plan.js';
import { seedProductLimits } from './product-limits.js';
import { seedProducts } from './product.js';
import { seedReceipts } from './receive.js';
import { seedSettings } from './settings.js';
import { seedStatsOrders } from './stats.js';
import { seedStock } from './stock.js';
import { seedTraceFlows } from './trace-flow.js';
import { seedTraceCodes } from './trace.js';
import { seedUsers } from './user.js';
import { seedOrderFollowUp } from './order-follow-up.js';
import { seedOrderLimits } from './order-limit.js';
import { seedPlanEntry } from './plan-entry.js';

export { DEMO_PASSWORD } from './user.js';

/*
 * The demo data set, one seed per area. Dates are relative to `now`, so "this month" and
 * "effective now" stay true whenever the server starts. An area may read what the areas
 * before it stored (customers and products come first), never what comes after it.
 */
const AREAS: readonly AreaSeed[] = [
  seedUsers,
  seedProducts,
  seedStock,
  seedPlans,
  seedOrders,
  seedMessages,
  seedNotices,
  seedSettings,
  seedCases,
  seedTraceCodes,
  seedFinance,
  seedPlanEntry,
  seedOrderFollowUp,
  seedOrderLimits,
  seedOrderEntry,
  seedReceipts,
  seedProductLimits,
  seedTraceFlows,
  seedStatsOrders,
];

export function seed(db: Db, now: Date): void {
  const ctx = seedContext(db, now);
  db.transaction(() => {
    for (const area of AREAS) area(ctx);
  })();
}
