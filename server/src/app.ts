import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { AccessRules, installAccess } from './access.js';
import type { ServerConfig } from './config.js';
import { installCors } from './cors.js';
import type { Db } from './db.js';
import { fail } from './envelope.js';
import { clientErrorHandler, handleError, installErrorHandling } from './errors.js';
import { appIsBuilt, fileRoutes } from './files.js';
import { answerStalledBodies, installHostCheck } from './hosts.js';
import { installJsonBodies } from './json-body.js';
import { listPages } from './list-pool.js';
import { PasswordHasher } from './passwords.js';
import { installSecurityHeaders } from './security-headers.js';
import { Sessions } from './sessions.js';
import { SignInGuard } from './signin-guard.js';
import type { RouteDeps } from './routes/deps.js';
import { areas } from './routes/index.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

export interface AppOptions {
  config: ServerConfig;
  db: Db;
  /** Log server faults (never request bodies). Off in tests, or to a stream a test reads. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  now?: () => Date;
}

// Paths that belong to the backend itself: an unknown one is an error, not an app route.
const BACKEND_PREFIXES = ['/rest/', '/media/', '/apk/', '/lw-portal/'];
/** Fastify's limit on a path parameter (its default), beyond which it answers 414. */
const MAX_PARAM_LENGTH = 100;

export function buildApp({ config, db, logger = false, now = () => new Date() }: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: logger === false ? false : { level: 'warn', ...(logger === true ? {} : { stream: logger.stream }) },
    // No per-request lines: nothing about a request (let alone its body) reaches the log.
    logController: new LogController({ disableRequestLogging: true }),
    // The router's own failures (bad URL encoding, over-long parameters) and those before a
    // request exists go through the same envelope.
    frameworkErrors: handleError,
    clientErrorHandler,
    // Slow clients: a request that does not arrive in time is answered 408 (by the client error
    // handler), an idle connection closed. Node checks the request timers on an interval, so
    // the interval follows the shortest of them.
    requestTimeout: config.requestTimeoutMs,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      maxHeaderSize: config.maxHeaderBytes,
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(10, Math.min(1000, config.headersTimeoutMs / 4, config.requestTimeoutMs / 4)),
    },
    // Wrong types must be refused, not silently converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });

  installErrorHandling(app);
  installHostCheck(app, config);
  answerStalledBodies(app);
  installJsonBodies(app);
  installCors(app, config.corsOrigins);
  installSecurityHeaders(app, config);

  const sessions = new Sessions({ db, lifetimeMs: config.sessionLifetimeMs, idleMs: config.sessionIdleMs, now });
  installAccess(app, sessions, new AccessRules(db), config.requireSession);

  const pages = listPages(db, config.listReaders);
  app.addHook('onClose', () => pages.close());
  const deps: RouteDeps = {
    db,
    pages,
    config,
    now,
    passwords: new PasswordHasher(config.hashConcurrency, config.hashQueueLimit),
    sessions,
    signInGuard: new SignInGuard({
      db,
      clockWindowMs: config.signInClockWindowMs,
      lockoutFailures: config.lockoutFailures,
      failureWindowMs: config.lockoutWindowMs,
      lockoutMs: config.lockoutMs,
      now,
    }),
  };
  app.register(
    async (scope) => {
      const api = scope.withTypeProvider<TypeBoxTypeProvider>();
      for (const area of areas) area(api, deps);
    },
    { prefix: '/rest/services' },
  );
  app.register(async (files) => fileRoutes(files, config));

  const built = appIsBuilt(config);
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const backend = BACKEND_PREFIXES.some((p) => url.startsWith(p));
    // A path parameter over the router's limit is answered as such whatever the method.
    if (backend && url.split('/').some((segment) => segment.length > MAX_PARAM_LENGTH)) {
      return reply.code(414).type('application/json; charset=utf-8').send(fail('请求地址过长'));
    }
    if (backend || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).type('application/json; charset=utf-8').send(fail('请求的地址不存在'));
    }
    // Screens of the single-page app have no files of their own.
    if (built) return reply.type('text/html; charset=utf-8').sendFile('index.html', config.appDir);
    return reply.code(404).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build。\n');
  });

  return app;
}
