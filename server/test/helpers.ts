import { createCipheriv } from 'node:crypto';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { type Db, openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';

/** A fixed clock in the middle of a month, so "this month" never flips during a run. */
export const NOW = new Date(2025, 5, 15, 10, 30, 0);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  /** What the server logged (faults only): one JSON line each. */
  log: string[];
}

/** A server over a fresh seeded database (or the given one), its clock fixed at NOW unless given. */
export async function startServer(overrides: Partial<ServerConfig> = {}, db?: Db, now: () => Date = () => NOW): Promise<TestServer> {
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
  return { app, db: database, config, log };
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

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
): Promise<{ status: number; body: EnvelopeBody }> {
  const res = await app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json; charset=UTF-8' } }),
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
