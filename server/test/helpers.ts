import { createCipheriv } from 'node:crypto';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { type Db, openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { Sessions } from '../src/sessions.js';

/** A fixed clock in the middle of a month, so "this month" never flips during a run. */
export const NOW = new Date(2025, 5, 15, 10, 30, 0);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  /** What the server logged (faults only): one JSON line each. */
  log: string[];
  /** A new session of a demo user (by code), as its sign-in would issue it; its token. */
  tokenOf(userCode: string): string;
  /** The default user's Authorization header (none with sessions off), for requests sent by hand. */
  auth: Record<string, string>;
}

/** The token `call` sends to an app when none is given: its default user's (see startServer). */
const defaultTokens = new WeakMap<FastifyInstance, () => string>();

/**
 * Issues a session of a user straight into the database, without the cost of a real sign-in
 * (password hashing): the sign-in tests issue theirs through the route.
 */
export function issueToken(db: Db, config: ServerConfig, userCode: string, now: () => Date = () => NOW): string {
  const id = db.prepare('SELECT id FROM users WHERE code = ?').pluck().get(userCode) as number | undefined;
  if (id === undefined) throw new Error(`no demo user ${userCode}`);
  return new Sessions({ db, lifetimeMs: config.sessionLifetimeMs, idleMs: config.sessionIdleMs, now }).issue(id);
}

/**
 * A server over a fresh seeded database (or the given one), its clock fixed at NOW unless given.
 * With sessions on, `call` acts as `signedInAs` (dealer2, whose data most tests read) unless given a token.
 */
export async function startServer(
  overrides: Partial<ServerConfig> = {},
  db?: Db,
  now: () => Date = () => NOW,
  signedInAs = 'dealer2',
): Promise<TestServer> {
  const database = db ?? openDatabase(':memory:');
  if (!db) seed(database, NOW);
  // APP_DIR points nowhere unless a test gives one, so results do not depend on a local build.
  const config = { ...loadConfig({ APP_DIR: 'server/test/no-app-here' }), ...overrides };
  const log: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  const app = buildApp({ config, db: database, now, logger: { stream } });
  await app.ready();
  const tokenOf = (userCode: string) => issueToken(database, config, userCode, now);
  // Issued at first use: a test's clock may be set only after the server starts.
  let token: string | undefined;
  const defaultToken = () => (token ??= tokenOf(signedInAs));
  if (config.requireSession) defaultTokens.set(app, defaultToken);
  return {
    app,
    db: database,
    config,
    log,
    tokenOf,
    get auth(): Record<string, string> {
      return config.requireSession ? { authorization: `Bearer ${defaultToken()}` } : {};
    },
  };
}

/** `app.inject` as the server's default user: its Authorization header unless the request sets one. */
export function injectSigned(s: Pick<TestServer, 'app' | 'auth'>, request: InjectOptions) {
  return s.app.inject({ ...request, headers: { ...s.auth, ...request.headers } });
}

/*
 * What a test reads from an answer: each test knows the shape of the records it asked for, and
 * the answers' own types are checked by the routes' schemas, so members are left untyped here.
 */
export interface EnvelopeBody {
  success: boolean;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  value?: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  rows?: any[];
  total?: number;
}

/** `token`: the session to send (null: none); the app's default user's when not given. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  token: string | null = defaultTokens.get(app)?.() ?? null,
): Promise<{ status: number; body: EnvelopeBody }> {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, body: res.json() as EnvelopeBody };
}

/** What the app sends along with every record. */
export const baseModel = { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5 };

/** The app's side of sign-in, written independently of the server's helper. */
export function encrypt(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function signInBody(code: string, password: string, t: number, pieces = { code: 'k7Qm2pLx9', pwd: 'R4tz8WvN3' }) {
  const T = String(t);
  return {
    ...baseModel,
    code: encrypt(code, pieces.code + T.slice(3, 10)),
    password: encrypt(password, pieces.pwd + T.slice(2, 9)),
    properties: { t },
  };
}
