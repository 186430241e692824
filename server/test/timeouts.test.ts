/*
 * Opens raw TCP connections to a listening server and checks what a slow or silent client receives
 * and when the server hangs up. A single helper sends the bytes and waits for the close, so each
 * test comes down to a text to match and a duration to bound. Lower bounds show that the server
 * really waited, and upper bounds that the intended timeout ended the wait and not a longer one.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { type TestServer, startServer } from './helpers.js';

/*
 * Slow clients over a real socket, with short timeouts: headers that never end, a body that
 * stops half-way, a kept-alive connection left idle, a connection that sends nothing.
 */

interface Exchange {
  /** Everything the server sent before it closed the connection. */
  received: string;
  /** Milliseconds from connecting until the server closed. */
  closedAfter: number;
}

/**
 * Resolves only when the connection closes, so a server that answers but keeps the socket open
 * makes the test fail after giveUpMs instead of hanging.
 */
function exchange(port: number, write: (socket: net.Socket) => void, giveUpMs = 5000): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => write(socket));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (c) => (received += c));
    socket.on('error', () => undefined); // a reset after the answer is still an answer
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, closedAfter: Date.now() - started });
    });
    // Destroying the socket raises its close event later, after reject has already settled the
    // promise, so the resolve in that handler then has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms; received ${JSON.stringify(received)}`));
    }, giveUpMs);
  });
}

/**
 * The body starts 4 characters past the blank line that ends the headers. This needs a body sent
 * in one piece, as chunk sizes would not parse as JSON.
 */
const envelopeOf = (received: string) => JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4));

describe('slow clients', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    // The limits lie apart so that each test meets one of them: 200 ms idle, 300 ms for headers,
    // 600 ms for the request. The connection timeout of 5000 ms stays out of their way.
    s = await startServer({ requireSession: false, requestTimeoutMs: 600, headersTimeoutMs: 300, connectionTimeoutMs: 5000, keepAliveTimeoutMs: 200 });
    // Port 0 lets the system pick a free one, so parallel test runs do not collide; the real
    // number is read back afterwards.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as AddressInfo).port;
  });
  after(() => s.app.close());

  test('headers that never end are answered 408 with the envelope', async () => {
    const { received, closedAfter } = await exchange(port, (socket) => socket.write('GET /rest/services/version/getLatestVersion/custAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
    assert.match(received, /^HTTP\/1\.1 408 /);
    assert.deepEqual(envelopeOf(received), { success: false, msg: '请求超时，请重新发送' });
    // The bound is 50 ms under the configured 300, leaving room for timer and clock rounding.
    assert.ok(closedAfter >= 250, `closed after ${closedAfter} ms`);
  });

  // Announces 100 bytes and sends 14. The headers are complete, so the 300 ms limit no longer
  // applies, and the 550 ms bound shows that the request limit ended it.
  test('a body that stops half-way is answered 408 once the request time is up', async () => {
    const { received, closedAfter } = await exchange(port, (socket) =>
      socket.write('POST /rest/services/order/page HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"properties":'),
    );
    assert.match(received, /^HTTP\/1\.1 408 /);
    assert.equal(envelopeOf(received).success, false);
    assert.ok(closedAfter >= 550, `closed after ${closedAfter} ms`);
  });

  test('a body that stops before the connection timeout, shorter than the request time, is answered 408 too', async () => {
    // Here the connection timeout of 400 ms comes first, and even then the client must get the 408
    // envelope and not a bare close. The upper bound of 3000 ms rules out the two longer limits.
    const stalled = await startServer({ requireSession: false, requestTimeoutMs: 10_000, headersTimeoutMs: 5000, connectionTimeoutMs: 400 });
    await stalled.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { received, closedAfter } = await exchange((stalled.app.server.address() as AddressInfo).port, (socket) =>
        socket.write('POST /rest/services/order/page HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"properties":'),
      );
      assert.match(received, /^HTTP\/1\.1 408 /);
      assert.deepEqual(envelopeOf(received), { success: false, msg: '请求超时，请重新发送' });
      assert.ok(closedAfter >= 350 && closedAfter < 3000, `closed after ${closedAfter} ms`);
    } finally {
      await stalled.app.close();
    }
  });

  test('a kept-alive connection is closed once idle for the keep-alive time', async () => {
    const { received, closedAfter } = await exchange(port, (socket) =>
      socket.write('GET /rest/services/version/getLatestVersion/custAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'),
    );
    assert.match(received, /^HTTP\/1\.1 200 /);
    assert.match(received, /"value":"1\.5\.4"/);
    // Node keeps a kept-alive socket one second beyond the keep-alive time, against races with clients.
    assert.ok(closedAfter >= 150 && closedAfter < 2500, `closed after ${closedAfter} ms`);
  });

  test('a connection that sends nothing is closed after the connection timeout', async () => {
    const idle = await startServer({ requireSession: false, headersTimeoutMs: 10_000, requestTimeoutMs: 10_000, connectionTimeoutMs: 300 });
    await idle.app.listen({ port: 0, host: '127.0.0.1' });
    const { received, closedAfter } = await exchange((idle.app.server.address() as AddressInfo).port, () => undefined);
    await idle.app.close();
    // No request was begun, so there is nothing to answer and the socket closes without a byte.
    assert.equal(received, '');
    assert.ok(closedAfter >= 250 && closedAfter < 2500, `closed after ${closedAfter} ms`);
  });

  test('a request that keeps coming in time is served', async () => {
    const { received } = await exchange(port, (socket) => {
      // Asks for the connection to be closed, because exchange resolves only on close. The two
      // parts are 100 ms apart, within the 300 ms allowed for headers.
      const request = 'GET /rest/services/version/getLatestVersion/custAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
      socket.write(request.slice(0, 20));
      setTimeout(() => socket.write(request.slice(20)), 100);
    });
    assert.match(received, /^HTTP\/1\.1 200 /);
  });
});
