/*
 * Tests the server's HTTP behaviour around the business routes: validation answers, CORS, accepted
 * hosts and upload origins, media files, photo uploads, security headers and delivery of the built
 * app. The groups start their own servers, configured for what they check, and temporary media or
 * app folders keep the file tests away from the repository's data. Most requests are injected
 * in-process. A real listener is used where the connection itself matters: an untouched path, an
 * upload broken off halfway, or a port number that appears in a header.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { EventEmitter } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db.js';
import { servedHosts } from '../src/hosts.js';
import { type TestServer, injectSigned, startServer } from './helpers.js';

/**
 * Response bodies are searched for this text, which reveals a leak whatever status came with it.
 */
const SECRET = 'secret-outside-the-images-folder';

/** A media folder with a file beside images/, which no request may reach. */
function mediaFixture(): string {
  // secret.txt lies one level above the served images folder, so a single ".." that gets through
  // would reach it. The "picture" is just the text png, easy to compare. The caller has to remove
  // the folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'dealer-media-'));
  mkdirSync(path.join(dir, 'images', 'bg'), { recursive: true });
  mkdirSync(path.join(dir, 'apk'));
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  writeFileSync(path.join(dir, 'images', 'bg', 'wine1.png'), 'png');
  return dir;
}

/**
 * The result can be spread into an injected request as it is. Buffers are joined instead of
 * strings because converting photo bytes to text would change them.
 */
function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----dealerTestBoundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('bad requests get the envelope, never a stack', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  const json = 'application/json; charset=UTF-8';
  // The members are name, method, path, body, content type, status and message pattern; an
  // undefined body sends no content type either. Several entries show that values are not
  // converted: the text "1718431234567" is refused where a number is due, and so are the number 2
  // as customerId and "5" as equipment. Messages name the member by its path, array index
  // included, as in lineInfoList.0.unit. Plain text is refused for its content with 400, whereas
  // XML is refused as a type with 415.
  const cases: Array<[string, string, string, string | undefined, string, number, RegExp]> = [
    ['body not JSON', 'POST', '/rest/services/order/page', '{"properties": ', json, 400, /不是有效的 JSON/],
    ['empty JSON body', 'POST', '/rest/services/order/page', '', json, 400, /请求内容为空/],
    ['missing field', 'POST', '/rest/services/user/checkPassword', '{"code":"x","properties":{"t":1718431234567}}', json, 400, /缺少 password/],
    ['missing nested field', 'POST', '/rest/services/user/checkPassword', '{"code":"x","password":"y","properties":{}}', json, 400, /缺少 properties\.t/],
    ['clock value as text', 'POST', '/rest/services/user/checkPassword', '{"code":"x","password":"y","properties":{"t":"1718431234567"}}', json, 400, /properties\.t 的类型应为 number/],
    ['number where a code is expected', 'POST', '/rest/services/stock/stockDashboard', '{"customerId":2,"company":"3010"}', json, 400, /customerId 的类型应为 string/],
    ['properties not an object', 'POST', '/rest/services/order/page', '{"properties":"status=1"}', json, 400, /properties 的类型应为 object/],
    // A member of more than one type: a wrong type names them all, the right type breaking a rule says so.
    ['id neither integer nor text', 'PUT', '/rest/services/order/', '{"id":true}', json, 400, /：id 的类型应为 integer,string$/],
    ['id text too long', 'PUT', '/rest/services/order/', `{"id":"${'1'.repeat(101)}"}`, json, 400, /：id 不符合要求$/],
    ['nullable line member of a wrong type', 'PUT', '/rest/services/plan/', '{"lineInfoList":[{"quantity":1,"code":"a","unit":7}]}', json, 400, /lineInfoList\.0\.unit 的类型应为 string,null$/],
    ['body an array', 'POST', '/rest/services/notice/page', '[1,2]', json, 400, /请求参数不正确/],
    ['equipment not an integer', 'POST', '/rest/services/order/page', '{"equipment":"5"}', json, 400, /equipment/],
    ['message id missing', 'PUT', '/rest/services/order/updateMessageStatus', '{}', json, 400, /缺少 id/],
    ['plain text body', 'POST', '/rest/services/order/page', 'status=1', 'text/plain', 400, /请求参数不正确/],
    ['unsupported content type', 'POST', '/rest/services/order/page', '<a/>', 'application/xml', 415, /不支持的请求内容类型/],
    ['unknown route under /rest', 'GET', '/rest/services/order/nothing', undefined, json, 404, /请求的地址不存在/],
    ['known path, wrong method', 'DELETE', '/rest/services/order/page', undefined, json, 404, /请求的地址不存在/],
    ['upload without multipart', 'POST', '/lw-portal/file', '{}', json, 406, /multipart/],
  ];
  for (const [name, method, url, payload, type, status, msg] of cases) {
    test(name, async () => {
      const res = await injectSigned(s, {
        method: method as 'GET',
        url,
        ...(payload === undefined ? {} : { payload, headers: { 'content-type': type } }),
      });
      assert.equal(res.statusCode, status);
      const body = res.json();
      // The validation details belong in msg; no further member may appear beside the two.
      assert.deepEqual(Object.keys(body).sort(), ['msg', 'success']);
      assert.equal(body.success, false);
      assert.match(body.msg, msg);
    });
  }

  test('a fault inside a handler answers 500 with a plain message', async () => {
    const db = openDatabase(':memory:');
    const broken = await startServer({ requireSession: false }, db);
    // The database is closed only after startServer has used it: start-up succeeds, and the
    // request is what meets the closed database.
    db.close();
    const res = await injectSigned(broken, { method: 'GET', url: '/rest/services/user/bindCustomer/1' });
    assert.equal(res.statusCode, 500);
    // The whole answer is compared, so no part of the underlying error may show through.
    assert.deepEqual(res.json(), { success: false, msg: '服务器内部错误，请稍后再试' });
    await broken.app.close();
  });
});

