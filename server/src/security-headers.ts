import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';

/*
 * Headers of every answer, for the served app above all: a Content Security Policy that
 * allows what the built app uses and nothing else, no MIME sniffing, no referrer, no framing.
 *
 * What the app needs: its own scripts (and WebAssembly for the barcode ponyfill of the
 * scanner screens), styles from itself plus the inline styles Angular and Ionic's components
 * write, pictures from itself, data: and blob: (photos taken), requests to both network lines,
 * which the demo build points at localhost and 127.0.0.1 on the port the page came from, and
 * camera/scanner video and workers from blob:.
 */

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline code in the built index.html: the build writes an onload handler on the
 * stylesheet link (loading it without blocking the first paint), which a policy without
 * 'unsafe-inline' would otherwise block, leaving the app unstyled.
 */
export function inlineScriptSources(indexHtml: string): string[] {
  const handlers = [...indexHtml.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => m[1]!.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));
  const scripts = [...indexHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  const sources = [...new Set([...handlers, ...scripts].filter((code) => code.trim() !== ''))].map(sha256);
  return handlers.length > 0 ? ["'unsafe-hashes'", ...sources] : sources;
}

export function contentSecurityPolicy(port: number, inline: readonly string[]): string {
  const lines = `http://localhost:${port} http://127.0.0.1:${port}`;
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inline].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${lines}`,
    `connect-src 'self' ${lines}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function installSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const index = path.join(config.appDir, 'index.html');
  const inline = existsSync(index) ? inlineScriptSources(readFileSync(index, 'utf8')) : [];
  const policies = new Map<number, string>();
  // The port the request came in on (the configured one under inject or port 0).
  const portOf = (request: FastifyRequest) => request.socket?.localPort || config.port;

  app.addHook('onSend', async (request, reply) => {
    const port = portOf(request);
    let policy = policies.get(port);
    if (!policy) policies.set(port, (policy = contentSecurityPolicy(port, inline)));
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
  });
}
