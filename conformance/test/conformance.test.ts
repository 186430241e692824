/*
 * Runs the kit's `main` in-process against the reference server, against a stub that passes
 * traffic to that server with one deviation planted, and with arguments that must stop it early.
 * `run` supplies the usual arguments, collects the printed lines and reads the JSON report back,
 * so a test can judge exit code, report and output together. The expected codes are 0 for no
 * failure, 1 for deviations found and 2 for a run that could not start. The server, the temporary
 * directory and `lastSecond` are shared by the tests, so sign-ins have to go one after another
 * through `nextSecond`.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from '../../server/test/helpers';
import type { CheckResult, KitReport } from '../kit';
import { main } from '../run';
import type { Schema } from '../schemas';
import type { OrderRow, StockRow } from '../../src/app/pages/data/model/rows';

const dir = mkdtempSync(join(tmpdir(), 'conformance-'));
let reference: TestServer;
/**
 * Empty until the `before` hook has run. Read it inside a test body, as the bad-argument table
 * does, not while the suites are being declared.
 */
let referenceBase = '';

before(async () => {
  // The real clock: the sign-in's clock value must be near the server's.
  reference = await startServer({ mediaDir: join(dir, 'media') }, undefined, () => new Date());
  referenceBase = await reference.app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  // The server closes before the directory goes, because its media directory lies inside it.
  await reference.app.close();
  rmSync(dir, { recursive: true, force: true });
});

let lastSecond = 0;
/** Each sign-in in a clock second of its own: the same second gives the same ciphertexts, refused as a replay. */
async function nextSecond(): Promise<void> {
  // Sleeps to just past the next second: at 400 ms into a second it waits 1000 - 400 + 5 = 605 ms.
  // The loop looks at the clock again in case the timer fired early.
  while (Math.floor(Date.now() / 1000) <= lastSecond) await new Promise((r) => setTimeout(r, 1000 - (Date.now() % 1000) + 5));
  // Stored only after the wait, so two callers waiting at the same time would share a second.
  // Await each call before the next.
  lastSecond = Math.floor(Date.now() / 1000);
}

/**
 * `more` goes after the defaults, so an option given there repeats an earlier one. The read-only
 * test depends on its `--repeat 3` winning over the default of 1.
 */
async function run(base: string, ...more: string[]): Promise<{ code: number; report?: KitReport; out: string[] }> {
  await nextSecond();
  const out: string[] = [];
  const file = join(dir, `r${Math.random().toString(36).slice(2)}.json`);
  const code = await main(['--base', base, '--user', 'dealer2', '--password', 'demo123', '--repeat', '1', '--report', file, ...more], (l) => out.push(l));
  let report: KitReport | undefined;
  // A run that stops early may leave no report. That gives undefined instead of an exception, so
  // the exit code can still be asserted.
  try {
    report = JSON.parse(readFileSync(file, 'utf8')) as KitReport;
  } catch {
    report = undefined;
  }
  return { code, report, out };
}

/**
 * A missing report also gives an empty list, so an empty result proves nothing alone. The tests
 * assert the exit code beside it.
 */
const failures = (r?: KitReport): CheckResult[] => (r?.results ?? []).filter((x) => x.kind !== 'ok');

/** What the database holds, table by table, except the sign-in's own bookkeeping. */
function contents(s: TestServer): Record<string, string> {
  const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  // Rows are compared as JSON text, so a changed value, an added row or a different row order
  // shows up as a difference.
  return Object.fromEntries(tables.filter((t) => !/session|sign_?in|lockout|attempt/i.test(t)).map((t) => [t, JSON.stringify(s.db.prepare(`SELECT * FROM "${t}"`).all())]));
}

