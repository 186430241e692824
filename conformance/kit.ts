/*
 * Sends requests to a backend the way the app does and records whether the answers keep their
 * agreed shape. signIn comes first: it gets the token that send then puts on later requests. call
 * goes through send, holds the answer against a schema and files one result through add, which
 * also prints it; judge and upload file theirs the same way. send keeps the duration of answered
 * requests by method and path, and report turns these and the results into percentiles and totals.
 */
import { API, BASEURL, EP, type EndpointKey, type EndpointRef, type Line, expandUrl, url } from '../src/app/pages/data/api';
import { BaseModel, OrderInfo, StockDailyInfo, UserInfo } from '../src/app/pages/data/model';
import { encryptText, signInKeys } from '../src/app/pages/sign-in/credentials';
import { environment } from '../src/environments/environment';
import * as S from './schemas';
import { type JsonType, checkRecord } from './schemas';

export interface KitOptions {
  base: string;
  user: string;
  password: string;
  line?: Line;
  company?: string;
  writes?: boolean;
  codeKeyPiece?: string;
  pwdKeyPiece?: string;
  /** An answer slower than this is reported "slow". */
  slowMs?: number;
  /** Calls per endpoint for its p50/p95. */
  repeat?: number;
  timeoutMs?: number;
  /** Where each line goes (the console by default). */
  print?: (line: string) => void;
}

/**
 * Whatever is not ok counts as failed in the report, slow included.
 */
export type Kind = 'ok' | 'missing field' | 'wrong type' | 'refused' | 'no answer' | 'slow' | 'wrong answer';

export interface CheckResult {
  area: string;
  endpoint: string;
  check: string;
  kind: Kind;
  detail?: string;
  ms?: number;
}

export interface KitReport {
  passed: number;
  failed: number;
  results: CheckResult[];
  timings: Record<string, { p50: number; p95: number; calls: number }>;
}

/** A problem that stops the run before any check: bad arguments, no server, wrong password. */
export class SetupError extends Error {}

interface Envelope {
  success?: unknown;
  msg?: unknown;
  value?: unknown;
  rows?: unknown;
  total?: unknown;
}

/**
 * ok means that an object came back as JSON, not that the backend agreed: a success of false is
 * still ok: true here and is judged by the caller.
 */
type Sent = { ok: true; env: Envelope; ms: number } | { ok: false; detail: string; ms: number };

/** The path of an endpoint: its template from the app's registry, placed under the given base. */
export function addressOf(ref: EndpointRef, base: string, line: Line): string {
  const full = expandUrl(ref, line);
  const prefix = BASEURL[line];
  // Trailing slashes come off the base, so it may be given with or without them. An address
  // outside the line's own prefix is left as it is and does not go to the given base.
  return full.startsWith(prefix) ? base.replace(/\/+$/, '') + full.slice(prefix.length) : full;
}

/**
 * Nearest rank on an ascending list. With three calls p50 is index ceil(1.5) - 1 = 1, the middle
 * one, and p95 is index ceil(2.85) - 1 = 2, the slowest.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A plain record the way the app sends it: the record defaults, then the fields. */
function record<T extends BaseModel>(r: T, fields: Partial<T>): T {
  return Object.assign(r, fields);
}

function page(properties: Record<string, unknown>, pageNumber = 0, pageSize = 10): BaseModel {
  const r = new BaseModel();
  // The paging fields come after the spread, so they win over fields of the same name in
  // properties.
  r.properties = { ...properties, pageNumber, pageSize } as BaseModel['properties'];
  return r;
}

export class Kit {
  private token: string | undefined;
  readonly results: CheckResult[] = [];
  private readonly times = new Map<string, number[]>();
  private readonly line: Line;
  private readonly print: (line: string) => void;
  private lastArea = '';

  constructor(private readonly o: KitOptions) {
    this.line = o.line ?? 'CU';
    this.print = o.print ?? ((l) => console.log(l));
  }

  private pathOf(ref: EndpointRef): string {
    return (API as Record<string, string>)[ref.key].replace(/^\/rest\/services/, '');
  }

