/*
 * Opens the database, seeds it if empty, then builds the app on it and listens; a stop signal
 * undoes this in reverse, app before database.
 */
import { loadConfig } from './config.js';
import { isEmpty, openDatabase } from './db.js';
import { buildApp } from './app.js';
import { seed } from './seed/index.js';

const config = loadConfig();
const db = openDatabase(config.dbFile);
if (isEmpty(db)) seed(db, new Date());

const app = buildApp({ config, db, logger: true });

const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

try {
  await app.listen({ port: config.port, host: config.host });
  // An IPv6 host needs brackets to keep its colons apart from the port's: `::1` is shown as
  // `[::1]`.
  const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Dealer app and reference backend: http://${shown}:${config.port}/`);
} catch (err) {
  console.error(`Cannot start the server: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
