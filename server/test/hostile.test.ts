/*
 * Runs a table of unacceptable requests against one server and holds the answers to the same
 * standard: status, JSON content type, and an envelope of exactly msg and success. Entries with a
 * raw member are written to a socket, the others are injected in-process, and both results are
 * reduced to status, body and type before the shared assertions. Two further tests follow: one on
 * wildcard characters in search values, and one that looks at the upload folder and the log after
 * everything before it has run, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type TestServer, injectSigned, startServer } from './helpers.js';

/*
 * Requests no app sends: each must get the envelope with a fitting status, leave nothing
 * behind and log nothing (the log holds server faults only). Some can only be written over a
 * real socket, because an HTTP client would refuse to send them.
 */

const BOUNDARY = 'hostileBoundary';
const JSON_TYPE = 'application/json; charset=UTF-8';

/**
 * Builds one form part without the closing boundary. upload appends that boundary; the cut-off
 * case sends the bare part to imitate a body that ends too early.
 */
function part(content: Buffer | string, type: string, filename = 'photo.jpg'): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="upfile"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n${content}`;
}
/**
 * The result is spread by several cases, which then replace only payload or headers and keep the
 * rest of a well-formed upload.
 */
const upload = (content: Buffer | string, type: string, filename?: string) => ({
  method: 'POST',
  url: '/lw-portal/file',
  headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  payload: `${part(content, type, filename)}\r\n--${BOUNDARY}--\r\n`,
});

interface Injected {
  method: string;
  url: string;
  headers?: Record<string, string>;
  payload?: string;
}

/**
 * The presence of raw decides how a case is sent. Such a request is a complete HTTP message in one
 * string, so it also has to bring its own headers and blank line.
 */
type Case = [name: string, request: Injected | { raw: string }, status: number, msg: RegExp];

const CASES: Case[] = [
  ['multipart without its closing boundary', { ...upload('', ''), payload: part('\xff\xd8\xff\xe0 half a photo', 'image/jpeg') }, 400, /^上传内容格式不正确$/],
  ['multipart without a boundary', { ...upload('\xff\xd8\xff', 'image/jpeg'), headers: { 'content-type': 'multipart/form-data' } }, 400, /^上传内容格式不正确$/],
  ['HTML upload', upload('<html><script>alert(1)</script></html>', 'image/jpeg'), 415, /^只能上传 JPEG 或 PNG 图片$/],
  ['SVG upload', upload('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'image/svg+xml', 'a.svg'), 415, /^只能上传 JPEG 或 PNG 图片$/],
  ['executable upload', upload('MZ\x90\x00\x03\x00\x00\x00', 'image/png', 'a.png'), 415, /^只能上传 JPEG 或 PNG 图片$/],
  ['empty upload', upload('', 'image/jpeg'), 400, /^上传文件为空$/],

  ['bad URL encoding', { method: 'GET', url: '/rest/services/user/bindCustomer/%E0%A4%A' }, 400, /^请求地址的编码不正确$/],
  ['bad URL encoding of a picture', { method: 'GET', url: '/media/images/%zz.png' }, 400, /^请求地址的编码不正确$/],
  ['over-long path parameter', { method: 'GET', url: `/rest/services/user/bindCustomer/${'1'.repeat(300)}` }, 414, /^请求地址过长$/],
  ['oversized header', { raw: `GET / HTTP/1.1\r\nHost: a\r\nX-Filler: ${'x'.repeat(20_000)}\r\n\r\n` }, 431, /^请求头过大$/],
  ['oversized URL', { raw: `GET /rest/services/${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n` }, 431, /^请求头过大$/],
  ['garbage request line', { raw: 'HELLO THERE\r\n\r\n' }, 400, /^请求格式不正确$/],
  ['binary instead of a request line', { raw: '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n' }, 400, /^请求格式不正确$/],
  ...(
    [
      ['a __proto__ key', '{"properties":{"__proto__":{"status":1}}}', '__proto__'],
      ['a __proto__ key written with escapes', '{"\\u005f_proto__":{"x":1}}', '__proto__'],
      ['a constructor.prototype key', '{"properties":{"constructor":{"prototype":{"x":1}}}}', 'constructor.prototype'],
    ] as const
  ).map(([name, payload, key]): Case => [
    name,
    { method: 'POST', url: '/rest/services/order/page', headers: { 'content-type': JSON_TYPE }, payload },
    400,
    new RegExp(`^请求内容含有不允许的字段 ${key.replace('.', '\\.')}$`),
  ]),
  ...(['code_like', 'order_code_obj_like_ae', 'status_or'] as const).map((key): Case => [
    `a NUL in ${key}`,
    { method: 'POST', url: key.startsWith('order_') ? '/rest/services/order/reminderMessages/Page' : '/rest/services/order/page', headers: { 'content-type': JSON_TYPE }, payload: JSON.stringify({ properties: { customerId: 'dealer2', order_customerId_obj_ae: 'dealer2', [key]: 'XS\u00002025' } }) },
    400,
    /^查询条件含有不允许的字符（NUL）$/,
  ]),
  ['a NUL in product.code', { method: 'POST', url: '/rest/services/product/customerOpens', headers: { 'content-type': JSON_TYPE }, payload: JSON.stringify({ customerId: 'dealer2', company: '3010', product: { code: '5000\u00001013' } }) }, 400, /^查询条件含有不允许的字符（NUL）$/],
  ['a NUL in a condition the list does not filter on', { method: 'POST', url: '/rest/services/notice/page', headers: { 'content-type': JSON_TYPE }, payload: JSON.stringify({ properties: { customerId: 'dealer2', company: '3010', whatever: 'a\u0000' } }) }, 400, /^查询条件含有不允许的字符（NUL）$/],
  ['over-long path parameter, another method', { method: 'POST', url: `/rest/services/user/bindCustomer/${'1'.repeat(150)}` }, 414, /^请求地址过长$/],
  ['a body nested 40 levels deep', { method: 'POST', url: '/rest/services/order/page', headers: { 'content-type': JSON_TYPE }, payload: '['.repeat(40) + ']'.repeat(40) }, 400, /^请求内容嵌套过深（最多 32 层）$/],
  ['a Host this server does not serve (DNS rebinding)', { method: 'GET', url: '/rest/services/version/getLatestVersion/custAppVersion', headers: { host: 'attacker.example:8100' } }, 421, /^请求的主机名不正确$/],
  ['an upload from another site', { ...upload('\xff\xd8\xff\xe0', 'image/jpeg'), headers: { ...upload('', '').headers, origin: 'https://attacker.example' } }, 403, /^只能从本应用上传文件$/],
  ['body not JSON', { method: 'POST', url: '/rest/services/order/page', headers: { 'content-type': JSON_TYPE }, payload: '{"properties":' }, 400, /^请求内容不是有效的 JSON$/],
  ['body over the limit', { method: 'POST', url: '/rest/services/order/page', headers: { 'content-type': JSON_TYPE }, payload: `{"remark":"${'x'.repeat(1_100_000)}"}` }, 413, /^请求内容过大$/],
];

/** Sends raw bytes and reads the whole answer: status line, headers and body. */
function rawRequest(port: number, bytes: string): Promise<{ status: number; headers: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    // Decoding in the stream keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (c) => (data += c));
    socket.on('error', reject);
    // Waiting for close, not for the first data, is what makes the answer complete. It relies on
    // the server closing the connection. After an error the promise is already rejected, and this
    // resolve does nothing.
    socket.on('close', () => {
      // Only the first blank line separates headers from body; later ones belong to the body and
      // are put back by the join.
      const [head = '', ...rest] = data.split('\r\n\r\n');
      // Without a recognisable status line the status is 0, so the test fails on its status
      // comparison instead of on a thrown error.
      resolve({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0), headers: head, body: rest.join('\r\n\r\n') });
    });
    // The connection need not be up yet: net holds the data until it is.
    socket.write(bytes);
    // Half-close: the server answers and closes; nothing more is coming.
    socket.end();
  });
}

describe('hostile requests get the envelope with a fitting status', () => {
  let s: TestServer;
  let media: string;
  let port: number;
  before(async () => {
    // A new folder holds no files, so whatever the last test finds was left by these requests.
    // Nothing here creates images/order; the server has to.
    media = mkdtempSync(path.join(tmpdir(), 'dealer-media-'));
    s = await startServer({ mediaDir: media });
    // Port 0 takes a free port, read back below. Injected requests need no listener, but the raw
    // ones do.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    await s.app.close();
    rmSync(media, { recursive: true, force: true });
  });

  // The loop registers the tests before the hook has run, so s and port may be read only inside
  // the callback.
  for (const [name, request, status, msg] of CASES) {
    test(name, async () => {
      let got: { status: number; body: string; type: string | undefined };
      if ('raw' in request) {
        const res = await rawRequest(port, request.raw);
        // The header is searched in raw text, where the case of its name is not fixed; hence the i
        // flag.
        got = { status: res.status, body: res.body, type: /content-type: ([^\r\n]+)/i.exec(res.headers)?.[1] };
      } else {
        const res = await injectSigned(s, { ...request, method: request.method as 'POST' });
        got = { status: res.statusCode, body: res.body, type: res.headers['content-type'] as string | undefined };
      }
      assert.equal(got.status, status);
      assert.match(got.type ?? '', /^application\/json/);
      const body = JSON.parse(got.body);
      // An exact member list catches a stack or error code added to the answer.
      assert.deepEqual(Object.keys(body).sort(), ['msg', 'success']);
      assert.equal(body.success, false);
      assert.match(body.msg, msg);
    });
  }

  test('"%" and "_" in a _like value match themselves, not any text', async () => {
    const codes = async (codeLike: string) => {
      const res = await injectSigned(s, { method: 'POST', url: '/rest/services/order/page', headers: { 'content-type': JSON_TYPE }, payload: JSON.stringify({ properties: { customerId: 'dealer2', code_like: codeLike, pageSize: 100 } }) });
      assert.equal(res.statusCode, 200);
      return res.json().total;
    };
    // An empty value sets no restriction, so this is the full count. If "%" or "_" worked as
    // wildcards, the first three searches would return this number instead of 0. pageSize has no
    // influence, as total is compared and not the rows.
    const all = await codes('');
    assert.ok(all > 0);
    // Order codes are XS + date + number: none holds "%" or "_", all hold "XS".
    assert.deepEqual([await codes('%'), await codes('_'), await codes('XS%'), await codes('XS')], [0, 0, 0, all]);
  });

  test('nothing was stored and nothing logged', () => {
    // The refused uploads must leave neither a finished nor a partial file here.
    assert.deepEqual(readdirSync(path.join(media, 'images', 'order')), []);
    assert.deepEqual(s.log, []);
  });
});
