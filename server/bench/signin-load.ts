/*
 * Sign-in load against list latency: the reference backend runs in its own process on
 * loopback; 50 clients sign in back to back while one client queries the saved-order list
 * (the home badge's query). Prints the list route's p50/p99 and the sign-ins per second.
 *
 *   npm run bench:server                 # 10 s
 *   npm run bench:server -- --seconds 30 --clients 50
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import http from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    clients: { type: 'string', default: '50' },
  },
});
const SECONDS = Number(args.seconds);
const CLIENTS = Number(args.clients);
const CODE_PIECE = process.env.CODE_KEY_PIECE ?? 'k7Qm2pLx9';
const PWD_PIECE = process.env.PWD_KEY_PIECE ?? 'R4tz8WvN3';
const USERS = ['dealer1', 'dealer2', 'bizuser', 'frozen', '1000301', '1000302'];
const root = path.resolve(import.meta.dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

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

function post(agent: http.Agent, port: number, url: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: url, method: 'POST', agent, headers: { 'content-type': 'application/json; charset=UTF-8', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

async function startBackend(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('http://')) resolve();
    });
  });
  return child;
}

const port = await freePort();
const backend = await startBackend(port);
try {
  const signInAgent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const listAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let running = true;
  let measuring = false;
  const signIns = { ok: 0, refused: 0, failed: 0 };
  const listTimes: number[] = [];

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
      if (measuring) listTimes.push(ms);
    }
  };

  const clients = [...Array.from({ length: CLIENTS }, signInClient), listClient()];
  await new Promise((r) => setTimeout(r, 1000)); // warm-up
  measuring = true;
  const started = Date.now();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  measuring = false;
  const elapsed = (Date.now() - started) / 1000;
  running = false;
  for (const r of await Promise.allSettled(clients)) if (r.status === "rejected") console.error(String(r.reason));
  signInAgent.destroy();
  listAgent.destroy();

  const sorted = [...listTimes].sort((a, b) => a - b);
  const p99 = percentile(sorted, 99);
  console.log(`${CLIENTS} clients signing in for ${elapsed.toFixed(1)} s, one client on POST /rest/services/order/page`);
  console.log(`list route: ${sorted.length} requests, p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(2)} ms`);
  console.log(`sign-ins: ${(signIns.ok / elapsed).toFixed(1)}/s accepted (${signIns.ok}), ${signIns.refused} refused, ${signIns.failed} without answer`);
  console.log(`list p99 < 100 ms: ${p99 < 100 ? 'yes' : 'NO'}`);
} finally {
  backend.kill();
}
