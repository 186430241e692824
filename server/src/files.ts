import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config.js';
import { fail } from './envelope.js';

const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

function storedName(mimetype: string): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  const ext = Object.hasOwn(UPLOAD_TYPES, mimetype) ? UPLOAD_TYPES[mimetype] : '.jpg';
  // Generated, never the client's file name: nothing the client sends reaches the path.
  return `${stamp}${randomBytes(8).toString('hex')}${ext}`;
}

export function appIsBuilt(config: ServerConfig): boolean {
  return existsSync(path.join(config.appDir, 'index.html'));
}

/** Pictures, the package, the built app and photo uploads. */
export async function fileRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const imagesDir = path.join(config.mediaDir, 'images');
  const orderDir = path.join(imagesDir, 'order');
  const apkDir = path.join(config.mediaDir, 'apk');
  mkdirSync(orderDir, { recursive: true });
  mkdirSync(apkDir, { recursive: true });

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
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build，再启动服务。\nThe app is not built yet: run "npm run build" first.\n'),
    );
  }

  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10, parts: 12 },
  });

  app.post('/lw-portal/file', async (request, reply) => {
    const part = await request.file();
    if (!part) return reply.code(400).send(fail('未收到上传文件'));
    if (part.fieldname !== 'upfile') {
      part.file.resume();
      return reply.code(400).send(fail('上传文件的字段名应为 upfile'));
    }
    const name = storedName(part.mimetype);
    const target = path.join(orderDir, name);
    try {
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }));
    } catch (err) {
      await unlink(target).catch(() => undefined);
      throw err;
    }
    if (part.file.truncated) {
      await unlink(target).catch(() => undefined);
      return reply.code(413).send(fail('上传文件过大'));
    }
    return reply.code(200).type('text/plain; charset=utf-8').send(name);
  });
}
