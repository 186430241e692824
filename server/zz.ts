/*
 * Starts a test server on a free local port, sends it a series of malformed or oversized requests
 * one after another, and prints the first 300 characters of each reply, then the server's log. It
 * asserts nothing; the output is meant to be read.
 */
import net from 'node:net';
import { startServer } from './test/helpers.js';
const s = await startServer({});
await s.app.listen({ port: 0, host: '127.0.0.1' });
const port = (s.app.server.address() as any).port;
/**
 * end() closes only the sending side, so the reply can still arrive before close resolves the
 * promise. After an error the text ERR wins, because a promise settles once.
 */
const raw = (bytes: string) => new Promise<string>((resolve) => { const so = net.connect(port, '127.0.0.1'); let d = ''; so.on('data', (c) => (d += c)); so.on('close', () => resolve(d)); so.on('error', (e) => resolve('ERR ' + e.message)); so.write(bytes); so.end(); });
const big = 'x'.repeat(20000);
// The bytes are written by hand since an HTTP client would refuse or correct them. The two
// Content-Length values, 33 and 44, must match their bodies: a smaller one cuts the JSON, a larger
// one leaves the server waiting.
for (const [name, bytes] of [
  ['bad url enc', 'GET /rest/services/user/bindCustomer/%E0%A4%A HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'],
  ['bad url enc static', 'GET /media/images/%zz.png HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'],
  ['bad query enc', 'GET /rest/services/version/getLatestVersion/custAppVersion?a=%zz HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'],
  ['garbage line', 'HELLO WORLD\r\n\r\n'],
  ['big header', `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${big}\r\n\r\n`],
  ['big url', `GET /${big} HTTP/1.1\r\nHost: a\r\n\r\n`],
  ['long param', `GET /rest/services/user/bindCustomer/${'1'.repeat(300)} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`],
  ['proto', `POST /rest/services/order/page HTTP/1.1\r\nHost: a\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 33\r\n\r\n{"__proto__":{"x":1},"a":1234567}`],
  ['ctor', `POST /rest/services/order/page HTTP/1.1\r\nHost: a\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 44\r\n\r\n{"constructor":{"prototype":{"x":1}},"a":12}`],
]) { console.log('==', name, JSON.stringify((await raw(bytes)).slice(0, 300))); }
console.log(s.log);
// A listening server would keep the process from ending.
await s.app.close();
