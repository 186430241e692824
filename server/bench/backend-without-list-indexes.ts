/*
 * The backend as main.ts starts it, over DB_FILE, but with the list indexes dropped after the
 * schema is opened and the lists answered on the main thread: how order/page answered before
 * them. For the benchmark only.
 */
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { dropListIndexes } from './list-queries.js';

const config = { ...loadConfig(), listReaders: 0 };
const db = openDatabase(config.dbFile);
dropListIndexes(db);
const app = buildApp({ config, db });
await app.listen({ port: config.port, host: config.host });
console.log(`without list indexes: http://${config.host}:${config.port}/`);
process.once('SIGTERM', () => void app.close().then(() => db.close()));
