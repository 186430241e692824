/*
 * In-process list timings: a fresh demo database plus the heavy customer of many-orders.ts,
 * every list query the app makes sent through the routes (app.inject: validation, the
 * queries, the answer's serialisation; no sockets), median of many runs each.
 */
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { APP_QUERIES, bodyOf, STOCK_QUERY } from './app-queries.js';
import { seedManyOrders } from './many-orders.js';

export interface ListTiming {
  name: string;
  total: number;
  medianMs: number;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

export async function measureListQueries(orders: number, runs = 200): Promise<ListTiming[]> {
  const db = openDatabase(':memory:');
  const now = new Date();
  seed(db, now);
  seedManyOrders(db, now, { orders });
  const app = buildApp({ config: loadConfig({ APP_DIR: 'server/bench/no-app-here' }), db });
  await app.ready();
  const cases = [
    ...APP_QUERIES.map((q) => ({ name: q.name, url: q.url, body: bodyOf(q) })),
    { name: STOCK_QUERY.name, url: STOCK_QUERY.url, body: STOCK_QUERY.body },
  ];
  const results: ListTiming[] = [];
  try {
    for (const c of cases) {
      const payload = JSON.stringify(c.body);
      const once = async () => {
        const start = process.hrtime.bigint();
        const res = await app.inject({ method: 'POST', url: c.url, payload, headers: { 'content-type': 'application/json' } });
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        const answer = res.json() as { success: boolean; total?: number };
        if (res.statusCode !== 200 || !answer.success) throw new Error(`${c.name}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        return { ms, total: answer.total ?? 0 };
      };
      for (let i = 0; i < 20; i++) await once(); // warm-up: statements prepared, code optimised
      const times: number[] = [];
      let total = 0;
      for (let i = 0; i < runs; i++) {
        const r = await once();
        times.push(r.ms);
        total = r.total;
      }
      results.push({ name: c.name, total, medianMs: median(times) });
    }
  } finally {
    await app.close();
    db.close();
  }
  return results;
}
