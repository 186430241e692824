/*
 * Sign-in load against list latency: the reference backend runs in its own process on
 * loopback; 50 clients sign in back to back while one client queries the saved-order list
 * (the home badge's query). Gives the list route's p50/p99 and the sign-ins per second.
 */
import { createCipheriv } from 'node:crypto';
import http from 'node:http';
import { percentile, post, startBackend } from './backend.js';

const CODE_PIECE = process.env.CODE_KEY_PIECE ?? 'k7Qm2pLx9';
const PWD_PIECE = process.env.PWD_KEY_PIECE ?? 'R4tz8WvN3';
const USERS = ['dealer1', 'dealer2', 'bizuser', 'frozen', '1000301', '1000302'];

function encrypt(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/*
 * Each sign-in uses its own second of the client clock (a ciphertext is good only once) and
 * stays within the server's accepted window; users rotate so that no name meets a lockout.
 */
let signInCounter = 0;
const clockBase = Date.now() - 9 * 60_000;
function signInBody(): string {
  const n = signInCounter++;
  const user = USERS[n % USERS.length]!;
  const t = clockBase + Math.floor(n / USERS.length) * 1000 + 123;
  const T = String(t);
  return JSON.stringify({
    creator: 'deviceName',
    updator: 'deviceName',
    language: 'zh',
    equipment: 5,
    code: encrypt(user, CODE_PIECE + T.slice(3, 10)),
    password: encrypt('demo123', PWD_PIECE + T.slice(2, 9)),
    properties: { t },
  });
}

const LIST_BODY = JSON.stringify({
  creator: 'deviceName',
  language: 'zh',
  equipment: 5,
  properties: { pageSize: 1, pageNumber: 1, creator: 'dealer2', customerId: 'dealer2', company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH' },
});

export interface SignInLoad {
  clients: number;
  seconds: number;
  listRequests: number;
  listP50Ms: number;
  listP99Ms: number;
  /** The lowest and highest p99 of the one-second windows. */
  listP99LowestMs: number;
  listP99HighestMs: number;
  listMaxMs: number;
  signInsPerSecond: number;
  refused: number;
  failed: number;
}

/** Runs the load for `seconds` after a second of warm-up, over the given database file (the in-memory demo data without one), with main.ts or another entry. */
export async function measureSignInLoad(clientCount: number, seconds: number, dbFile?: string, entry?: string): Promise<SignInLoad> {
  const { port, child: backend } = await startBackend(dbFile ? { DB_FILE: dbFile } : {}, entry);
  try {
    const signInAgent = new http.Agent({ keepAlive: true, maxSockets: clientCount });
    const listAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    let running = true;
    let measuring = false;
    const signIns = { ok: 0, refused: 0, failed: 0 };
    const listTimes: number[] = [];
    const listSeconds: number[] = [];
    let started = 0;

    const signInClient = async () => {
      while (running) {
        try {
          const res = await post(signInAgent, port, '/rest/services/user/checkPassword', signInBody());
          if (!measuring) continue;
          if (res.status === 200 && JSON.parse(res.text).success === true) signIns.ok++;
          else signIns.refused++;
        } catch {
          if (measuring) signIns.failed++;
        }
      }
    };
    const listClient = async () => {
      while (running) {
        const start = process.hrtime.bigint();
        const res = await post(listAgent, port, '/rest/services/order/page', LIST_BODY);
        const ms = Number(process.hrtime.bigint() - start) / 1e6;
        if (res.status !== 200) throw new Error(`list route answered ${res.status}: ${res.text}`);
        if (measuring) {
          listTimes.push(ms);
          listSeconds.push(Math.floor((Date.now() - started) / 1000));
        }
      }
    };

    const clients = [...Array.from({ length: clientCount }, signInClient), listClient()];
    await new Promise((r) => setTimeout(r, 1000)); // warm-up
    started = Date.now();
    measuring = true;
    await new Promise((r) => setTimeout(r, seconds * 1000));
    measuring = false;
    const elapsed = (Date.now() - started) / 1000;
    running = false;
    for (const r of await Promise.allSettled(clients)) if (r.status === 'rejected') throw r.reason;
    signInAgent.destroy();
    listAgent.destroy();

    const sorted = [...listTimes].sort((a, b) => a - b);
    const bySecond = new Map<number, number[]>();
    listTimes.forEach((ms, i) => {
      const window = bySecond.get(listSeconds[i]!);
      if (window) window.push(ms);
      else bySecond.set(listSeconds[i]!, [ms]);
    });
    // A last window cut short by the stop holds too few requests for a p99 of its own.
    const windowP99 = [...bySecond.values()].filter((w) => w.length >= 100).map((w) => percentile(w.sort((a, b) => a - b), 99));
    return {
      clients: clientCount,
      seconds: elapsed,
      listRequests: sorted.length,
      listP50Ms: percentile(sorted, 50),
      listP99Ms: percentile(sorted, 99),
      listP99LowestMs: windowP99.length ? Math.min(...windowP99) : NaN,
      listP99HighestMs: windowP99.length ? Math.max(...windowP99) : NaN,
      listMaxMs: sorted.at(-1) ?? NaN,
      signInsPerSecond: signIns.ok / elapsed,
      refused: signIns.refused,
      failed: signIns.failed,
    };
  } finally {
    backend.kill();
  }
}
