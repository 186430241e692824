/*
 * In-process list timings: a fresh demo database plus the heavy customer of many-orders.ts,
 * every list query the app makes sent through the routes (app.inject: validation, the
 * queries, the answer's serialisation; no sockets), median of many runs each, beside the same
 * over a copy of the data without the list indexes.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { type Db, openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { APP_QUERIES, bodyOf, STOCK_QUERY } from './app-queries.js';
import { seedManyOrders } from './many-orders.js';

export interface ListTiming {
  name: string;
  total: number;
  medianMs: number;
  /** The spread of the runs: their 10th and 90th percentiles. */
  p10Ms: number;
  p90Ms: number;
  /** The same query over the same data with only the first schema's five indexes (median). */
  withoutListIndexesMs: number;
}

/** The indexes of the schema before the list indexes were added. */
const FIRST_INDEXES = new Set(['idx_orders_customer', 'idx_order_lines_order', 'idx_messages_order', 'idx_stock_customer', 'idx_plans_customer']);

/**
 * Drops every index the schema has beyond the first five, and the order counts (the order query
 * then counts its orders): the database as the lists were before their indexes.
 */
export function dropListIndexes(db: Db): void {
  const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx%'").all() as Array<{ name: string }>).map((r) => r.name);
  for (const name of names) if (!FIRST_INDEXES.has(name)) db.exec(`DROP INDEX "${name}"`);
  db.exec('DROP TRIGGER IF EXISTS order_counted; DROP TRIGGER IF EXISTS order_uncounted; DROP TRIGGER IF EXISTS order_recounted; DROP TABLE IF EXISTS order_status_counts;');
}

const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

async function heavyApp(orders: number, now: Date, withoutListIndexes: boolean) {
  const db = openDatabase(':memory:');
  seed(db, now);
  seedManyOrders(db, now, { orders });
  if (withoutListIndexes) dropListIndexes(db);
  const app = buildApp({ config: loadConfig({ APP_DIR: 'server/bench/no-app-here', REQUIRE_SESSION: '0' }), db });
  await app.ready();
  return { app, db };
}

/** Each query's median with and without the list indexes, the two runs interleaved so that both meet the same machine. */
export async function measureListQueries(orders: number, runs = 200): Promise<ListTiming[]> {
  const now = new Date();
  const indexed = await heavyApp(orders, now, false);
  const bare = await heavyApp(orders, now, true);
  const cases = [
    ...APP_QUERIES.map((q) => ({ name: q.name, url: q.url, body: bodyOf(q) })),
    { name: STOCK_QUERY.name, url: STOCK_QUERY.url, body: STOCK_QUERY.body },
  ];
  const results: ListTiming[] = [];
  try {
    for (const c of cases) {
      const payload = JSON.stringify(c.body);
      const once = async (app: FastifyInstance) => {
        const start = process.hrtime.bigint();
        const res = await app.inject({ method: 'POST', url: c.url, payload, headers: { 'content-type': 'application/json' } });
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        const answer = res.json() as { success: boolean; total?: number };
        if (res.statusCode !== 200 || !answer.success) throw new Error(`${c.name}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        return { ms, total: answer.total ?? 0 };
      };
      // Warm-up: statements prepared, code optimised.
      for (let i = 0; i < 20; i++) {
        await once(indexed.app);
        await once(bare.app);
      }
      const times: number[] = [];
      const bareTimes: number[] = [];
      let total = 0;
      for (let i = 0; i < runs; i++) {
        const r = await once(indexed.app);
        const b = await once(bare.app);
        if (b.total !== r.total) throw new Error(`${c.name}: ${r.total} matches with the list indexes, ${b.total} without`);
        times.push(r.ms);
        bareTimes.push(b.ms);
        total = r.total;
      }
      results.push({
        name: c.name,
        total,
        medianMs: quantile(times, 0.5),
        p10Ms: quantile(times, 0.1),
        p90Ms: quantile(times, 0.9),
        withoutListIndexesMs: quantile(bareTimes, 0.5),
      });
    }
  } finally {
    for (const { app, db } of [indexed, bare]) {
      await app.close();
      db.close();
    }
  }
  return results;
}
