import { availableParallelism } from 'node:os';
import path from 'node:path';

/** Everything the server can be told from outside; read once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  /** ":memory:" gives a fresh seeded database on every start; a file path persists. */
  dbFile: string;
  /** The two 9-character sign-in key pieces; the app's build settings hold the same values. */
  codeKeyPiece: string;
  pwdKeyPiece: string;
  /** The built app, served at "/". */
  appDir: string;
  /** Holds images/ (product pictures, bg/, order/) and apk/. */
  mediaDir: string;
  latestIosVersion: string;
  latestAndroidVersion: string;
  uploadLimitBytes: number;
  /** Extra browser origins allowed besides localhost and 127.0.0.1. */
  corsOrigins: string[];
  /** Host names answered besides localhost, 127.0.0.1, [::1] and `host` (every interface's address when `host` is a wildcard). */
  allowedHosts: string[];
  /** Password hashes computed at once (each on one of libuv's worker threads). */
  hashConcurrency: number;
  /** Sign-ins waiting for a hashing slot beyond which new ones are answered 503. */
  hashQueueLimit: number;
  /** Threads answering list pages from a database file (0: on the main thread, as an in-memory database always is). */
  listReaders: number;
  /** How far the sign-in's client clock may be from the server's, either way. */
  signInClockWindowMs: number;
  /** This many failed sign-ins of one user name within lockoutWindowMs lock it for lockoutMs. */
  lockoutFailures: number;
  lockoutWindowMs: number;
  lockoutMs: number;
  /** Largest request line plus headers; beyond it 431. */
  maxHeaderBytes: number;
  /** The whole request (headers and body) must arrive within this, the headers alone within headersTimeoutMs; else 408. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection with no traffic for this long is closed. */
  connectionTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Whether data routes need the session issued at sign-in (off: the old protocol, no token at all). */
  requireSession: boolean;
  /** A session ends this long after sign-in at the latest (the app's own sign-in lifetime) ... */
  sessionLifetimeMs: number;
  /** ... and after being unused for this long. */
  sessionIdleMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

function intOr(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`not a positive integer: "${text}"`);
  return n;
}

function countOr(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: "${text}"`);
  return n;
}

function switchOr(name: string, text: string | undefined, fallback: boolean): boolean {
  const t = text?.trim().toLowerCase();
  if (t === undefined || t === '') return fallback;
  if (t === '1' || t === 'true') return true;
  if (t === '0' || t === 'false') return false;
  throw new Error(`${name} must be 1, 0, true or false`);
}

function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
}

function keyPiece(name: string, text: string | undefined, fallback: string): string {
  const piece = text ?? fallback;
  // 9 ASCII characters plus 7 digits make the 16-byte AES-128 key.
  if (!/^[\x21-\x7e]{9}$/.test(piece)) throw new Error(`${name} must be 9 printable ASCII characters`);
  return piece;
}

/** The demo's database file (`npm start`), in a git-ignored folder; `npm run demo:reset` removes the folder. */
export const DEMO_DB_FILE = path.join(repoRoot, 'server', 'data', 'demo.db');

/** `fallbackDbFile`: the database when DB_FILE is not set (the demo's file for `npm start`, else in memory). */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, fallbackDbFile = ':memory:'): ServerConfig {
  return {
    port: intOr(env.PORT, 8100),
    host: env.HOST?.trim() || '127.0.0.1',
    dbFile: env.DB_FILE?.trim() || fallbackDbFile,
    codeKeyPiece: keyPiece('CODE_KEY_PIECE', env.CODE_KEY_PIECE, 'k7Qm2pLx9'),
    pwdKeyPiece: keyPiece('PWD_KEY_PIECE', env.PWD_KEY_PIECE, 'R4tz8WvN3'),
    appDir: path.resolve(repoRoot, env.APP_DIR?.trim() || 'dist/dealer-app/browser'),
    mediaDir: path.resolve(repoRoot, env.MEDIA_DIR?.trim() || 'server/media'),
    latestIosVersion: env.LATEST_IOS_VERSION?.trim() || '1.5.4',
    latestAndroidVersion: env.LATEST_ANDROID_VERSION?.trim() || '1.5.4',
    uploadLimitBytes: intOr(env.UPLOAD_LIMIT_BYTES, 10 * 1024 * 1024),
    corsOrigins: listOf(env.CORS_ORIGINS),
    allowedHosts: listOf(env.ALLOWED_HOSTS),
    hashConcurrency: intOr(env.HASH_CONCURRENCY, 2),
    hashQueueLimit: intOr(env.HASH_QUEUE_LIMIT, 200),
    // Half the cores (at most eight): the main thread, libuv's pool and the clients keep the rest.
    listReaders: countOr(env.LIST_READERS, Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)))),
    signInClockWindowMs: intOr(env.SIGNIN_CLOCK_WINDOW_MINUTES, 10) * MINUTE,
    lockoutFailures: intOr(env.LOCKOUT_FAILURES, 10),
    lockoutWindowMs: intOr(env.LOCKOUT_WINDOW_MINUTES, 10) * MINUTE,
    lockoutMs: intOr(env.LOCKOUT_MINUTES, 10) * MINUTE,
    maxHeaderBytes: intOr(env.MAX_HEADER_BYTES, 16 * 1024),
    // Long enough for a 10 MB photo over a slow mobile line; headers have no such excuse.
    requestTimeoutMs: intOr(env.REQUEST_TIMEOUT_SECONDS, 120) * SECOND,
    headersTimeoutMs: intOr(env.HEADERS_TIMEOUT_SECONDS, 20) * SECOND,
    connectionTimeoutMs: intOr(env.CONNECTION_TIMEOUT_SECONDS, 60) * SECOND,
    keepAliveTimeoutMs: intOr(env.KEEP_ALIVE_TIMEOUT_SECONDS, 5) * SECOND,
    requireSession: switchOr('REQUIRE_SESSION', env.REQUIRE_SESSION, true),
    sessionLifetimeMs: 30 * DAY,
    sessionIdleMs: intOr(env.SESSION_IDLE_MS, 14 * DAY),
  };
}