describe('against the reference backend', () => {
  test('every check passes read-only, and the data is unchanged', async () => {
    const before = contents(reference);
    const { code, report, out } = await run(referenceBase, '--repeat', '3');
    assert.deepEqual(failures(report), [], out.join('\n'));
    assert.equal(code, 0);
    // A floor on the number of checks: a tour cut short would have no failures either.
    assert.ok(report!.passed > 30);
    assert.equal(report!.timings['GET /enum/items/{code}'].calls, 3);
    assert.ok(out.some((l) => /GET \/enum\/items\/\{code\}\s+\d+ \/ \d+ over 3/.test(l)));
    assert.match(out.at(-1)!.trim(), /^\d+ passed, 0 failed$/);
    assert.deepEqual(contents(reference), before);
  });

  test('every check passes with the write tour, and the password is back', async () => {
    const { code, report, out } = await run(referenceBase, '--writes');
    assert.deepEqual(failures(report), [], out.join('\n'));
    assert.equal(code, 0);
    assert.ok(report!.results.some((r) => r.area === 'writes' && r.check === 'password changed back'));
    // Signing in afresh shows that the server took the password back, not just that the kit
    // reported so.
    assert.ok(out.some((l) => l.includes('write: changing the password')));
    // The original password still signs in.
    assert.equal((await run(referenceBase)).code, 0);
  });
});

type Json = Record<string, unknown>;
interface Deviation {
  /** Rewrites the request body before it reaches the reference backend. */
  request?: (path: string, body: Json) => Json;
  /** Rewrites the answer, or replaces it with a status and raw text. */
  answer?: (path: string, env: Json, body: Json) => Json | { status: number; text: string } | undefined;
  /**
   * A path prefix, compared after `/rest/services` and the query string are removed.
   */
  delayOn?: string;
}

/** A backend that answers like the reference one, through which one deviation is planted. */
function stub(d: Deviation): Promise<{ base: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    // `/rest/services/enum/items/x?y=1` becomes `/enum/items/x` for matching. Forwarding still
    // uses the untouched `req.url`.
    const path = (req.url ?? '').replace(/^\/rest\/services/, '').replace(/\?.*$/, '');
    let body: Json = {};
    if (chunks.length) body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json;
    if (d.request) body = d.request(path, body);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (req.headers.authorization) headers['authorization'] = req.headers.authorization;
    // `fetch` rejects a GET that has a body, so none is given. Other bodies are serialised again
    // because a deviation may have changed them.
    const upstream = await fetch(referenceBase + req.url, { method: req.method, headers, body: req.method === 'GET' ? undefined : JSON.stringify(body) });
    let env = (await upstream.json()) as Json;
    const changed = d.answer?.(path, env, body);
    // Both `status` and a string `text` are required, so an envelope that merely has a `status`
    // key is not taken for a raw replacement.
    if (changed && 'status' in changed && typeof changed['text'] === 'string') {
      res.writeHead(changed.status as number, { 'content-type': 'text/html' }).end(changed['text']);
      return;
    }
    if (changed) env = changed as Json;
    if (d.delayOn && path.startsWith(d.delayOn)) await new Promise((r) => setTimeout(r, 2000));
    res.writeHead(upstream.status, { 'content-type': 'application/json' }).end(JSON.stringify(env));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. Hence
  // the address is read in the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ base: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server })));
}

const rowsOf = (env: Json) => (env['rows'] as Json[] | undefined) ?? [];
const props = (body: Json) => (body['properties'] ?? {}) as Json;

