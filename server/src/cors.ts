import type { FastifyInstance } from 'fastify';

/*
 * The demo app may be opened on localhost while its other network line points at
 * 127.0.0.1 (or the reverse), which the browser treats as another origin. Only local
 * origins (the Capacitor shells' among them), and those configured explicitly, are answered; no credentials are allowed.
 */
export function originAllowed(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  // The iOS shell's own origin (Android's is https://localhost).
  if (origin === 'capacitor://localhost') return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

export function installCors(app: FastifyInstance, extraOrigins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) {
      reply.header('Vary', 'Origin');
      if (originAllowed(origin, extraOrigins)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
        // Authorization carries the session; only these origins may send it.
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization');
        reply.header('Access-Control-Max-Age', '600');
      }
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
}
