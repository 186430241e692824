import type { ServerConfig } from '../config.js';
import type { Db } from '../db.js';

export interface RouteDeps {
  db: Db;
  config: ServerConfig;
  /** The clock, replaceable so that tests can fix "this month". */
  now: () => Date;
}
