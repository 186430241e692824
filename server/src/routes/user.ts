import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';
import { fail, ok } from '../envelope.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { code, pathParams, record } from '../schemas.js';
import { decryptField, signInKeys } from '../signin-crypto.js';
import { formatDateTime } from '../time.js';
import type { RouteDeps } from './deps.js';

const WRONG_CREDENTIALS = '用户名或密码错误';
const MIN_PASSWORD_LENGTH = 6;

interface UserRow {
  id: number;
  code: string;
  name: string;
  password_hash: string;
  status: number;
  pwd_update_time: string;
  customer_id: number;
  account_group: string | null;
}

interface CustomerRow {
  id: number;
  code: string;
  name: string;
  type: string;
  type_name: string;
  city: string;
  status: number;
}

interface OrgRow {
  id: number;
  company: string;
  province: string;
  province_name: string;
  department: string;
  department_name: string;
  channel: string;
  stock_room: string;
  status: number;
  division: string;
  division_des: string;
}

interface FicoRow {
  org_id: number;
  type_code: string;
  fico_code: string;
  fico_name: string;
}

interface AccountRow {
  user_id: number;
  user_status: number;
  customer_id: number;
  code: string;
  name: string;
}

function orgsOf(db: Db, customerId: number): OrgRow[] {
  return db.prepare('SELECT * FROM customer_orgs WHERE customer_id = ? ORDER BY sort, id').all(customerId) as OrgRow[];
}

/** The bound customer exactly as the home screen and the resume check read it. */
export function boundCustomer(db: Db, userId: number): Record<string, unknown> | undefined {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!user) return undefined;
  const customer = db.prepare('SELECT * FROM customers WHERE id = ?').get(user.customer_id) as CustomerRow;
  const orgs = orgsOf(db, customer.id);
  const ficos = db
    .prepare(
      `SELECT f.org_id, f.type_code, f.fico_code, f.fico_name FROM org_ficos f
       JOIN customer_orgs o ON o.id = f.org_id WHERE o.customer_id = ? ORDER BY f.org_id, f.sort, f.id`,
    )
    .all(customer.id) as FicoRow[];

  const accounts = user.account_group
    ? (db
        .prepare(
          `SELECT u.id AS user_id, u.status AS user_status, c.id AS customer_id, c.code, c.name
           FROM users u JOIN customers c ON c.id = u.customer_id
           WHERE u.account_group = ? AND u.is_account = 1 ORDER BY u.sort, u.id`,
        )
        .all(user.account_group) as AccountRow[])
    : [];

  return {
    id: customer.id,
    code: customer.code,
    name: customer.name,
    type: customer.type,
    typeName: customer.type_name,
    city: customer.city,
    status: customer.status,
    orgInfoList: orgs.map((o) => ({
      company: o.company,
      province: o.province,
      department: o.department,
      channel: o.channel,
      stockRoom: o.stock_room,
      status: o.status,
      properties: { provinceName: o.province_name, departmentName: o.department_name },
      ficoInfoList: ficos
        .filter((f) => f.org_id === o.id)
        .map((f) => ({ typeCode: f.type_code, ficoCode: f.fico_code, ficoName: f.fico_name })),
    })),
    properties: {
      userCode: user.code,
      userName: user.name,
      pwdUpdateTime: user.pwd_update_time,
      cGroupList: accounts.map((a) => ({
        code: a.code,
        name: a.name,
        properties: { userStatus: a.user_status, userId: a.user_id },
        orgInfoList: orgsOf(db, a.customer_id).map((o) => ({
          company: o.company,
          province: o.province,
          department: o.department,
          provinceName: o.province_name,
          departmentName: o.department_name,
          channel: o.channel,
          status: o.status,
          properties: { division: o.division, divisionDes: o.division_des },
        })),
      })),
    },
  };
}

export function userRoutes(app: FastifyInstance, { db, config, now }: RouteDeps): void {
  const userByCode = db.prepare('SELECT * FROM users WHERE code = ?');

  app.post<{ Body: { code: string; password: string; properties: { t: number } } }>(
    '/user/checkPassword',
    {
      schema: {
        body: record(
          {
            code: { type: 'string', maxLength: 1000 },
            password: { type: 'string', maxLength: 1000 },
            properties: { type: 'object', properties: { t: { type: 'number' } }, required: ['t'] },
          },
          ['code', 'password', 'properties'],
        ),
      },
    },
    async (request) => {
      const { code: codeCipher, password: pwdCipher, properties } = request.body;
      const keys = signInKeys(properties.t, config.codeKeyPiece, config.pwdKeyPiece);
      if (!keys) return fail(WRONG_CREDENTIALS);
      const userCode = decryptField(codeCipher, keys.codeKey);
      const password = decryptField(pwdCipher, keys.pwdKey);
      if (userCode === null || password === null) return fail(WRONG_CREDENTIALS);
      const user = userByCode.get(userCode) as UserRow | undefined;
      // Same answer for an unknown account and a wrong password: do not reveal which accounts exist.
      if (!user || !verifyPassword(password, user.password_hash)) return fail(WRONG_CREDENTIALS);
      if (user.status === 0) return fail('该账号已被禁用，请联系管理员');
      return ok({ id: user.id, code: user.code, name: user.name });
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/user/bindCustomer/:userId',
    { schema: { params: pathParams('userId') } },
    async (request) => {
      const id = /^\d{1,15}$/.test(request.params.userId) ? Number(request.params.userId) : NaN;
      const value = Number.isSafeInteger(id) ? boundCustomer(db, id) : undefined;
      return value ? ok(value) : fail('用户不存在或未绑定客户');
    },
  );

  app.post<{ Body: { properties: { userCode: string; oldPw: string; newPw: string; confirmPw: string } } }>(
    '/user/updatePassword',
    {
      schema: {
        body: record(
          {
            properties: {
              type: 'object',
              properties: { userCode: code, oldPw: code, newPw: code, confirmPw: code },
              required: ['userCode', 'oldPw', 'newPw', 'confirmPw'],
            },
          },
          ['properties'],
        ),
      },
    },
    async (request) => {
      const { userCode, oldPw, newPw, confirmPw } = request.body.properties;
      if (oldPw === '') return fail('请输入原密码');
      if (newPw.length < MIN_PASSWORD_LENGTH) return fail(`新密码不能少于${MIN_PASSWORD_LENGTH}位`);
      if (newPw !== confirmPw) return fail('两次输入的新密码不一致');
      if (newPw === oldPw) return fail('新密码不能与原密码相同');
      const user = userByCode.get(userCode) as UserRow | undefined;
      if (!user || !verifyPassword(oldPw, user.password_hash)) return fail('原密码错误');
      db.prepare('UPDATE users SET password_hash = ?, pwd_update_time = ? WHERE id = ?').run(
        hashPassword(newPw),
        formatDateTime(now()),
        user.id,
      );
      return ok(undefined, '密码修改成功');
    },
  );
}