describe('against a backend with one deviation', () => {
  // Name, deviation, then the endpoint, kind and detail the kit must report. In "paging from 1"
  // the stub turns pageNumber 1 into 0 and leaves 0 at 0, so page 1 of size 2 brings rows 1 and 2
  // where rows 3 and 4 are due.
  const cases: Array<[string, Deviation, string, CheckResult['kind'], RegExp?]> = [
    ['a field renamed', { answer: (p, e) => (p === '/stock/stockDashboard' ? { ...e, rows: rowsOf(e).map(({ productCode, ...r }) => ({ ...r, product_code: productCode })) } : undefined) }, 'POST /stock/stockDashboard', 'missing field', /productCode/],
    ['a number sent as a text', { answer: (p, e) => (p === '/order/reminderMessages/Page' ? { ...e, rows: rowsOf(e).map((r) => ({ ...r, status: String(r['status']) })) } : undefined) }, 'POST /order/reminderMessages/Page', 'wrong type', /status/],
    ['total counting only the page', { answer: (p, e) => (p === '/order/page' ? { ...e, total: rowsOf(e).length } : undefined) }, 'POST /order/page', 'wrong answer', /total/],
    ['"%" as a wildcard in _like', { request: (p, b) => (p === '/order/page' && props(b)['code_like'] === '%' ? { ...b, properties: { ...props(b), code_like: '' } } : b) }, 'POST /order/page', 'wrong answer', /code_like "%"/],
    ['a refusal without msg', { answer: (p, e) => (p === '/plan/findPlanByMonthAndType' && e['success'] === false ? { success: false } : undefined) }, 'POST /plan/findPlanByMonthAndType', 'missing field', /msg/],
    ['a 500 with an HTML body', { answer: (p) => (p === '/notice/page' ? { status: 500, text: '<html><body>Internal Server Error</body></html>' } : undefined) }, 'POST /notice/page', 'no answer', /500/],
    ['a two-second delay', { delayOn: '/enum/items/' }, 'GET /enum/items/{code}', 'slow', /\d+ ms/],
    ['a missing endpoint', { answer: (p) => (p.startsWith('/version/') ? { status: 404, text: 'Not Found' } : undefined) }, 'GET /version/getLatestVersion/{appName}', 'no answer', /404/],
    ['paging from 1', { request: (p, b) => (p === '/plan/page' ? { ...b, properties: { ...props(b), pageNumber: Math.max(0, Number(props(b)['pageNumber'] ?? 0) - 1) } } : b) }, 'POST /plan/page', 'wrong answer', /pageNumber 1/],
    ['a wrong envelope key', { answer: (p, e) => (p === '/adver/case/' ? { success: e['success'], data: e['rows'], total: e['total'] } : undefined) }, 'POST /adver/case/', 'missing field', /rows/],
  ];
  for (const [name, deviation, endpoint, kind, detail] of cases) {
    test(name, async () => {
      const { base, server } = await stub(deviation);
      try {
        const { code, report, out } = await run(base);
        const bad = failures(report);
        assert.equal(code, 1, out.join('\n'));
        // One deviation may fail several checks, but they must share the endpoint and the kind.
        // The length is tested too, since `every` is true for an empty list.
        assert.ok(bad.length > 0 && bad.every((r) => r.endpoint === endpoint && r.kind === kind), JSON.stringify(bad));
        if (detail) assert.match(bad[0].detail ?? '', detail);
        assert.match(out.at(-1)!.trim(), /^\d+ passed, [1-9]\d* failed$/);
      } finally {
        // Closed even after a failed assertion, as a listening server would keep the process
        // alive.
        server.close();
      }
    });
  }
});

describe('bad arguments', () => {
  test('each gives one clear line and exit 2', async () => {
    const plain = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>hello</html>'));
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    const other = `http://127.0.0.1:${(plain.address() as { port: number }).port}`;
    // Listens briefly to obtain a port and is then closed, so connections to it are refused. The
    // address must be read before closing, because afterwards there is none.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const gone = `http://127.0.0.1:${(closed.address() as { port: number }).port}`;
    closed.close();
    try {
      const cases: Array<[string[], RegExp]> = [
        [['--user', 'dealer2', '--password', 'demo123'], /--base is missing/],
        [['--base', 'nowhere', '--user', 'dealer2', '--password', 'demo123'], /http\(s\) address/],
        [['--base', gone, '--user', 'dealer2', '--password', 'demo123'], /cannot reach/],
        [['--base', referenceBase, '--user', 'dealer2', '--password', 'wrong-one'], /sign-in refused: 用户名或密码错误/],
        [['--base', other, '--user', 'dealer2', '--password', 'demo123'], /does not answer the sign-in as this app's backend/],
        [['--base', referenceBase, '--bogus'], /Unknown option/],
      ];
      for (const [argv, line] of cases) {
        // Some of these rows reach the reference server's sign-in, so they need a second of their
        // own as well.
        await nextSecond();
        const out: string[] = [];
        assert.equal(await main(argv, (l) => out.push(l)), 2, argv.join(' '));
        assert.match(out[0], line);
        assert.ok(!out.join('\n').includes('    at '), 'no stack trace');
      }
    } finally {
      plain.close();
    }
  });
});

// The schemas name only fields of the app's own types: a renamed field fails to compile.
const _stock: Schema<StockRow> = { productCode: ['string'] };
// @ts-expect-error not a field of OrderRow
const _order: Schema<OrderRow> = { orderNumber: ['string'] };
void _stock;
void _order;
