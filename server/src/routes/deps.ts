import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db.js';
import type { Pages } from '../list-pool.js';
import type { PasswordHasher } from '../passwords.js';
import type { Sessions } from '../sessions.js';
import type { SignInGuard } from '../signin-guard.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

export interface RouteDeps {
  db: Db;
  /** Pages of list queries (on reader threads over a database file). */
  pages: Pages;
  config: ServerConfig;
  /** The clock, replaceable so that tests can fix "this month". */
  now: () => Date;
  passwords: PasswordHasher;
  signInGuard: SignInGuard;
  sessions: Sessions;
}

/** The /rest/services scope; request and answer types come from each route's schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** One backend area: registers its routes under /rest/services. */
export type AreaRoutes = (api: Api, deps: RouteDeps) => void;
