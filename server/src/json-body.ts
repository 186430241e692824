import type { FastifyInstance } from 'fastify';

/** A request the server refuses for its content, with the text the client is told. */
export class RequestRefused extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
    readonly code = 'REQUEST_REFUSED',
  ) {
    super(message);
  }
}

/** The first key that would reach an object's prototype once merged somewhere, or undefined. */
function forbiddenKey(root: unknown): string | undefined {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (!value || typeof value !== 'object') continue;
    for (const [key, inner] of Object.entries(value)) {
      if (key === '__proto__') return '__proto__';
      if (key === 'constructor' && inner && typeof inner === 'object' && Object.hasOwn(inner, 'prototype')) {
        return 'constructor.prototype';
      }
      pending.push(inner);
    }
  }
  return undefined;
}

/** Deepest nesting of objects and arrays a body may have; the app's own go five levels deep. */
export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text nests objects or arrays deeper than `limit`, read before parsing it. */
export function nestedDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/*
 * JSON bodies are parsed here rather than by Fastify's parser, which answers every refusal,
 * a "__proto__" key included, as invalid JSON: the client should read what is wrong.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(new RequestRefused('请求内容为空'), undefined);
    // A record nested thousands of levels deep would be stored, and every list holding it
    // would then cost a deep walk (or a stack) on every read.
    if (nestedDeeper(text, MAX_JSON_DEPTH)) return done(new RequestRefused(`请求内容嵌套过深（最多 ${MAX_JSON_DEPTH} 层）`), undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new RequestRefused('请求内容不是有效的 JSON'), undefined);
    }
    // JSON.parse keeps "__proto__" as a plain key (also written with \u escapes); it is refused
    // before any code can merge it.
    const key = forbiddenKey(value);
    if (key) return done(new RequestRefused(`请求内容含有不允许的字段 ${key}`), undefined);
    done(null, value);
  });
}
