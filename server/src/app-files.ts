import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/*
 * How the built app's files travel: compressed (a phone on a slow network fetches a third of
 * the bytes), the hashed bundles kept by the browser for good (their names change with their
 * content), and the files that name the others (index.html, the service worker and its
 * manifest) asked for afresh every time, so that a new build is seen at once.
 */

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Bundles named by the build after their content: `main-ABCD1234.js`, `chunk-Ab_d-123.js`. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
/** Files that must never be taken from a cache without asking: they say which bundles are current. */
const ALWAYS_ASK = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'app-worker.js']);

export function appFileCacheControl(filePath: string): string {
  const name = path.basename(filePath);
  if (ALWAYS_ASK.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

// Icons are uncompressed bitmaps: the app's shrinks to a quarter.
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm)|image\/(?:svg\+xml|x-icon|vnd\.microsoft\.icon))/;
/** Below this a compressed body saves less than its headers cost. */
const MIN_SIZE = 1024;
/** Compressed bodies kept (the app has a few hundred files); the cache starts over past it. */
const MAX_KEPT = 1000;

/** The best encoding the client accepts of the two we send; none for q=0 or no header. */
export function chooseEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

async function bodyOf(payload: unknown): Promise<Buffer | undefined> {
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload && typeof (payload as AsyncIterable<unknown>)[Symbol.asyncIterator] === 'function') {
    const parts: Buffer[] = [];
    for await (const part of payload as AsyncIterable<Buffer | string>) parts.push(Buffer.isBuffer(part) ? part : Buffer.from(part));
    return Buffer.concat(parts);
  }
  return undefined;
}

/**
 * Compresses the app's files in this scope for clients that accept it. Each file is compressed
 * once per version (its path and validator) and encoding, then served from memory.
 */
export function compressAppFiles(scope: FastifyInstance): void {
  const kept = new Map<string, Buffer>();
  scope.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const key = `${encoding} ${request.url.split('?')[0]} ${String(reply.getHeader('etag') ?? '')} ${String(reply.getHeader('last-modified') ?? '')}`;
    let body = kept.get(key);
    if (body) {
      (payload as { destroy?: () => void } | null)?.destroy?.();
    } else {
      const raw = await bodyOf(payload);
      if (!raw) return payload;
      if (raw.length < MIN_SIZE) return raw;
      body =
        encoding === 'br'
          ? await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : await gzipAsync(raw, { level: 9 });
      if (kept.size >= MAX_KEPT) kept.clear();
      kept.set(key, body);
    }
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