describe('CORS for the two local network lines', () => {
  let s: TestServer;
  // demo.example is added by configuration. The two local names are allowed without being listed
  // here, and on different ports.
  before(async () => (s = await startServer({ corsOrigins: ['https://demo.example'] })));
  after(() => s.app.close());

  // localhost.evil.example begins like an allowed origin, so a comparison by prefix would let it
  // in. "null" is the literal text browsers send for pages without a usable origin, such as
  // sandboxed frames.
  const cases: Array<[string, boolean]> = [
    ['http://localhost:8100', true],
    ['http://127.0.0.1:4200', true],
    ['https://demo.example', true],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.20:8100', false],
    ['null', false],
  ];
  for (const [origin, allowed] of cases) {
    test(`${origin} ${allowed ? 'allowed' : 'refused'}`, async () => {
      const preflight = await injectSigned(s, {
        method: 'OPTIONS',
        url: '/rest/services/order/page',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      // A refused origin gets the same 204. The refusal lies in the absent allow-origin header, on
      // which the browser blocks the call.
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], allowed ? origin : undefined);
      // Without this header browsers withhold cross-origin answers to requests sent with cookies.
      // Authorization has to be listed among the allowed headers for a token to be sent.
      assert.equal(preflight.headers['access-control-allow-credentials'], undefined);
      if (allowed) {
        assert.equal(preflight.headers['access-control-allow-methods'], 'GET, POST, PUT, DELETE');
        assert.equal(preflight.headers['access-control-allow-headers'], 'Content-Type, Authorization');
      }
      // The preflight is not enough: the actual answer needs the header too, or the page may not
      // read it.
      const get = await injectSigned(s, { method: 'GET', url: '/rest/services/version/getLatestVersion/custAppVersion', headers: { origin } });
      assert.equal(get.headers['access-control-allow-origin'], allowed ? origin : undefined);
    });
  }
});

