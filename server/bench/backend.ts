/* The reference backend in its own process on loopback, and a small keep-alive HTTP client for the benchmarks. */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only once the probe
 * has closed, because the backend could not bind the port while it was held.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `server/src/main.ts` (or another entry) on a free port (an in-memory demo database unless `env` names a DB_FILE). */
export async function startBackend(env: Record<string, string> = {}, entry = 'server/src/main.ts'): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    // The old protocol: the timed requests carry no session (as the figures before sessions did).
    env: { ...process.env, DB_FILE: ':memory:', REQUIRE_SESSION: '0', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('http://')) resolve();
    });
  });
  return { port, child };
}

export function post(agent: http.Agent, port: number, url: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: url, method: 'POST', agent, headers: { 'content-type': 'application/json; charset=UTF-8', 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        // Keeps a Chinese character whole when its bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Only a failed connection rejects; an HTTP error status resolves like any answer.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Needs ascending values. For 10 values, p 50 takes index 5 and p 100 is capped at index 9; an
 * empty list gives NaN.
 */
export const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
