import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { decryptField } from '../src/signin-crypto.js';
import { formatDateTime } from '../src/time.js';
import { NOW, type TestServer, baseModel, call, encrypt, signInBody, startServer } from './helpers.js';

const T = 1718431234567; // slices: code key digits "8431234", password key digits "1843123"
const WRONG = '用户名或密码错误';

describe('sign-in', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  const cases: Array<[string, unknown, boolean | string]> = [
    ['right code and password', signInBody('dealer1', 'demo123', T), true],
    ['frozen customer may still sign in', signInBody('frozen', 'demo123', T), true],
    ['wrong password', signInBody('dealer1', 'demo124', T), WRONG],
    ['unknown account', signInBody('nobody', 'demo123', T), WRONG],
    ['disabled business account', signInBody('1000303', 'demo123', T), '该账号已被禁用，请联系管理员'],
    ['ciphertexts of another clock value', { ...signInBody('dealer1', 'demo123', T), properties: { t: T + 1000 } }, WRONG],
    ['key pieces swapped', signInBody('dealer1', 'demo123', T, { code: 'R4tz8WvN3', pwd: 'k7Qm2pLx9' }), WRONG],
    [
      'code under the password key (digit slices swapped)',
      { ...signInBody('dealer1', 'demo123', T), code: encrypt('dealer1', 'k7Qm2pLx9' + String(T).slice(2, 9)) },
      WRONG,
    ],
    ['code that is not Base64', { ...signInBody('dealer1', 'demo123', T), code: 'not base64!' }, WRONG],
    ['ciphertext not a whole block', { ...signInBody('dealer1', 'demo123', T), password: 'AAAAAAAA' }, WRONG],
    ['block with broken padding', { ...signInBody('dealer1', 'demo123', T), code: Buffer.alloc(32, 7).toString('base64') }, WRONG],
    ['empty ciphertexts', { ...baseModel, code: '', password: '', properties: { t: T } }, WRONG],
    ['clock value too short to cut keys from', { ...signInBody('dealer1', 'demo123', T), properties: { t: 12345 } }, WRONG],
    ['fractional clock value', { ...signInBody('dealer1', 'demo123', T), properties: { t: T + 0.5 } }, WRONG],
  ];
  for (const [name, body, expected] of cases) {
    test(name, async () => {
      const { status, body: res } = await call(s.app, 'POST', '/rest/services/user/checkPassword', body);
      assert.equal(status, 200);
      if (expected === true) {
        assert.equal(res.success, true);
        assert.ok(res.value.id !== undefined && res.value.id !== null);
        assert.equal(res.value.password_hash, undefined);
      } else {
        assert.deepEqual(res, { success: false, msg: expected });
      }
    });
  }

  test('the answered id is the one bindCustomer takes', async () => {
    const signIn = await call(s.app, 'POST', '/rest/services/user/checkPassword', signInBody('dealer2', 'demo123', T));
    const bound = await call(s.app, 'GET', `/rest/services/user/bindCustomer/${encodeURIComponent(signIn.body.value.id)}`);
    assert.equal(bound.body.value.code, 'dealer2');
  });

  test('decryptField round-trips what the app encrypts, and only under the same key', () => {
    const key = 'k7Qm2pLx9' + '8431234';
    const cipher = encrypt('经销商0001', key);
    assert.equal(decryptField(cipher, Buffer.from(key)), '经销商0001');
    assert.notEqual(decryptField(cipher, Buffer.from('k7Qm2pLx9' + '8431235')), '经销商0001');
  });
});

describe('password change', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  const stored = () =>
    s.db.prepare("SELECT password_hash, pwd_update_time FROM users WHERE code = 'dealer2'").get() as {
      password_hash: string;
      pwd_update_time: string;
    };
  const change = (p: Record<string, string>) =>
    call(s.app, 'POST', '/rest/services/user/updatePassword', {
      properties: { userCode: 'dealer2', oldPw: 'demo123', newPw: 'newpass8', confirmPw: 'newpass8', ...p },
    });

  test('refusals leave the stored password alone', async () => {
    const before = stored();
    const refusals: Array<[Record<string, string>, string]> = [
      [{ oldPw: 'wrong1' }, '原密码错误'],
      [{ userCode: 'nobody' }, '原密码错误'],
      [{ confirmPw: 'newpass9' }, '两次输入的新密码不一致'],
      [{ newPw: 'abc', confirmPw: 'abc' }, '新密码不能少于6位'],
      [{ newPw: 'demo123', confirmPw: 'demo123' }, '新密码不能与原密码相同'],
    ];
    for (const [change_, msg] of refusals) {
      assert.deepEqual((await change(change_)).body, { success: false, msg }, JSON.stringify(change_));
    }
    assert.deepEqual(stored(), before);
  });

  test('a change stores a new salted hash, stamps pwdUpdateTime and moves sign-in to the new password', async () => {
    const res = await change({});
    assert.equal(res.body.success, true);
    const after = stored();
    assert.equal(after.pwd_update_time, formatDateTime(NOW));
    assert.match(after.password_hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.ok(!after.password_hash.includes('newpass8'));
    const signIn = (pw: string) => call(s.app, 'POST', '/rest/services/user/checkPassword', signInBody('dealer2', pw, T));
    assert.equal((await signIn('newpass8')).body.success, true);
    assert.equal((await signIn('demo123')).body.success, false);
    const bound = await call(s.app, 'GET', '/rest/services/user/bindCustomer/2');
    assert.equal(bound.body.value.properties.pwdUpdateTime, formatDateTime(NOW));
  });
});
