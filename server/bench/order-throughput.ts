/*
 * order/page requests per second over real loopback sockets: the backend runs in its own
 * process over a database file holding the demo data plus the heavy customer; CLIENTS clients,
 * each on its own kept-alive connection, send one body back to back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { APP_QUERIES, type AppQuery, bodyOf } from './app-queries.js';
import { percentile, post } from './backend.js';
import { seedManyOrders } from './many-orders.js';

export interface Throughput {
  /** Requests answered per second: the median of the one-second windows, and their lowest and highest. */
  perSecond: number;
  lowestPerSecond: number;
  highestPerSecond: number;
  requests: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

/** Every order/page body of the app's list queries: home badge, saved drafts, order query segments, remittance list conditions. */
export const THROUGHPUT_QUERIES: readonly AppQuery[] = APP_QUERIES.filter((q) => q.url.endsWith('/order/page'));

/** A database file with the demo data and the heavy customer, in a fresh temporary folder. */
export function heavyDatabaseFile(orders: number): { file: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'dealer-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const db = openDatabase(file);
  const now = new Date();
  seed(db, now);
  seedManyOrders(db, now, { orders });
  db.close();
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function measureOrderThroughput(port: number, query: AppQuery, clients: number, seconds: number): Promise<Throughput> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const body = JSON.stringify(bodyOf(query));
  try {
    let running = true;
    let measuring = false;
    let errors = 0;
    let inWindow = 0;
    const times: number[] = [];
    const client = async () => {
      while (running) {
        const start = process.hrtime.bigint();
        const res = await post(agent, port, query.url, body).catch(() => ({ status: 0, text: '' }));
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (!measuring) continue;
        if (res.status === 200) {
          times.push(ms);
          inWindow++;
        } else errors++;
      }
    };
    const all = Array.from({ length: clients }, client);
    await new Promise((r) => setTimeout(r, 1000)); // warm-up
    measuring = true;
    const windows: number[] = [];
    for (let w = 0; w < Math.max(1, Math.round(seconds)); w++) {
      inWindow = 0;
      const started = process.hrtime.bigint();
      await new Promise((r) => setTimeout(r, 1000));
      windows.push(inWindow / (Number(process.hrtime.bigint() - started) / 1e9));
    }
    measuring = false;
    running = false;
    await Promise.all(all);
    const sorted = times.sort((a, b) => a - b);
    const rates = [...windows].sort((a, b) => a - b);
    return {
      perSecond: percentile(rates, 50),
      lowestPerSecond: rates[0]!,
      highestPerSecond: rates.at(-1)!,
      requests: times.length,
      p50Ms: percentile(sorted, 50),
      p99Ms: percentile(sorted, 99),
      errors,
    };
  } finally {
    agent.destroy();
  }
}
