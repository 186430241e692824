import { createWriteStream, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { appFileCacheControl, compressAppFiles } from './app-files.js';
import type { ServerConfig } from './config.js';
import { originAllowed } from './cors.js';
import { fail } from './envelope.js';

/** What a stored photo may be, told by its first bytes (never by the name or type the client gives). */
const SIGNATURES: ReadonlyArray<[extension: string, head: Buffer]> = [
  ['.jpg', Buffer.from([0xff, 0xd8, 0xff])],
  ['.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
];
const HEAD_LENGTH = 8;

function photoExtension(head: Buffer): string | undefined {
  return SIGNATURES.find(([, signature]) => head.subarray(0, signature.length).equals(signature))?.[0];
}

function storedName(extension: string): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  // Generated, never the client's file name: nothing the client sends reaches the path.
  return `${stamp}${randomBytes(8).toString('hex')}${extension}`;
}

// An upload is written under a dot name (never served) and renamed once complete and checked.
const PARTIAL = /^\.upload-[0-9a-f]+\.part$/;
const partialName = () => `.upload-${randomBytes(8).toString('hex')}.part`;

/** A multipart body the parser could not read (no boundary, no closing boundary, ...). */
class MalformedUpload extends Error {
  readonly statusCode = 400;
  readonly code = 'UPLOAD_MALFORMED';
}

/** The client went away before its upload was complete: its business, not a server fault. */
class UploadCutOff extends Error {
  readonly statusCode = 400;
  readonly code = 'FST_MP_PREMATURE_CLOSE';
}

/*
 * The multipart parser's own failures carry no code; those of the upload plugin carry FST_
 * codes with their statuses, and file system failures errno codes: only the first are the
 * client's malformed body. A connection closed mid-body shows as ECONNRESET.
 */
function asUploadError(err: unknown, request: FastifyRequest): unknown {
  if (!(err instanceof Error)) return err;
  if (request.raw.destroyed || (err as NodeJS.ErrnoException).code === 'ECONNRESET') return new UploadCutOff(err.message);
  return 'code' in err ? err : new MalformedUpload(err.message);
}

export function appIsBuilt(config: ServerConfig): boolean {
  return existsSync(path.join(config.appDir, 'index.html'));
}

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && host !== undefined && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/** Pictures, the package, the built app and photo uploads. */
export async function fileRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const imagesDir = path.join(config.mediaDir, 'images');
  const orderDir = path.join(imagesDir, 'order');
  const apkDir = path.join(config.mediaDir, 'apk');
  mkdirSync(orderDir, { recursive: true });
  mkdirSync(apkDir, { recursive: true });
  // Uploads cut off by a stop of the server.
  for (const name of readdirSync(orderDir)) if (PARTIAL.test(name)) rmSync(path.join(orderDir, name), { force: true });

  // @fastify/static resolves every request inside its root and refuses paths that leave it.
  await app.register(fastifyStatic, {
    root: imagesDir,
    prefix: '/media/images/',
    index: false,
    list: false,
    dotfiles: 'deny',
  });
  await app.register(fastifyStatic, {
    root: apkDir,
    prefix: '/apk/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res, filePath) => {
      if (filePath.endsWith('.apk')) res.setHeader('Content-Type', 'application/vnd.android.package-archive');
    },
  });
  if (appIsBuilt(config)) {
    await app.register(async (appFiles) => {
      compressAppFiles(appFiles);
      await appFiles.register(fastifyStatic, {
        root: config.appDir,
        prefix: '/',
        decorateReply: false,
        dotfiles: 'deny',
        cacheControl: false,
        setHeaders: (res, filePath) => res.setHeader('Cache-Control', appFileCacheControl(filePath)),
      });
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build，再启动服务。\nThe app is not built yet: run "npm run build" first.\n'),
    );
  }

  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10, parts: 12 },
  });

  app.post('/lw-portal/file', { config: { access: 'session' } }, async (request, reply) => {
    // A form on another site can post a file here without CORS: a browser's upload must come
    // from the app's own origins (those CORS answers, or the page's own); the phone's native
    // upload sends no Origin.
    const origin = request.headers.origin;
    if (origin !== undefined && !originAllowed(origin, config.corsOrigins) && !sameOrigin(origin, request.headers.host)) {
      request.raw.resume();
      return reply.code(403).header('Connection', 'close').send(fail('只能从本应用上传文件'));
    }
    const part = await request.file().catch((err: unknown) => {
      throw asUploadError(err, request);
    });
    if (!part) return reply.code(400).send(fail('未收到上传文件'));
    if (part.fieldname !== 'upfile') {
      part.file.resume();
      return reply.code(400).send(fail('上传文件的字段名应为 upfile'));
    }
    let head = Buffer.alloc(0);
    let size = 0;
    const watch = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < HEAD_LENGTH) head = Buffer.concat([head, chunk]).subarray(0, HEAD_LENGTH);
        size += chunk.length;
        done(null, chunk);
      },
    });
    const partial = path.join(orderDir, partialName());
    try {
      await pipeline(part.file, watch, createWriteStream(partial, { flags: 'wx' }));
    } catch (err) {
      await unlink(partial).catch(() => undefined);
      throw asUploadError(err, request);
    }
    const extension = photoExtension(head);
    if (part.file.truncated || size === 0 || !extension) {
      await unlink(partial).catch(() => undefined);
      if (part.file.truncated) return reply.code(413).send(fail('上传文件过大'));
      if (size === 0) return reply.code(400).send(fail('上传文件为空'));
      return reply.code(415).send(fail('只能上传 JPEG 或 PNG 图片'));
    }
    const name = storedName(extension);
    await rename(partial, path.join(orderDir, name));
    return reply.code(200).type('text/plain; charset=utf-8').send(name);
  });
}
