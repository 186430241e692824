import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { fail } from './envelope.js';
import { bearerToken, type Session, type Sessions } from './sessions.js';

/*
 * Who may call a route, declared with the route (`config: { access }`):
 * - 'public': anyone, no session (sign-in, versions, the geocoder);
 * - 'session': any valid session (shared records: settings, enumerations, materials, notices);
 * - checks: a valid session, and each named field must name something the session holds.
 *   `customer` a customer code, `user` a user id, `userCode` a user code, `ownUser` the
 *   session's own user code, `order` / `message` the id of a record whose customer must be
 *   held, `party` a customer or party code whose customer must be held. The field is a path
 *   like 'body.properties.customerId', 'params.userId' or 'query.customerId'. A field left out
 *   is refused unless the check is `optional` (the route then answers nothing of anyone).
 * Every /rest route must declare one; the app does not start otherwise.
 */

type CheckKind = 'customer' | 'user' | 'userCode' | 'ownUser' | 'order' | 'message' | 'party';
export type AccessCheck = { [K in CheckKind]?: string } & { optional?: boolean };
export type Access = 'public' | 'session' | AccessCheck | readonly AccessCheck[];

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    session?: Session;
  }
}

export const SIGNED_OUT = '登录已失效，请重新登录';
export const NOT_YOURS = '无权访问该客户的数据';

const KINDS: readonly CheckKind[] = ['customer', 'user', 'userCode', 'ownUser', 'order', 'message', 'party'];

function checksOf(access: Access): readonly AccessCheck[] {
  if (access === 'public' || access === 'session') return [];
  return Array.isArray(access) ? access : [access as AccessCheck];
}

function kindOf(check: AccessCheck): [CheckKind, string] {
  const named = KINDS.filter((k) => check[k] !== undefined);
  if (named.length !== 1) throw new Error(`an access check names exactly one of ${KINDS.join(', ')}`);
  const path = check[named[0]!]!;
  if (!/^(body|params|query)(\.[A-Za-z_$][\w$]*)+$/.test(path)) throw new Error(`not a request field: "${path}"`);
  return [named[0]!, path];
}

/** Throws when a declaration cannot be checked (caught when the route is registered). */
export function validateAccess(access: unknown): asserts access is Access {
  if (access === 'public' || access === 'session') return;
  const checks = Array.isArray(access) ? access : [access];
  if (checks.length === 0 || checks.some((c) => !c || typeof c !== 'object')) throw new Error('no access declared');
  for (const c of checks) kindOf(c as AccessCheck);
}

function fieldAt(request: FastifyRequest, path: string): unknown {
  let value: unknown = request;
  for (const name of path.split('.')) {
    if (!value || typeof value !== 'object' || !Object.hasOwn(value, name)) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/** A field as the routes read it: a text, or a number as its decimal text; null for anything else. */
function scalarOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const isAbsent = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

export class AccessRules {
  private readonly orderCustomer;
  private readonly messageCustomer;
  private readonly isCustomer;
  private readonly isUser;
  private readonly isUserCode;
  private readonly partyCustomer;

  constructor(db: Db) {
    this.orderCustomer = db.prepare('SELECT customer_id FROM orders WHERE id = ?').pluck();
    this.messageCustomer = db.prepare('SELECT customer_id FROM reminder_messages WHERE id = ?').pluck();
    this.isCustomer = db.prepare('SELECT 1 FROM customers WHERE code = ?').pluck();
    this.isUser = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
    this.isUserCode = db.prepare('SELECT 1 FROM users WHERE code = ?').pluck();
    // The party the customer lookup answers with: the first of that code.
    this.partyCustomer = db
      .prepare('SELECT c.code FROM org_ficos f JOIN customer_orgs o ON o.id = f.org_id JOIN customers c ON c.id = o.customer_id WHERE f.fico_code = ? ORDER BY f.id LIMIT 1')
      .pluck();
  }

  /** Whether one check passes for this request's session. */
  private passes(session: Session, request: FastifyRequest, check: AccessCheck): boolean {
    const [kind, path] = kindOf(check);
    const raw = fieldAt(request, path);
    if (isAbsent(raw)) return check.optional === true;
    const value = scalarOf(raw);
    if (value === null) return false;
    switch (kind) {
      case 'customer':
        return session.customers.has(value);
      case 'userCode':
        // Nobody's code: the route finds no one.
        return session.userCodes.has(value) || this.isUserCode.get(value) === undefined;
      case 'ownUser':
        return value === session.userCode;
      case 'user':
        // Not an id, or nobody's: the route finds no one.
        return !/^\d{1,15}$/.test(value) || session.users.has(Number(value)) || this.isUser.get(Number(value)) === undefined;
      case 'order':
      case 'message': {
        // Bound as the routes bind it; a record that does not exist is the route's to answer.
        const owner = (kind === 'order' ? this.orderCustomer : this.messageCustomer).get(value) as string | null | undefined;
        return owner === undefined || (owner !== null && session.customers.has(owner));
      }
      case 'party': {
        if (this.isCustomer.get(value) !== undefined) return session.customers.has(value);
        const owner = this.partyCustomer.get(value) as string | undefined;
        return owner === undefined || session.customers.has(owner);
      }
    }
  }

  allows(session: Session, request: FastifyRequest, access: Access): boolean {
    return checksOf(access).every((check) => this.passes(session, request, check));
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export interface DeclaredRoute {
  method: string;
  url: string;
  access: Access;
}
const declared = new WeakMap<FastifyInstance, DeclaredRoute[]>();

/** The routes of an app that declared their access, as registered. */
export function declaredRoutes(app: FastifyInstance): readonly DeclaredRoute[] {
  return declared.get(app) ?? [];
}

/**
 * Checks every route that declares access: the session before anything else is read (401),
 * what it acts for once the body is parsed and validated (403). With sessions off, nothing.
 */
export function installAccess(app: FastifyInstance, sessions: Sessions, rules: AccessRules, required: boolean): void {
  const routes: DeclaredRoute[] = [];
  declared.set(app, routes);
  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (access === undefined) {
      if (route.url.startsWith('/rest/')) throw new Error(`${String(route.method)} ${route.url} declares no access check`);
      return;
    }
    validateAccess(access);
    // HEAD routes Fastify adds to GET ones carry the same declaration.
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url, access });
  });
  if (!required) return;
  const refuse = (reply: FastifyReply, status: number, msg: string) => reply.code(status).type(JSON_TYPE).send(fail(msg));
  app.addHook('onRequest', async (request, reply) => {
    const access = request.routeOptions.config?.access;
    if (access === undefined || access === 'public') return;
    const session = sessions.lookUp(bearerToken(request.headers.authorization));
    if (!session) return refuse(reply, 401, SIGNED_OUT);
    request.session = session;
  });
  app.addHook('preHandler', async (request, reply) => {
    const access = request.routeOptions.config?.access;
    if (access === undefined || access === 'public' || !request.session) return;
    if (!rules.allows(request.session, request, access)) return refuse(reply, 403, NOT_YOURS);
  });
}
