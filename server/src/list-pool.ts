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
  | 'ready'
  | { id: number; page: { rows: unknown[]; total: number } }
  | { id: number; refused: { message: string; statusCode: number; code: string } }
  | { id: number; failed: string };

export interface Pages {
  <R>(kind: RecordKind<R>, properties: unknown, extra?: Condition[]): Promise<{ rows: R[]; total: number }>;
  close(): Promise<void>;
}

interface Waiting {
  resolve: (page: { rows: unknown[]; total: number }) => void;
  reject: (err: Error) => void;
  /** Answers the page on the main thread instead. */
  inPlace: () => void;
}

interface Reader {
  worker: Worker;
  /** Whether it opened the database: a reader that fails before cannot start here at all. */
  ready: boolean;
  pending: Map<number, Waiting>;
}

export function listPages(db: Db, readers: number): Pages {
  const inPlace = <R>(kind: RecordKind<R>, properties: unknown, extra: Condition[] = []) => pageQuery(db, kind, properties, extra);
  // Readers beside a writer need write-ahead logging (openDatabase sets it for every file).
  if (db.memory || readers <= 0 || db.pragma('journal_mode', { simple: true }) !== 'wal') {
    return Object.assign(async <R>(kind: RecordKind<R>, properties: unknown, extra?: Condition[]) => inPlace(kind, properties, extra), {
      close: async () => {},
    });
  }
  const file = db.name;
  let nextId = 0;
  let closing = false;
  let readersFailed = false;
  const pool: Reader[] = [];

  const start = (slot: number): Reader => {
    const worker = new Worker(new URL('./list-reader-start.mjs', import.meta.url), { workerData: { file } });
    const reader: Reader = { worker, ready: false, pending: new Map() };
    worker.on('message', (reply: PageReply) => {
      if (reply === 'ready') {
        reader.ready = true;
        return;
      }
      const waiting = reader.pending.get(reply.id);
      if (!waiting) return;
      reader.pending.delete(reply.id);
      if (reader.pending.size === 0) worker.unref();
      if ('page' in reply) waiting.resolve(reply.page);
      else if ('refused' in reply) waiting.reject(new RequestRefused(reply.refused.message, reply.refused.statusCode, reply.refused.code));
      else waiting.reject(new Error(reply.failed));
    });
    // The pages a reader had taken when it died are answered in place; it is replaced, unless it
    // could not even open the database: then every page is left to the main thread.
    const lost = () => {
      if (pool[slot] !== reader) return;
      const waiting = [...reader.pending.values()];
      reader.pending.clear();
      if (!reader.ready) readersFailed = true;
      if (!closing && !readersFailed) pool[slot] = start(slot);
      for (const w of waiting) w.inPlace();
    };
    // A reply the main thread cannot rebuild (a stored record nested deeper than its stack
    // allows) arrives as no message at all: the page is answered here instead, which either
    // works or fails with the envelope, rather than waiting for ever. A reader answers in the
    // order it was asked, so the lost reply is that of the oldest page in hand.
    worker.on('messageerror', () => {
      const [id, waiting] = reader.pending.entries().next().value ?? [];
      if (id === undefined || !waiting) return;
      reader.pending.delete(id);
      if (reader.pending.size === 0) worker.unref();
      waiting.inPlace();
    });
    worker.on('error', lost);
    worker.on('exit', lost);
    // An idle reader keeps no process alive; one with pages in hand does.
    worker.unref();
    return reader;
  };
  for (let i = 0; i < readers; i++) pool.push(start(i));

  const pages = <R>(kind: RecordKind<R>, properties: unknown, extra: Condition[] = []) =>
    new Promise<{ rows: R[]; total: number }>((resolve, reject) => {
      const answerInPlace = () => {
        try {
          resolve(inPlace(kind, properties, extra));
        } catch (err) {
          reject(err as Error);
        }
      };
      const name = listKindName(kind);
      if (readersFailed || closing || name === undefined) return answerInPlace();
      // The reader with the fewest pages in hand takes the next.
      const reader = pool.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
      const id = nextId++;
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, { resolve: resolve as Waiting['resolve'], reject, inPlace: answerInPlace });
      reader.worker.postMessage({ id, kind: name, properties, extra } satisfies PageRequest);
    });
  const close = async () => {
    closing = true;
    await Promise.all(pool.map((r) => r.worker.terminate()));
  };
  return Object.assign(pages, { close });
}
