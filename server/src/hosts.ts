import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { fail } from './envelope.js';

/*
 * DNS rebinding: a web page whose name an attacker points at 127.0.0.1 would reach this server
 * as its own origin, and the browser would let it read the answers. Its requests name the
 * attacker's host in Host, so only the hosts this server is reached by are answered.
 */

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** The host of a Host header without its port, lower case, IPv6 in brackets; '' when unreadable. */
export function hostName(header: string | undefined): string {
  const text = (header ?? '').trim().toLowerCase();
  const name = text.startsWith('[') ? text.slice(0, text.indexOf(']') + 1) : text.split(':')[0]!;
  return name.replace(/\.$/, '');
}

const bracketed = (address: string) => (address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase());

/** The names and addresses this server answers to: local ones, the configured host and list, and on a wildcard every interface's address. */
export function servedHosts(config: Pick<ServerConfig, 'host' | 'allowedHosts'>): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]', ...config.allowedHosts.map((h) => hostName(h))]);
  if (WILDCARDS.has(config.host)) {
    // A phone on the LAN reaches the machine by one of its addresses.
    for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) hosts.add(bracketed(i.address.split('%')[0]!));
  } else {
    hosts.add(bracketed(config.host.replace(/^\[|\]$/g, '')));
  }
  hosts.delete('');
  return hosts;
}

export function installHostCheck(app: FastifyInstance, config: ServerConfig): void {
  const hosts = servedHosts(config);
  app.addHook('onRequest', async (request, reply) => {
    if (hosts.has(hostName(request.headers.host))) return;
    return reply.code(421).type('application/json; charset=utf-8').send(fail('请求的主机名不正确'));
  });
}

/*
 * A body that stops coming leaves the connection without traffic: the connection timeout then
 * ends it. A request still waiting for its body is told so (408, as for a request past its
 * time), not just cut off; an idle connection is closed as before.
 */
export function answerStalledBodies(app: FastifyInstance): void {
  app.server.on('timeout', (socket: Socket) => {
    const response = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
    if (response && !response.headersSent && response.req && !response.req.complete && socket.writable) {
      const body = JSON.stringify(fail('请求超时，请重新发送'));
      socket.end(
        `HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    socket.destroy();
  });
}