  async send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', ref: EndpointRef, body?: unknown, query = ''): Promise<Sent> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
    if (this.token) headers['Authorization'] = `Bearer ${this.token}`;
    const start = performance.now();
    const name = `${method} ${this.pathOf(ref)}`;
    try {
      // GET goes without a body because fetch rejects one; other methods send {} when none is
      // given.
      const res = await fetch(addressOf(ref, this.o.base, this.line) + query, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
        signal: AbortSignal.timeout(this.o.timeoutMs ?? 15000),
      });
      const text = await res.text();
      // Taken after the whole body is read. The time is kept before the answer is judged, so error
      // statuses and non-JSON answers count towards the percentiles, while timeouts and failed
      // connections do not.
      const ms = Math.round(performance.now() - start);
      const list = this.times.get(name) ?? [];
      list.push(ms);
      this.times.set(name, list);
      let env: unknown;
      try {
        env = JSON.parse(text);
      } catch {
        return { ok: false, detail: `HTTP ${res.status}, not JSON`, ms };
      }
      // An error status with an envelope is passed on, so that call can report the backend's own
      // msg: 403 with success false becomes refused, while 500 with some other JSON object becomes
      // HTTP 500.
      if (res.status >= 400 && (env === null || typeof env !== 'object' || !('success' in env))) return { ok: false, detail: `HTTP ${res.status}`, ms };
      if (env === null || typeof env !== 'object' || Array.isArray(env)) return { ok: false, detail: 'not an envelope', ms };
      return { ok: true, env: env as Envelope, ms };
    } catch (e) {
      // signIn compares these two texts to tell an unreachable server from a wrong one, so they
      // must change together.
      return { ok: false, detail: e instanceof Error && e.name === 'TimeoutError' ? 'timed out' : 'no connection', ms: Math.round(performance.now() - start) };
    }
  }

  /** Starts an area's group of lines (also done by its first check). */
  section(area: string): void {
    if (area === this.lastArea) return;
    this.print(`\n${area}`);
    this.lastArea = area;
  }

  private add(r: CheckResult): void {
    this.results.push(r);
    this.section(r.area);
    const kind = r.kind === 'refused' ? `refused: ${r.detail ?? ''}` : r.kind;
    const more = r.kind !== 'refused' && r.detail ? ` (${r.detail})` : '';
    this.print(`  ${r.endpoint.padEnd(44)} ${r.check.padEnd(28)} ${kind}${more}`);
  }

  /**
   * One request and its checks: an answer, the envelope, success, then each row or the value
   * against its schema. Gives back the envelope when it was usable.
   */
  async call(
    area: string,
    check: string,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    ref: EndpointRef,
    body: unknown,
    shape: { rows?: Readonly<Record<string, readonly JsonType[] | undefined>>; value?: Readonly<Record<string, readonly JsonType[] | undefined>>; list?: boolean },
    query = '',
  ): Promise<Envelope | undefined> {
    const endpoint = `${method} ${this.pathOf(ref)}`;
    const sent = await this.send(method, ref, body, query);
    // The first fault ends the call, so one call files one result, and the caller gets undefined.
    const fail = (kind: Kind, detail?: string) => {
      this.add({ area, endpoint, check, kind, detail, ms: sent.ms });
      return undefined;
    };
    if (!sent.ok) return fail('no answer', sent.detail);
    const env = sent.env;
    if (typeof env.success !== 'boolean') return fail('missing field', 'success' in env ? 'success: not a boolean' : 'success');
    if (env.success !== true) return fail('refused', typeof env.msg === 'string' && env.msg ? env.msg : '(no msg)');
    // list asks for an array and a numeric total; rows also checks the rows in order up to the
    // first bad one, where the third row is named rows[2]. An empty array passes.
    if (shape.list || shape.rows) {
      if (!Array.isArray(env.rows)) return fail(env.rows === undefined ? 'missing field' : 'wrong type', 'rows');
      if (typeof env.total !== 'number') return fail(env.total === undefined ? 'missing field' : 'wrong type', `total${env.total === undefined ? '' : `: ${typeof env.total}`}`);
      if (shape.rows) {
        for (const [i, row] of env.rows.entries()) {
          const bad = checkRecord(row, shape.rows);
          if (bad) return fail(bad.kind, `rows[${i}].${bad.detail}`);
        }
      }
    }
    if (shape.value) {
      const bad = checkRecord(env.value, shape.value);
      if (bad) return fail(bad.kind, `value.${bad.detail}`);
    }
    // Tested last, so a wrong shape is reported ahead of slowness. Exactly the limit still passes.
    // A slow answer gives the caller no envelope, even though its shape was right.
    if (sent.ms > (this.o.slowMs ?? 1500)) return fail('slow', `${sent.ms} ms`);
    this.add({ area, endpoint, check, kind: 'ok', ms: sent.ms });
    // Reads are sent a few more times for their p50/p95; writes once.
    if (area !== 'writes' && (method === 'GET' || method === 'POST')) await this.time(method, ref, body, query);
    return env;
  }

  /** A check of the answer's meaning (paging, literal `_like`, refusals), reported as given. */
  judge(area: string, endpoint: string, check: string, kind: Kind, detail?: string): void {
    this.add({ area, endpoint, check, kind, detail });
  }

  /** Repeats a read so that p50/p95 rest on a few calls. */
  private async time(method: 'GET' | 'POST', ref: EndpointRef, body: unknown, query = ''): Promise<void> {
    // Starts at 1 because call has already sent the first: a repeat of 3 sends two more. Their
    // answers are not checked; send just keeps their times.
    for (let i = 1; i < (this.o.repeat ?? 3); i++) await this.send(method, ref, body, query);
  }

  async signIn(): Promise<string | number> {
    // One clock reading for both the keys and the t that is sent; with two, the t in the request
    // could differ from the one the keys were made with.
    const t = Date.now();
    const { codeKey, pwdKey } = signInKeys(t, this.o.codeKeyPiece ?? environment.codeKeyPiece, this.o.pwdKeyPiece ?? environment.pwdKeyPiece);
    const request = new UserInfo();
    request.code = encryptText(this.o.user, codeKey);
    request.password = encryptText(this.o.password, pwdKey);
    request.properties = { t };
    // Uses send rather than call, since a failed sign-in has to stop the run with a SetupError
    // instead of being filed as one failed check.
    const sent = await this.send('POST', url(EP.USER_CHECK_PASSWORD), request);
    if (!sent.ok) {
      if (sent.detail === 'no connection' || sent.detail === 'timed out') throw new SetupError(`cannot reach ${this.o.base} (${sent.detail})`);
      throw new SetupError(`${this.o.base} does not answer the sign-in as this app's backend (${sent.detail})`);
    }
    const env = sent.env;
    if (typeof env.success !== 'boolean') throw new SetupError(`${this.o.base} does not answer the sign-in as this app's backend (no "success" in its answer)`);
    const value = (env.value ?? {}) as Record<string, unknown>;
    // A success without an id is refused too; an id of 0 is accepted.
    if (env.success !== true || value['id'] === undefined || value['id'] === null || value['id'] === '') {
      throw new SetupError(`sign-in refused: ${typeof env.msg === 'string' && env.msg ? env.msg : 'no reason given'}`);
    }
    // Without a usable token the run goes on, and send leaves out the Authorization header.
    if (typeof value['token'] === 'string' && value['token']) this.token = value['token'];
    this.add({ area: 'sign-in', endpoint: `POST ${this.pathOf(url(EP.USER_CHECK_PASSWORD))}`, check: 'encrypted sign-in', kind: 'ok', ms: sent.ms });
    // The sign-in is already filed as ok, so a badly shaped value adds a second, failed result.
    const bad = checkRecord(value, S.signInValue);
    if (bad) this.judge('sign-in', `POST /user/checkPassword`, 'sign-in value', bad.kind, bad.detail);
    return value['id'] as string | number;
  }

  /** The phone's native upload: a multipart `upfile`, answered with the stored name as plain text. */
  async upload(): Promise<void> {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    const form = new FormData();
    form.append('upfile', new Blob([png], { type: 'image/png' }), 'conformance.png');
    const endpoint = 'POST /lw-portal/file';
    const start = performance.now();
    try {
      // No Content-Type here: fetch writes the multipart one itself, with the boundary that the
      // body uses.
      const headers: Record<string, string> = this.token ? { Authorization: `Bearer ${this.token}` } : {};
      const res = await fetch(`${this.o.base.replace(/\/+$/, '')}/lw-portal/file`, { method: 'POST', body: form, headers, signal: AbortSignal.timeout(this.o.timeoutMs ?? 15000) });
      const text = (await res.text()).trim();
      const ms = Math.round(performance.now() - start);
      if (res.status !== 200) return this.add({ area: 'writes', endpoint, check: 'picture uploaded', kind: 'no answer', detail: `HTTP ${res.status}`, ms });
      // A bare name such as a1.png passes; a path with slashes or a JSON answer does not.
      if (!/^[\w.-]+\.(png|jpg)$/i.test(text)) return this.add({ area: 'writes', endpoint, check: 'picture uploaded', kind: 'wrong answer', detail: 'not a stored file name', ms });
      this.add({ area: 'writes', endpoint, check: 'picture uploaded', kind: 'ok', ms });
    } catch {
      this.add({ area: 'writes', endpoint, check: 'picture uploaded', kind: 'no answer', detail: 'no connection', ms: Math.round(performance.now() - start) });
    }
  }

  report(): KitReport {
    const timings: KitReport['timings'] = {};
    for (const [name, list] of this.times) {
      // Sorted as a copy with a numeric compare; the default sort orders numbers as text, putting
      // 100 before 20.
      const sorted = [...list].sort((a, b) => a - b);
      timings[name] = { p50: percentile(sorted, 50), p95: percentile(sorted, 95), calls: sorted.length };
    }
    const failed = this.results.filter((r) => r.kind !== 'ok').length;
    return { passed: this.results.length - failed, failed, results: this.results, timings };
  }
}

export type { EndpointKey };
export { OrderInfo, StockDailyInfo, page, record };
