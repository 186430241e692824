import { fail, ok } from '../envelope.js';
import { boundCustomerKind, signedInUserKind } from '../kinds/user.js';
import { code, pathParams, plainEnvelope, record, valueEnvelope } from '../schemas.js';
import { bearerToken } from '../sessions.js';
import { decryptField, signInKeys } from '../signin-crypto.js';
import { formatDateTime } from '../time.js';
import { Type } from '@sinclair/typebox';
import type { Api, RouteDeps } from './deps.js';

const WRONG_CREDENTIALS = '用户名或密码错误';
const CLOCK_OFF = '手机时间与服务器时间相差过大，请校准手机时间后重新登录';
const REPLAYED = '登录请求已失效，请重新登录';
const MIN_PASSWORD_LENGTH = 6;

interface CredentialRow {
  id: number;
  password_hash: string;
  status: number;
}

/** The sign-in answer: the user and, when sessions are on, its session token and lifetime in seconds. */
const signedIn = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  token: Type.Optional(Type.String()),
  tokenExpiresIn: Type.Optional(Type.Integer()),
});

export function userRoutes(api: Api, { db, config, now, passwords, signInGuard: guard, sessions }: RouteDeps): void {
  const credentials = db.prepare('SELECT id, password_hash, status FROM users WHERE code = ?');

  api.post(
    '/user/checkPassword',
    {
      config: { access: 'public' },
      schema: {
        body: record({
          code: Type.String({ maxLength: 1000 }),
          password: Type.String({ maxLength: 1000 }),
          properties: Type.Object({ t: Type.Number() }, { additionalProperties: true }),
        }),
        response: { 200: valueEnvelope(signedIn) },
      },
    },
    async (request) => {
      const { code: codeCipher, password: pwdCipher, properties } = request.body;
      const keys = signInKeys(properties.t, config.codeKeyPiece, config.pwdKeyPiece);
      if (!keys) return fail(WRONG_CREDENTIALS);
      if (!guard.clockAccepted(properties.t)) return fail(CLOCK_OFF);
      const userCode = decryptField(codeCipher, keys.codeKey);
      const password = decryptField(pwdCipher, keys.pwdKey);
      if (userCode === null || password === null) return fail(WRONG_CREDENTIALS);
      if (!guard.claim(codeCipher, pwdCipher)) return fail(REPLAYED);
      // A locked name is refused like a wrong password, whatever the password; the attempt counts
      // as a failure from here until its password is found right.
      if (!guard.admit(userCode)) return fail(WRONG_CREDENTIALS);
      const user = credentials.get(userCode) as CredentialRow | undefined;
      // Same answer (and the same hashing time) for an unknown account and a wrong password:
      // do not reveal which accounts exist.
      if (!(await passwords.verify(password, user?.password_hash)) || !user) return fail(WRONG_CREDENTIALS);
      guard.succeeded(userCode);
      if (user.status === 0) return fail('该账号已被禁用，请联系管理员');
      const value = signedInUserKind.list(db, 'u.id = ?', [user.id])[0]!;
      if (!config.requireSession) return ok(value);
      return ok({ ...value, token: sessions.issue(user.id), tokenExpiresIn: Math.floor(config.sessionLifetimeMs / 1000) });
    },
  );

  // Ends the session the request carries; without one there is nothing to end, which is no error.
  api.post(
    '/auth/user/signOut',
    { config: { access: 'public' }, schema: { response: { 200: plainEnvelope } } },
    async (request) => {
      if (config.requireSession) {
        const session = sessions.lookUp(bearerToken(request.headers.authorization));
        if (session) sessions.end(session.tokenHash);
      }
      return ok();
    },
  );

  api.get(
    '/user/bindCustomer/:userId',
    { config: { access: { user: 'params.userId' } }, schema: { params: pathParams('userId'), response: { 200: valueEnvelope(boundCustomerKind.schema) } } },
    async (request) => {
      const id = /^\d{1,15}$/.test(request.params.userId) ? Number(request.params.userId) : NaN;
      const value = Number.isSafeInteger(id) ? boundCustomerKind.list(db, 'u.id = ?', [id])[0] : undefined;
      return value ? ok(value) : fail('用户不存在或未绑定客户');
    },
  );

  api.post(
    '/user/updatePassword',
    {
      config: { access: { ownUser: 'body.properties.userCode' } },
      schema: {
        body: record({
          properties: Type.Object({ userCode: code, oldPw: code, newPw: code, confirmPw: code }, { additionalProperties: true }),
        }),
        response: { 200: plainEnvelope },
      },
    },
    async (request) => {
      const { userCode, oldPw, newPw, confirmPw } = request.body.properties;
      if (oldPw === '') return fail('请输入原密码');
      if (newPw.length < MIN_PASSWORD_LENGTH) return fail(`新密码不能少于${MIN_PASSWORD_LENGTH}位`);
      if (newPw !== confirmPw) return fail('两次输入的新密码不一致');
      if (newPw === oldPw) return fail('新密码不能与原密码相同');
      // The old password is a password check like sign-in's: the same lockout guards it.
      if (!guard.admit(userCode)) return fail('原密码错误');
      const user = credentials.get(userCode) as CredentialRow | undefined;
      if (!(await passwords.verify(oldPw, user?.password_hash)) || !user) return fail('原密码错误');
      guard.succeeded(userCode);
      db.prepare('UPDATE users SET password_hash = ?, pwd_update_time = ? WHERE id = ?').run(
        await passwords.hash(newPw),
        formatDateTime(now()),
        user.id,
      );
      // Every other sign-in of this user ends with the old password; this one goes on.
      sessions.endOthers(user.id, request.session?.tokenHash);
      return ok(undefined, '密码修改成功');
    },
  );
}
