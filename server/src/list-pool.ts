import { Worker } from 'node:worker_threads';
import type { Db } from './db.js';
import { RequestRefused } from './json-body.js';
import { listKindName } from './list-kinds.js';
import { type Condition, pageQuery } from './query.js';
import type { RecordKind } from './record-kind.js';

/*
 * Pages of list queries, answered on reader threads when the database is a file: a page of
 * thousands of matches costs a millisecond or more of SQLite, which on the main thread would
 * hold every other request. An in-memory database has no second connection, so its pages are
 * answered in place; the answers are the same either way.
 */

export interface PageRequest {
  id: number;
  kind: string;
  properties: unknown;
  extra: Condition[];
}

export type PageReply =
  | { id: number; page: { rows: unknown[]; total: number } }
  | { id: number; refused: { message: string; statusCode: number; code: string } }
  | { id: number; failed: string };

export interface Pages {
  <R>(kind: RecordKind<R>, properties: unknown, extra?: Condition[]): Promise<{ rows: R[]; total: number }>;
  close(): Promise<void>;
}

interface Reader {
  worker: Worker;
  pending: Map<number, { resolve: (page: { rows: unknown[]; total: number }) => void; reject: (err: Error) => void }>;
}

export function listPages(db: Db, readers: number): Pages {
  if (db.memory || readers <= 0) {
    const inPlace = async <R>(kind: RecordKind<R>, properties: unknown, extra: Condition[] = []) => pageQuery(db, kind, properties, extra);
    return Object.assign(inPlace, { close: async () => {} });
  }
  const file = db.name;
  let nextId = 0;
  let closing = false;
  const pool: Reader[] = [];

  const start = (slot: number): Reader => {
    const worker = new Worker(new URL('./list-reader-start.mjs', import.meta.url), { workerData: { file } });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (reply: PageReply) => {
      const waiting = reader.pending.get(reply.id);
      if (!waiting) return;
      reader.pending.delete(reply.id);
      if (reader.pending.size === 0) worker.unref();
      if ('page' in reply) waiting.resolve(reply.page);
      else if ('refused' in reply) waiting.reject(new RequestRefused(reply.refused.message, reply.refused.statusCode, reply.refused.code));
      else waiting.reject(new Error(reply.failed));
    });
    // A reader that dies fails what it had taken and is replaced.
    const lost = (err: Error) => {
      for (const waiting of reader.pending.values()) waiting.reject(err);
      reader.pending.clear();
      if (!closing && pool[slot] === reader) pool[slot] = start(slot);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`list reader stopped (${code})`)));
    // An idle reader keeps no process alive; one with pages in hand does.
    worker.unref();
    return reader;
  };
  for (let i = 0; i < readers; i++) pool.push(start(i));

  const pages = <R>(kind: RecordKind<R>, properties: unknown, extra: Condition[] = []) =>
    new Promise<{ rows: R[]; total: number }>((resolve, reject) => {
      // The reader with the fewest pages in hand takes the next.
      const reader = pool.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
      const id = nextId++;
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, { resolve: resolve as (page: { rows: unknown[]; total: number }) => void, reject });
      reader.worker.postMessage({ id, kind: listKindName(kind), properties, extra } satisfies PageRequest);
    });
  const close = async () => {
    closing = true;
    await Promise.all(pool.map((r) => r.worker.terminate()));
  };
  return Object.assign(pages, { close });
}
