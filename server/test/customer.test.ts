/*
 * Fetches the customer bound to a user id and checks the exact members of the answer, the values
 * of the demo users and the refusals. Each request carries the token of a user picked from the id
 * it asks for. The tests change nothing on the server they share, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, call, startServer } from './helpers.js';

/**
 * Sorted, so a comparison ignores the order of members but fails on one too many or one missing.
 */
const keys = (o: object) => Object.keys(o).sort();
interface Org {
  company: string;
  department: string;
  properties: { divisionDes: string };
}

describe('bound customer', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());
  // Each user as itself; the business accounts (ids from 5) as bizuser, who acts for them.
  const signedIn = (id: string | number) => (Number(id) >= 5 ? 'bizuser' : ['dealer1', 'dealer2', 'bizuser', 'frozen'][Number(id) - 1] ?? 'dealer2');
  // Malformed ids get a token as well: `abc` becomes NaN, finds no name and falls back to dealer2,
  // while `1e3` counts as 1000 and goes as bizuser.
  const bind = async (id: string | number) => (await call(s.app, 'GET', `/rest/services/user/bindCustomer/${id}`, undefined, s.tokenOf(signedIn(id)))).body;

  test('has exactly the members the home screen reads', async () => {
    // User 2 has organisations but no accounts, so with that user alone the account loop below
    // would check nothing; user 3 has the accounts.
    for (const id of [2, 3]) {
      const { success, value } = await bind(id);
      assert.equal(success, true);
      assert.deepEqual(keys(value), ['city', 'code', 'id', 'name', 'orgInfoList', 'properties', 'status', 'type', 'typeName']);
      assert.deepEqual(keys(value.properties), ['cGroupList', 'pwdUpdateTime', 'userCode', 'userName']);
      assert.match(value.properties.pwdUpdateTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      for (const org of value.orgInfoList) {
        assert.deepEqual(keys(org), ['channel', 'company', 'department', 'ficoInfoList', 'properties', 'province', 'status', 'stockRoom']);
        assert.deepEqual(keys(org.properties), ['departmentName', 'provinceName']);
        for (const fico of org.ficoInfoList) assert.deepEqual(keys(fico), ['ficoCode', 'ficoName', 'typeCode']);
      }
      for (const account of value.properties.cGroupList) {
        assert.deepEqual(keys(account), ['code', 'name', 'orgInfoList', 'properties']);
        assert.deepEqual(keys(account.properties), ['userId', 'userStatus']);
        for (const org of account.orgInfoList) {
          // Here the department and province names sit on the organisation itself; in the
          // customer's own list above they are inside `properties`.
          assert.deepEqual(keys(org), ['channel', 'company', 'department', 'departmentName', 'properties', 'province', 'provinceName', 'status']);
          assert.deepEqual(keys(org.properties), ['division', 'divisionDes']);
        }
      }
    }
  });

  test('dealer2: user code equals customer code, three organisations with all four party kinds', async () => {
    const { value } = await bind(2);
    assert.equal(value.code, 'dealer2');
    assert.equal(value.properties.userCode, value.code);
    assert.deepEqual(value.orgInfoList.map((o: { company: string }) => o.company), ['3010', '3019', '3020']);
    for (const org of value.orgInfoList) {
      // The set drops repeats: an organisation may have several parties of one kind, but no kind
      // may be missing.
      assert.deepEqual([...new Set(org.ficoInfoList.map((f: { typeCode: string }) => f.typeCode))].sort(), ['AG', 'RE', 'RG', 'WE']);
    }
    assert.deepEqual(value.properties.cGroupList, []);
    assert.equal((await bind(1)).value.orgInfoList.length, 1);
  });

  test('frozen customer comes back with status 0', async () => {
    assert.equal((await bind(4)).value.status, 0);
  });

  test("bizuser's accounts, one disabled; each account id binds that account's own customer", async () => {
    const accounts = (await bind(3)).value.properties.cGroupList;
    assert.deepEqual(accounts.map((a: { properties: { userStatus: number } }) => a.properties.userStatus), [1, 1, 0]);
    // The disabled account goes through this loop too and must bind like the others.
    for (const account of accounts) {
      const own = (await bind(account.properties.userId)).value;
      assert.equal(own.code, account.code);
      assert.deepEqual(
        own.orgInfoList.map((o: Org) => [o.company, o.department]),
        account.orgInfoList.map((o: Org) => [o.company, o.department]),
      );
    }
    assert.ok(accounts.some((a: { orgInfoList: Org[] }) => a.orgInfoList.some((o) => o.properties.divisionDes !== '')));
  });

  test('unknown or malformed user ids are refused with a message', async () => {
    // `999` is well formed but unknown, `1e3` would pass a plain number conversion as 1000, and
    // the last id is beyond the integers a number holds exactly.
    for (const id of ['999', 'abc', '1e3', '-1', '9999999999999999999']) {
      const res = await bind(id);
      assert.equal(res.success, false, id);
      assert.equal(res.msg, '用户不存在或未绑定客户');
    }
  });
});
