/*
 * Checks how the server hands out the files of the built app: in which encoding, under which
 * caching rule, and what a revalidation gets. The first group writes a small made-up app into a
 * temporary folder, starts one server on it and sends requests through `inject`; its tests only
 * read, so they can share both in any order. The two tables at the end call the deciding functions
 * directly and need no server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { appFileCacheControl, chooseEncoding } from '../src/app-files.js';
import { type TestServer, startServer } from './helpers.js';

describe('the built app over the wire', () => {
  let s: TestServer;
  let appDir: string;
  // Each repeat is 6 characters but 10 bytes in UTF-8, so the text has 12,023 characters and the
  // file 20,023 bytes: repetitive enough to shrink well, and not plain ASCII, so a mangled
  // character shows in the comparison.
  const bundle = `export const rows = [${'"一行", '.repeat(2000)}];`;

  before(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'dealer-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<app-root></app-root>');
    writeFileSync(path.join(appDir, 'main-AB12cd_-.js'), bundle);
    writeFileSync(path.join(appDir, 'ngsw.json'), JSON.stringify({ hashTable: { '/main-AB12cd_-.js': 'x'.repeat(2000) } }));
    writeFileSync(path.join(appDir, 'tiny.js'), 'console.log(1)');
    // The icon and the picture below hold the same 4000 bytes, so a difference in treatment can
    // come from the file's name or type, not from its size or content.
    writeFileSync(path.join(appDir, 'favicon.ico'), Buffer.alloc(4000, 1));
    writeFileSync(path.join(appDir, 'photo.png'), Buffer.alloc(4000, 1));
    s = await startServer({ appDir });
  });
  after(async () => {
    await s.app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('bundles come compressed in the encoding the client prefers, the same bytes unpacked, twice alike', async () => {
    const cases: Array<[accept: string | undefined, encoding: string | undefined]> = [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      // The second round repeats the request: an answer reused from the first must have the same
      // headers and bytes.
      for (let round = 0; round < 2; round++) {
        const res = await s.app.inject({ method: 'GET', url: '/main-AB12cd_-.js', headers: accept ? { 'accept-encoding': accept } : {} });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding, `${accept} (${round})`);
        // Expected on the uncompressed answer too: without it a shared cache could hand a brotli
        // copy to a client that never offered to take one.
        assert.equal(res.headers['vary'], 'Accept-Encoding');
        assert.match(String(res.headers['content-type']), /javascript/);
        const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
        assert.equal(body.toString(), bundle, `${accept} (${round})`);
        // The limit is 12,023 / 5, about 2,404 bytes, against 20,023 bytes on disk.
        if (encoding) assert.ok(res.rawPayload.length < bundle.length / 5, 'compressed');
      }
    }
  });

  test('a revalidation is still answered 304; small files, pictures and HEAD come as they are', async () => {
    const first = await s.app.inject({ method: 'GET', url: '/main-AB12cd_-.js', headers: { 'accept-encoding': 'gzip' } });
    // Sends back the ETag of the gzip answer. A 304 has no body, so it must not claim an encoding
    // either.
    const again = await s.app.inject({
      method: 'GET',
      url: '/main-AB12cd_-.js',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers['etag']) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['content-encoding'], undefined);
    const tiny = await s.app.inject({ method: 'GET', url: '/tiny.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(tiny.headers['content-encoding'], undefined);
    assert.equal(tiny.body, 'console.log(1)');
    // Icons are bitmaps worth compressing; pictures are compressed already.
    const icon = await s.app.inject({ method: 'GET', url: '/favicon.ico', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(icon.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(icon.rawPayload), Buffer.alloc(4000, 1));
    const photo = await s.app.inject({ method: 'GET', url: '/photo.png', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(photo.headers['content-encoding'], undefined);
    const head = await s.app.inject({ method: 'HEAD', url: '/main-AB12cd_-.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(head.headers['content-encoding'], undefined);
  });

  test('hashed bundles are kept for good, the files that name them are asked for every time', async () => {
    const cacheOf = async (url: string) => (await s.app.inject({ method: 'GET', url })).headers['cache-control'];
    assert.equal(await cacheOf('/main-AB12cd_-.js'), 'public, max-age=31536000, immutable');
    assert.equal(await cacheOf('/'), 'no-cache');
    assert.equal(await cacheOf('/ngsw.json'), 'no-cache');
    assert.equal(await cacheOf('/tiny.js'), 'public, max-age=0');
  });
});

test('cache rules by file name', () => {
  // In the rows kept for good, eight characters stand between a dash and the extension, and they
  // may themselves include a dash: `chunk--FoaKbpq.js` ends in `-FoaKbpq`. In `my-page.js` there
  // are just four.
  const cases: Array<[file: string, rule: string]> = [
    ['dist/main-SINXNGAI.js', 'public, max-age=31536000, immutable'],
    ['dist/chunk--FoaKbpq.js', 'public, max-age=31536000, immutable'],
    ['dist/styles-YYJCJ4VO.css', 'public, max-age=31536000, immutable'],
    ['dist/index.html', 'no-cache'],
    ['dist/ngsw-worker.js', 'no-cache'],
    ['dist/app-worker.js', 'no-cache'],
    ['dist/ver.json', 'public, max-age=0'],
    ['dist/assets/zxing/zxing_reader.wasm', 'public, max-age=0'],
    // A name that only looks hashed in part is not kept.
    ['dist/my-page.js', 'public, max-age=0'],
  ];
  for (const [file, rule] of cases) assert.equal(appFileCacheControl(file), rule, file);
});

test('the encoding chosen from Accept-Encoding', () => {
  // Brotli wins over gzip where both are allowed. `q=0` forbids an encoding and `*` covers those
  // not named, so `*;q=0, gzip` still leaves gzip. Undefined means that no compression is chosen.
  const cases: Array<[header: string | undefined, chosen: string | undefined]> = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, chosen] of cases) assert.equal(chooseEncoding(header), chosen, String(header));
});
