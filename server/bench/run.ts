/*
 * The backend benchmark (npm run bench:server). Over the demo data plus one customer with
 * many orders (many-orders.ts):
 *   1. every list query the app makes, in-process, median time each;
 *   2. order/page requests per second for each body the app sends to it, many clients on
 *      kept-alive loopback connections;
 *   3. sign-in load: many clients signing in while one client reads the saved-order list.
 * Prints each figure next to its aim, its spread and the same figure without the list indexes (before).
 *
 *   npm run bench:server
 *   npm run bench:server -- --orders 10000 --clients 50 --seconds 10 --throughput-seconds 5
 */
import { parseArgs } from 'node:util';
import { APP_QUERIES } from './app-queries.js';
import { measureListQueries } from './list-queries.js';
import { startBackend } from './backend.js';
import { heavyDatabaseFile, measureOrderThroughput, type Throughput, THROUGHPUT_QUERIES } from './order-throughput.js';
import { measureSignInLoad } from './signin-load.js';

const { values: args } = parseArgs({
  options: {
    orders: { type: 'string', default: '10000' },
    clients: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
    'throughput-seconds': { type: 'string', default: '5' },
  },
});
const ORDERS = Number(args.orders);
const CLIENTS = Number(args.clients);

const LIST_AIM_MS = 2;
const THROUGHPUT_AIM = 1500;
const SIGNIN_P99_AIM_MS = 100;

/** The backend over the same data file with only the first schema's indexes, as the lists were answered before. */
const BARE_ENTRY = 'server/bench/backend-without-list-indexes.ts';

type Row = [figure: string, aim: string, before: string, now: string, spread: string, met: boolean];
const rows: Row[] = [];
const ms = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '–' : `${v.toFixed(2)} ms`);
const range = (low: number, high: number, unit: string) => `${low.toFixed(unit === '/s' ? 0 : 2)}–${high.toFixed(unit === '/s' ? 0 : 2)}${unit}`;

console.log(`Seeding ${ORDERS} orders of one customer (twice); timing ${APP_QUERIES.length + 1} list queries in-process …`);
for (const t of await measureListQueries(ORDERS)) {
  rows.push([
    `${t.name} (${t.total} matches)`,
    `≤ ${LIST_AIM_MS} ms median`,
    ms(t.withoutListIndexesMs),
    ms(t.medianMs),
    `p10–p90 ${range(t.p10Ms, t.p90Ms, ' ms')}`,
    t.medianMs <= LIST_AIM_MS,
  ]);
}

const heavy = heavyDatabaseFile(ORDERS);
try {
  const throughput = async (entry: string | undefined) => {
    const { port, child } = await startBackend({ DB_FILE: heavy.file }, entry);
    try {
      const out: Throughput[] = [];
      for (const query of THROUGHPUT_QUERIES) out.push(await measureOrderThroughput(port, query, CLIENTS, Number(args['throughput-seconds'])));
      return out;
    } finally {
      child.kill();
      await new Promise((r) => child.once('exit', r));
    }
  };
  // The bare backend drops the list indexes from the file; main.ts creates them again at its start.
  console.log(`order/page at ${CLIENTS} concurrent clients on loopback, without and with the list indexes …`);
  const bare = await throughput(BARE_ENTRY);
  const indexed = await throughput(undefined);
  THROUGHPUT_QUERIES.forEach((query, i) => {
    const [b, tp] = [bare[i]!, indexed[i]!];
    if (tp.errors + b.errors > 0) console.log(`  ${query.name}: ${b.errors} and ${tp.errors} requests failed`);
    rows.push([
      `order/page requests/s, ${CLIENTS} clients: ${query.name} (p50 ${tp.p50Ms.toFixed(1)} ms, p99 ${tp.p99Ms.toFixed(1)} ms)`,
      `≥ ${THROUGHPUT_AIM}/s`,
      `${b.perSecond.toFixed(0)}/s`,
      `${tp.perSecond.toFixed(0)}/s`,
      `seconds ${range(tp.lowestPerSecond, tp.highestPerSecond, '/s')}`,
      tp.perSecond >= THROUGHPUT_AIM && tp.errors === 0,
    ]);
  });

  console.log(`${CLIENTS} clients signing in while one reads the saved-order list, without and with the list indexes …`);
  const bareLoad = await measureSignInLoad(CLIENTS, Number(args.seconds), heavy.file, BARE_ENTRY);
  const load = await measureSignInLoad(CLIENTS, Number(args.seconds), heavy.file);
  rows.push([
    `list route p99 while ${CLIENTS} clients sign in (${load.listRequests} requests, p50 ${load.listP50Ms.toFixed(2)} ms, ${load.signInsPerSecond.toFixed(1)} sign-ins/s)`,
    `< ${SIGNIN_P99_AIM_MS} ms`,
    ms(bareLoad.listP99Ms),
    ms(load.listP99Ms),
    `seconds ${range(load.listP99LowestMs, load.listP99HighestMs, ' ms')}`,
    load.listP99Ms < SIGNIN_P99_AIM_MS,
  ]);
  if (load.refused + load.failed > 0) console.log(`  sign-ins: ${load.refused} refused, ${load.failed} without answer`);
} finally {
  heavy.remove();
}

const header: Row = ['figure', 'aim', 'before', 'now', 'spread (now)', true];
const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...[header, ...rows].map((r) => String(r[i]).length)));
const line = (r: Row, mark: string) => `${r.slice(0, 5).map((c, i) => (i === 0 ? String(c).padEnd(widths[i]!) : String(c).padStart(widths[i]!))).join('  ')}  ${mark}`;
console.log('');
console.log(line(header, 'met'));
for (const r of rows) console.log(line(r, r[5] ? 'yes' : 'NO'));
console.log(`\n${rows.filter((r) => r[5]).length} of ${rows.length} aims met. now: the median (the p99 for the sign-in load); spread: the runs' 10th`);
console.log('and 90th percentiles, or the lowest and highest one-second window. before: the same run over the same data with');
console.log('only the first five indexes of the schema (the list indexes and the order counts dropped), interleaved with the lists,');
console.log('just before for the rest.');
