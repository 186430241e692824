/*
 * A reader thread: answers pages of list queries from its own read-only connection to the
 * database file, each page (count, rows, associated lists) inside one read transaction, so
 * that it sees one state of the data as the main thread would.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { RequestRefused } from './json-body.js';
import { LIST_KINDS } from './list-kinds.js';
import { pageQuery } from './query.js';
import type { PageRequest, PageReply } from './list-pool.js';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
const page = db.transaction((request: PageRequest) => pageQuery(db, LIST_KINDS[request.kind]!, request.properties, request.extra));

parentPort!.postMessage('ready' satisfies PageReply);
parentPort!.on('message', (request: PageRequest) => {
  let reply: PageReply;
  try {
    reply = { id: request.id, page: page(request) };
  } catch (err) {
    reply =
      err instanceof RequestRefused
        ? { id: request.id, refused: { message: err.message, statusCode: err.statusCode, code: err.code } }
        : { id: request.id, failed: err instanceof Error ? err.message : String(err) };
  }
  parentPort!.postMessage(reply);
});
