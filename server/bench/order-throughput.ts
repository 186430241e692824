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
  perSecond: number;
  requests: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

/** The order/page bodies measured: the home badge (sent on every visit of the home screen), the saved drafts, the order query screen. */
export const THROUGHPUT_QUERIES: readonly AppQuery[] = [
  'order: home badge (saved drafts count)',
  'order: draft list, page 1',
  'order: order query, all, page 1',
].map((name) => APP_QUERIES.find((q) => q.name === name)!);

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
    const times: number[] = [];
    const client = async () => {
      while (running) {
        const start = process.hrtime.bigint();
        const res = await post(agent, port, query.url, body).catch(() => ({ status: 0, text: '' }));
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (!measuring) continue;
        if (res.status === 200) times.push(ms);
        else errors++;
      }
    };
    const all = Array.from({ length: clients }, client);
    await new Promise((r) => setTimeout(r, 1000)); // warm-up
    measuring = true;
    const started = process.hrtime.bigint();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    measuring = false;
    const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
    running = false;
    await Promise.all(all);
    const sorted = times.sort((a, b) => a - b);
    return { perSecond: times.length / elapsed, requests: times.length, p50Ms: percentile(sorted, 50), p99Ms: percentile(sorted, 99), errors };
  } finally {
    agent.destroy();
  }
}
