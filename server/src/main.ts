/*
 * Starts the server: the configuration names the database, an empty one is seeded, and the app
 * built on that connection listens until a signal stops it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DEMO_DB_FILE, loadConfig } from './config.js';
import { isEmpty, openDatabase } from './db.js';
import { buildApp } from './app.js';
import { seed } from './seed/index.js';

// `--demo` (npm start): the demo keeps its data in a file across restarts unless DB_FILE says otherwise.
const config = loadConfig(process.env, process.argv.includes('--demo') ? DEMO_DB_FILE : ':memory:');
// SQLite creates a missing file but not its directory.
if (config.dbFile !== ':memory:') mkdirSync(path.dirname(path.resolve(config.dbFile)), { recursive: true });
const db = openDatabase(config.dbFile);
const fresh = isEmpty(db);
if (fresh) seed(db, new Date());
if (config.dbFile !== ':memory:') console.log(`Database: ${path.relative(process.cwd(), path.resolve(config.dbFile))}${fresh ? ' (new, seeded with the demo data)' : ''}`);

const app = buildApp({ config, db, logger: true });

/**
 * The app closes first, so that requests still in hand find the database open.
 */
const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

try {
  await app.listen({ port: config.port, host: config.host });
  // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Dealer app and reference backend: http://${shown}:${config.port}/`);
} catch (err) {
  console.error(`Cannot start the server: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
