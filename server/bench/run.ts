/*
 * The backend benchmark (npm run bench:server). Over the demo data plus one customer with
 * many orders (many-orders.ts):
 *   1. every list query the app makes, in-process, median time each;
 *   2. order/page requests per second, many clients on kept-alive loopback connections;
 *   3. sign-in load: many clients signing in while one client reads the saved-order list.
 * Prints each figure next to its aim and the figure measured before the list indexes.
 *
 *   npm run bench:server
 *   npm run bench:server -- --orders 10000 --clients 50 --seconds 10 --throughput-seconds 5
 */
import { parseArgs } from 'node:util';
import { APP_QUERIES } from './app-queries.js';
import { measureListQueries } from './list-queries.js';
import { startBackend } from './backend.js';
import { heavyDatabaseFile, measureOrderThroughput, THROUGHPUT_QUERIES } from './order-throughput.js';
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

/*
 * Figures measured on the development machine (15 cores shared with other work, Node 20) with
 * the defaults above, before the list indexes: each list sorted all its matches, counts read
 * table rows, the lines of listed plans were found by reading every plan line.
 */
const BEFORE: Readonly<Record<string, number>> = {
  'order: home badge (saved drafts count)': 1.51,
  'order: draft list, page 1': 2.16,
  'order: draft list, order number filter': 2.03,
  'order: order query, all, page 1': 15.73,
  'order: order query, all, page 50': 18.17,
  'order: order query, status > 100, page 1': 8.88,
  'order: order query, order number filter': 15.99,
  'order: order query, status > 102, page 1': 6.88,
  'order: remittance-list conditions (type and status sets)': 13.84,
  'message: home unread count': 6.87,
  'message: unread list (one page of 9999)': 7.38,
  'message: all messages, page 1': 10.27,
  'message: all messages, order number filter': 22.72,
  'notice: home (effective, addressed)': 1.06,
  'plan: plan query, page 1': 1.40,
  'plan: plan query, months and code': 1.34,
  'stock: home board': 0.31,
  'throughput: order: home badge (saved drafts count)': 1185,
  'throughput: order: draft list, page 1': 599,
  'throughput: order: order query, all, page 1': 74,
  signInP99: 5.39,
};

type Row = [figure: string, aim: string, before: string, now: string, met: boolean];
const rows: Row[] = [];
const ms = (v: number | undefined) => (v === undefined ? '–' : `${v.toFixed(2)} ms`);

console.log(`Seeding ${ORDERS} orders of one customer; timing ${APP_QUERIES.length + 1} list queries in-process …`);
for (const t of await measureListQueries(ORDERS)) {
  rows.push([`${t.name} (${t.total} matches)`, `≤ ${LIST_AIM_MS} ms median`, ms(BEFORE[t.name]), ms(t.medianMs), t.medianMs <= LIST_AIM_MS]);
}

const heavy = heavyDatabaseFile(ORDERS);
try {
  const { port, child } = await startBackend({ DB_FILE: heavy.file });
  try {
    for (const query of THROUGHPUT_QUERIES) {
      console.log(`order/page (${query.name}) at ${CLIENTS} concurrent clients on loopback …`);
      const tp = await measureOrderThroughput(port, query, CLIENTS, Number(args['throughput-seconds']));
      if (tp.errors > 0) console.log(`  ${tp.errors} requests failed`);
      const before = BEFORE[`throughput: ${query.name}`];
      rows.push([
        `order/page requests/s, ${CLIENTS} clients: ${query.name} (p50 ${tp.p50Ms.toFixed(1)} ms, p99 ${tp.p99Ms.toFixed(1)} ms)`,
        `≥ ${THROUGHPUT_AIM}/s`,
        before === undefined ? '–' : `${before.toFixed(0)}/s`,
        `${tp.perSecond.toFixed(0)}/s`,
        tp.perSecond >= THROUGHPUT_AIM && tp.errors === 0,
      ]);
    }
  } finally {
    child.kill();
  }

  console.log(`${CLIENTS} clients signing in while one reads the saved-order list …`);
  const load = await measureSignInLoad(CLIENTS, Number(args.seconds), heavy.file);
  rows.push([
    `list route p99 while ${CLIENTS} clients sign in (${load.listRequests} requests, p50 ${load.listP50Ms.toFixed(2)} ms, ${load.signInsPerSecond.toFixed(1)} sign-ins/s)`,
    `< ${SIGNIN_P99_AIM_MS} ms`,
    ms(BEFORE.signInP99),
    ms(load.listP99Ms),
    load.listP99Ms < SIGNIN_P99_AIM_MS,
  ]);
  if (load.refused + load.failed > 0) console.log(`  sign-ins: ${load.refused} refused, ${load.failed} without answer`);
} finally {
  heavy.remove();
}

const header: Row = ['figure', 'aim', 'before', 'now', true];
const widths = [0, 1, 2, 3].map((i) => Math.max(...[header, ...rows].map((r) => String(r[i]).length)));
const line = (r: Row, mark: string) => `${r.slice(0, 4).map((c, i) => (i === 0 ? String(c).padEnd(widths[i]!) : String(c).padStart(widths[i]!))).join('  ')}  ${mark}`;
console.log('');
console.log(line(header, 'met'));
for (const r of rows) console.log(line(r, r[4] ? 'yes' : 'NO'));
console.log(`\n${rows.filter((r) => r[4]).length} of ${rows.length} aims met.`);