describe('hosts and upload origins', () => {
  test('the hosts the server is reached by are answered, on any port; others get 421', async () => {
    const s = await startServer({ host: '10.1.2.3', allowedHosts: ['dealer.example'] });
    try {
      // Ports and letter case do not count, and in "[::1]:8100" the port starts after the bracket,
      // not at the first colon. The refused names contain a served host as their beginning, so the
      // whole name has to be compared, not a prefix.
      const cases: Array<[string, number]> = [
        ['localhost:8100', 200], ['127.0.0.1:4200', 200], ['[::1]:8100', 200], ['LOCALHOST', 200], ['10.1.2.3:8100', 200], ['dealer.example', 200],
        ['attacker.example', 421], ['localhost.attacker.example', 421], ['127.0.0.1.nip.io', 421],
      ];
      for (const [host, status] of cases) {
        const res = await injectSigned(s, { method: 'GET', url: '/rest/services/version/getLatestVersion/custAppVersion', headers: { host } });
        assert.equal(res.statusCode, status, host);
      }
    } finally {
      // The finally block closes the server even when one of the assertions fails.
      await s.app.close();
    }
  });

  test('a wildcard listen answers the machine\'s own addresses', () => {
    const hosts = servedHosts({ host: '0.0.0.0', allowedHosts: [] });
    assert.ok(hosts.has('127.0.0.1') && hosts.has('localhost'));
    assert.ok(!hosts.has('0.0.0.0'));
  });

  test('an upload is taken from the app\'s origins (the CORS ones and the page\'s own) and from clients sending none', async () => {
    const media = mediaFixture();
    const s = await startServer({ mediaDir: media });
    try {
      // FF D8 FF is how a JPEG begins; the bytes after it are filler.
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
      // In the 421 entry Origin and Host agree with each other, but this server is not configured
      // for 10.1.2.3. Matching headers alone do not make an origin the app's own; the host has to
      // be a served one first.
      const cases: Array<[Record<string, string>, number]> = [
        [{}, 200], [{ origin: 'http://localhost:8100' }, 200], [{ origin: 'http://127.0.0.1:4200' }, 200],
        [{ origin: 'http://10.1.2.3:8100', host: '10.1.2.3:8100' }, 421],
        [{ origin: 'https://attacker.example' }, 403], [{ origin: 'null' }, 403],
      ];
      for (const [headers, status] of cases) {
        const form = multipart('upfile', 'p.jpg', 'image/jpeg', jpeg);
        const res = await injectSigned(s, { method: 'POST', url: '/lw-portal/file', payload: form.payload, headers: { ...form.headers, ...headers } });
        assert.equal(res.statusCode, status, JSON.stringify(headers));
      }
      // Three of the six cases answer 200, so three files must exist. A refused upload that was
      // stored all the same would raise the count.
      assert.equal(readdirSync(path.join(media, 'images', 'order')).length, 3);
    } finally {
      await s.app.close();
      rmSync(media, { recursive: true, force: true });
    }
    // The same pair of headers that got 421 above is accepted once the server is configured with
    // that host.
    const lan = await startServer({ host: '10.1.2.3', mediaDir: mediaFixture() });
    try {
      const form = multipart('upfile', 'p.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1]));
      const res = await injectSigned(lan, { method: 'POST', url: '/lw-portal/file', payload: form.payload, headers: { ...form.headers, origin: 'http://10.1.2.3:8100', host: '10.1.2.3:8100' } });
      assert.equal(res.statusCode, 200, 'the page\'s own origin on the LAN');
    } finally {
      await lan.app.close();
      // The fixture folder was created inside the call, so its path is taken from the server's
      // configuration.
      rmSync(lan.config.mediaDir, { recursive: true, force: true });
    }
  });
});

describe('files', () => {
  test('the package and the committed pictures are served from the repository media folder', async () => {
    // No mediaDir is given, so the default folder is used and its committed files have to be
    // present.
    const s = await startServer();
    const apk = await injectSigned(s, { method: 'GET', url: '/apk/customer.apk' });
    assert.equal(apk.statusCode, 200);
    assert.equal(apk.headers['content-type'], 'application/vnd.android.package-archive');
    // The raw bytes are compared, because decoding the package as text would hide or cause
    // differences.
    assert.deepEqual(apk.rawPayload, readFileSync(path.join(s.config.mediaDir, 'apk', 'customer.apk')));
    for (const url of ['/media/images/50001013.png', '/media/images/bg/wine3.png']) {
      const res = await injectSigned(s, { method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
    }
    // A missing picture also gets the JSON envelope, not an empty or HTML page.
    const missing = await injectSigned(s, { method: 'GET', url: '/media/images/00000000.png' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().success, false);
    await s.app.close();
  });

  describe('paths that try to leave the images folder', () => {
    let s: TestServer;
    let media: string;
    let port: number;
    before(async () => {
      media = mediaFixture();
      s = await startServer({ mediaDir: media });
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      port = (s.app.server.address() as AddressInfo).port;
    });
    after(async () => {
      await s.app.close();
      rmSync(media, { recursive: true, force: true });
    });

    // Sent over a real socket: the HTTP client must not tidy the path before the server sees it.
    const raw = (p: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: p }, (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          })
          .on('error', reject);
      });

    // The spellings cover plain dots, encoded dots (%2e), an encoded slash (%2f) and a backslash
    // (%5c). "....//" turns into "../" if a filter removes "../" just once. "%252e" decodes to
    // "%2e" and only a second decoding makes it a dot, so it tests for decoding twice. The last
    // path aims at a source file instead of the fixture.
    for (const p of [
      '/media/images/../secret.txt',
      '/media/images/bg/../../secret.txt',
      '/media/images/%2e%2e/secret.txt',
      '/media/images/..%2fsecret.txt',
      '/media/images/%2e%2e%2fsecret.txt',
      '/media/images/..%5csecret.txt',
      '/media/images/....//secret.txt',
      '/media/images/%252e%252e/secret.txt',
      '/media/images/../../server/src/config.ts',
    ]) {
      test(p, async () => {
        const res = await raw(p);
        // Which refusal is given is left open, as it may differ by spelling. What counts is that
        // it is not 200 and holds neither the secret nor the source text loadConfig.
        assert.notEqual(res.status, 200);
        assert.ok(!res.text.includes(SECRET) && !res.text.includes('loadConfig'));
      });
    }

    // Serves as the control: a server that delivered nothing from this folder would pass the path
    // tests as well.
    test('the folder itself still serves its files', async () => {
      assert.deepEqual(await raw('/media/images/bg/wine1.png'), { status: 200, text: 'png' });
    });
  });

  describe('photo upload', () => {
    let s: TestServer;
    let media: string;
    before(async () => {
      media = mediaFixture();
      // A partial upload left behind by an earlier run of the server.
      mkdirSync(path.join(media, 'images', 'order'));
      // The leftover must exist before startServer is called, because the cleaning takes place at
      // start.
      writeFileSync(path.join(media, 'images', 'order', '.upload-0123456789abcdef.part'), 'cut off');
      // With a limit of 1024 bytes, the 4096-byte file below is too large, while the 903-byte
      // photo of the interrupted upload is not.
      s = await startServer({ mediaDir: media, uploadLimitBytes: 1024 });
    });
    after(async () => {
      await s.app.close();
      rmSync(media, { recursive: true, force: true });
    });
    // A function, because media is assigned only in the hook.
    const orderDir = () => path.join(media, 'images', 'order');

    test('partial uploads of an earlier run are removed at start', () => {
      assert.deepEqual(readdirSync(orderDir()), []);
    });

    test('stores JPEG and PNG under generated names with the extension their bytes say, served back as sent', async () => {
      // The first bytes decide the type: FF D8 FF for JPEG, and for PNG the eight bytes from 89 to
      // the second 0A.
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
      // The client's file name and type say nothing: a PNG sent as "../../evil.jpg" of image/jpeg is a PNG.
      const cases: Array<[Buffer, string, RegExp]> = [
        [jpeg, 'image/jpeg', /^\d{14}[0-9a-f]{16}\.jpg$/],
        [png, 'image/jpeg', /^\d{14}[0-9a-f]{16}\.png$/],
      ];
      // The stored name has 14 digits, 16 hex digits and the extension, with nothing of
      // "../../evil.jpg" left in it. The second case sends PNG bytes as image/jpeg and must come
      // out as .png, both on disk and in the content type when it is fetched again.
      for (const [photo, type, expected] of cases) {
        const res = await injectSigned(s, { method: 'POST', url: '/lw-portal/file', ...multipart('upfile', '../../evil.jpg', type, photo) });
        assert.equal(res.statusCode, 200);
        // On success the body is the bare file name, not the envelope; it is inserted directly
        // into the picture's path below.
        const name = res.body;
        assert.match(name, expected);
        assert.deepEqual(readFileSync(path.join(orderDir(), name)), photo);
        const back = await injectSigned(s, { method: 'GET', url: `/media/images/order/${name}` });
        assert.deepEqual(back.rawPayload, photo);
        // nosniff keeps a browser to the declared type, so an uploaded file is not reinterpreted
        // as something else.
        assert.equal(back.headers['x-content-type-options'], 'nosniff');
        assert.equal(back.headers['content-type'], name.endsWith('.png') ? 'image/png' : 'image/jpeg');
      }
      // Exactly the two photos remain, which also shows that no partial file stayed beside them.
      assert.equal(readdirSync(orderDir()).length, 2);
    });

    test('refuses a file over the limit and a wrong part name, keeping nothing', async () => {
      // Photos of the preceding test are still here, so the folder is compared with this snapshot
      // and not with an empty list.
      const before = readdirSync(orderDir());
      // 4096 bytes of value 1 are no picture either; the expected answer is the one about size,
      // 413.
      const big = await injectSigned(s, { method: 'POST', url: '/lw-portal/file', ...multipart('upfile', 'a.png', 'image/png', Buffer.alloc(4096, 1)) });
      assert.equal(big.statusCode, 413);
      assert.deepEqual(big.json(), { success: false, msg: '上传文件过大' });
      // The content arrives in a part called file, and only upfile is accepted.
      const wrongName = await injectSigned(s, { method: 'POST', url: '/lw-portal/file', ...multipart('file', 'a.png', 'image/png', Buffer.from('x')) });
      assert.equal(wrongName.statusCode, 400);
      assert.equal(wrongName.json().success, false);
      assert.deepEqual(readdirSync(orderDir()), before);
    });

    test('an upload cut off mid-body leaves no file', async () => {
      // The other upload tests inject their requests; breaking off a connection needs a real one,
      // so the server starts listening here.
      await s.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = s.app.server.address() as AddressInfo;
      const before = readdirSync(orderDir());
      const { payload, headers } = multipart('upfile', 'a.jpg', 'image/jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(900, 7)]));
      const socket = net.connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      // The request head is written by hand so that Content-Length can announce the whole payload.
      // Only 400 bytes follow, and the server keeps waiting for the rest.
      socket.write(
        `POST /lw-portal/file HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${s.auth['authorization']}\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
      );
      socket.write(payload.subarray(0, 400));
      // Until the server has begun writing the partial file, then the client goes away.
      for (let i = 0; i < 100 && readdirSync(orderDir()).length === before.length; i++) await new Promise((r) => setTimeout(r, 10));
      // Without this check the test could pass for the wrong reason: if nothing had been written
      // yet, there would be nothing to clean up. The loop before it waits for about a second at
      // most, 100 rounds of 10 ms.
      assert.ok(readdirSync(orderDir()).some((n) => n.endsWith('.part')), 'the upload was under way');
      socket.destroy();
      // Removal happens some time after the connection drops, so the folder is polled again
      // instead of being read once.
      for (let i = 0; i < 100 && readdirSync(orderDir()).length !== before.length; i++) await new Promise((r) => setTimeout(r, 10));
      assert.deepEqual(readdirSync(orderDir()), before);
      // A client that goes away is not a server fault and must not be logged as one.
      assert.deepEqual(s.log, []);
    });
  });

  test('security headers: the policy allows the inline handler the build writes, and both lines on the served port', async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'dealer-app-'));
    // As the build writes it: the stylesheet loads without blocking and switches itself on.
    writeFileSync(path.join(appDir, 'index.html'), `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'"><app-root></app-root>`);
    const s = await startServer({ appDir });
    // The policy contains the server's port, so a real one is needed for the comparison.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // The start page, a screen path, an endpoint and an unknown address: the headers must also be
    // on answers that are not files, errors included.
    for (const url of ['/', '/tabs/home', '/rest/services/version/getLatestVersion/custAppVersion', '/rest/services/nope']) {
      const res = await fetch(`http://127.0.0.1:${port}${url}`);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', url);
      // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes the
      // key img-src with the list 'self', data:. The lists below are compared in full, so an added
      // source fails the test as much as a missing one.
      const policy = Object.fromEntries(
        res.headers.get('content-security-policy')!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      // The hash Chromium computes for this.media='all'.
      assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'", "'unsafe-hashes'", "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
      assert.deepEqual(policy['connect-src'], ["'self'", `http://localhost:${port}`, `http://127.0.0.1:${port}`]);
      assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'blob:', `http://localhost:${port}`, `http://127.0.0.1:${port}`]);
      assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"]);
      // Has the same purpose as x-frame-options DENY above: no page may put the app in a frame.
      assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
      assert.deepEqual(policy['object-src'], ["'none'"]);
      assert.deepEqual(policy['default-src'], ["'self'"]);
    }
    await s.app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('the built app: index.html for screen paths, the envelope for backend paths', async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'dealer-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<app-root></app-root>');
    writeFileSync(path.join(appDir, 'main.js'), 'console.log(1)');
    const s = await startServer({ appDir });
    const get = (url: string) => injectSigned(s, { method: 'GET', url });
    assert.equal((await get('/')).body, '<app-root></app-root>');
    assert.equal((await get('/main.js')).body, 'console.log(1)');
    // Served by the not-found route, an injected response (not a socket, where it does not
    // happen) collects 11 close listeners, one over Node's warning limit; they go with it.
    const limit = EventEmitter.defaultMaxListeners;
    EventEmitter.defaultMaxListeners = 20;
    try {
      assert.equal((await get('/tabs/home')).body, '<app-root></app-root>');
    } finally {
      EventEmitter.defaultMaxListeners = limit;
    }
    // These prefixes belong to the backend. If they fell through to index.html like a screen path,
    // a caller expecting JSON would receive a page with status 200.
    for (const url of ['/rest/services/nope', '/media/images/nope.png', '/apk/nope.apk']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().success, false, url);
    }
    await s.app.close();
    rmSync(appDir, { recursive: true, force: true });

    // With no appDir given, the start page still answers 200 and names the build command.
    const unbuilt = await startServer();
    const home = await unbuilt.app.inject({ method: 'GET', url: '/' });
    assert.equal(home.statusCode, 200);
    assert.match(home.body, /npm run build/);
    await unbuilt.app.close();
  });
});
