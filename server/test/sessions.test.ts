/*
 * Runs the HTTP server against seeded databases and checks who may reach which route, how long a
 * session lasts and where its state is kept. A table maps each /rest route to a request builder or
 * a marker, and three tests walk that table with no session, in another customer's name and in the
 * caller's own. Those tests share one server and its records, so their order matters: the last of
 * them deletes a draft and signs out. Later groups start their own servers, one with a clock the
 * tests move by hand, one on a database file opened by several servers, and one with sessions
 * switched off.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { declaredRoutes } from '../src/access.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { type Db, openDatabase } from '../src/db.js';
import { seed } from '../src/seed/index.js';
import { hashToken } from '../src/sessions.js';
import { NOW, type TestServer, baseModel, call, signInBody, startServer } from './helpers.js';

/**
 * Left out of the table's keys and of the urls its builders return. Requests put it in front
 * again, and the completeness test cuts it off the declared routes.
 */
const S = '/rest/services';
/**
 * Body expected with status 401. It is compared whole, so a changed text or an extra field fails
 * the tests.
 */
const SIGNED_OUT = { success: false, msg: '登录已失效，请重新登录' };
/**
 * Body expected with status 403, when the session is valid but the customer or record named
 * belongs to someone else.
 */
const NOT_YOURS = { success: false, msg: '无权访问该客户的数据' };
/**
 * In milliseconds, like the test clock and sessionIdleMs; tokenExpiresIn in the sign-in answer is
 * in seconds instead.
 */
const DAY = 24 * 3600_000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A request of one route in the name of a customer (its code) and the ids of its records. */
type Ask = (c: Owned) => { url: string; body?: unknown };
/**
 * Filled from the database rather than written by hand, so the ids follow whatever the seed
 * produced. Mixing one customer's code with another's ids gives the second kind of forbidden
 * request.
 */
interface Owned {
  code: string;
  userId: number;
  /**
   * Lowest id among the customer's orders with status 1. The deletion at the end of the first
   * group removes it for dealer1.
   */
  draft: number;
  /**
   * Lowest id among the customer's orders with status 60 or more, used for receipts and remittance
   * confirmations.
   */
  shipped: number;
  message: number;
  /**
   * A fico_code of type 'WE' reached through the customer's organisation, not the customer code
   * itself. The route /customer/code/:code is therefore tested with an indirect reference to its
   * owner.
   */
  party: string;
}

/*
 * Every /rest route: what it asks in a customer's name, or 'session' / 'public' for routes that
 * name no customer. Asked as dealer1, dealer1's own records answer as they always did and
 * dealer2's are refused.
 */
const ROUTES: Record<string, Ask | 'session' | 'public'> = {
  'POST /adver/case/': (c) => ({ url: '/adver/case/', body: { properties: { customer: c.code, company: '3010' } } }),
  'GET /enum/items/:code': 'session',
  'GET /customer/code/:code': (c) => ({ url: `/customer/code/${c.party}` }),
  'POST /feedback': (c) => ({ url: '/feedback', body: { properties: { userCode: c.code, title: '建议' } } }),
  'POST /customer/creditQuery': (c) => ({ url: '/customer/creditQuery', body: { KUNNR: c.code, GJAHR: '2025', MONAT: '6' } }),
  'POST /customer/goback': (c) => ({ url: '/customer/goback', body: { KUNNR: c.code, BUKRS: '3010', GJAHR: '2025', monatStart: '1', monatEnd: '12' } }),
  'POST /customer/findCustomerRemit': (c) => ({ url: '/customer/findCustomerRemit', body: { properties: { customerId: c.code, company: '3010', status: '' } } }),
  'GET /order/getAddressByGPS/:location': 'public',
  'POST /order/reminderMessages/Page': (c) => ({ url: '/order/reminderMessages/Page', body: { properties: { order_customerId_obj_ae: c.code } } }),
  'PUT /order/updateMessageStatus': (c) => ({ url: '/order/updateMessageStatus', body: { id: c.message } }),
  'POST /notice/page': 'session',
  'POST /order/page': (c) => ({ url: '/order/page', body: { properties: { customerId: c.code } } }),
  'PUT /order/': (c) => ({ url: '/order/', body: { ...baseModel, id: c.draft, customerId: c.code, remark: '改' } }),
  'PUT /order/orderLineUpdate': (c) => ({ url: '/order/orderLineUpdate', body: { id: c.draft, customerId: c.code, orderLines: [] } }),
  'POST /order/updateOrderStatus': (c) => ({ url: '/order/updateOrderStatus', body: { id: c.draft, status: 50, customerId: c.code, lastTimes: 'stale' } }),
  'DELETE /order/': (c) => ({ url: '/order/', body: { id: c.draft } }),
  'POST /orderRule/limitedSummaryPage': (c) => ({ url: '/orderRule/limitedSummaryPage', body: { properties: { customerId: c.code, dimensionType: 'A' } } }),
  'POST /order/findOrderLines': (c) => ({ url: '/order/findOrderLines', body: { properties: { order_customerId_obj_ae: c.code } } }),
  'GET /plan/planType': (c) => ({ url: `/plan/planType?customerId=${c.code}&company=3010` }),
  'PUT /plan/': (c) => ({ url: '/plan/', body: { customerId: c.code, company: '3010', lineInfoList: [] } }),
  'POST /plan/findPlanByMonthAndType': (c) => ({ url: '/plan/findPlanByMonthAndType', body: { customerId: c.code, company: '3010' } }),
  'POST /plan/page': (c) => ({ url: '/plan/page', body: { properties: { customerId: c.code, company: '3010' } } }),
  'POST /plan/lines4order': (c) => ({ url: '/plan/lines4order', body: { properties: { plan_customerId_obj_ae: c.code, plan_company_obj_ae: '3010' } } }),
  'POST /product/customerOpens': (c) => ({ url: '/product/customerOpens', body: { customerId: c.code, company: '3010' } }),
  'POST /product/customerProductLimits': 'session',
  'POST /orderRule/checkForRules': 'session',
  'POST /product/myGiftProduct': (c) => ({ url: '/product/myGiftProduct', body: { customerId: c.code, company: '3010' } }),
  'GET /order/isWholeCheckIgnore/:province': 'session',
  'POST /product/customerLimits': (c) => ({ url: '/product/customerLimits', body: { properties: { customerId: c.code, company: '3010' } } }),
  'PUT /order/saveOrderReceive': (c) => ({ url: '/order/saveOrderReceive', body: { orderId: c.shipped, creator: c.code, receiveLines: [] } }),
  'POST /order/pageOrderReceive': (c) => ({ url: '/order/pageOrderReceive', body: { properties: { creator: c.code } } }),
  'POST /order/findRemitConfirmOrders': (c) => ({ url: '/order/findRemitConfirmOrders', body: { properties: { customerId: c.code } } }),
  'POST /order/addOrderRemitConfirms': (c) => ({ url: '/order/addOrderRemitConfirms', body: { id: c.shipped, customerId: c.code, remark: 'saveRemitInfo', remitContent: '汇' } }),
  'POST /stats/purchases': (c) => ({ url: '/stats/purchases', body: { properties: { customerId: c.code, company: '3010', year: '2026' } } }),
  'GET /version/getLatestVersion/:appName': 'public',
  'GET /bizSetting/code/:id': 'session',
  'GET /auth/organization/code/:code': 'session',
  'POST /bizSetting/specialOrder/checkSpecialOrder': (c) => ({ url: '/bizSetting/specialOrder/checkSpecialOrder', body: { province: 'P370', customerCode: c.code } }),
  'POST /statistic/ratedQuery': (c) => ({ url: '/statistic/ratedQuery', body: { properties: { customer: c.code, company: '3010' } } }),
  'POST /stock/stockDashboard': (c) => ({ url: '/stock/stockDashboard', body: { customerId: c.code, company: '3010' } }),
  'GET /order/tracking/:scanCode': 'session',
  'POST /user/checkPassword': 'public',
  'GET /user/bindCustomer/:userId': (c) => ({ url: `/user/bindCustomer/${c.userId}` }),
  'POST /user/updatePassword': (c) => ({ url: '/user/updatePassword', body: { properties: { userCode: c.code, oldPw: 'wrong1', newPw: 'newpass8', confirmPw: 'newpass8' } } }),
  'POST /auth/user/signOut': 'public',
};

/** A request of a route that names no customer. */
function plainRequest(route: string): { url: string; body?: unknown } {
  // Splits the key at its single space: 'GET /order/tracking/:scanCode' leaves
  // '/order/tracking/:scanCode' as the pattern.
  const [, pattern] = route.split(' ') as [string, string];
  // Each placeholder gets a fixed sample, so 'GET /bizSetting/code/:id' becomes
  // '/bizSetting/code/x'. A new table entry marked 'session' or 'public' with another placeholder
  // name needs its own replacement here, or the raw ':name' is sent.
  const url = pattern
    .replace(':code', 'D37002')
    .replace(':location', '117.0,36.6')
    .replace(':province', 'P370')
    .replace(':appName', 'custAppVersion')
    .replace(':id', 'x')
    .replace(':scanCode', '8801301300012345');
  // One body serves the non-GET routes that name no customer: some read properties, others
  // productRuleInfos. It carries no credentials, which is why the sign-in route cannot succeed
  // with it.
  return route.startsWith('GET') ? { url } : { url, body: { properties: { company: '3010' }, productRuleInfos: [] } };
}

/**
 * The cast is not checked at run time, so keys in the table must begin with one of the four
 * methods, as 'PUT /order/' gives 'PUT'.
 */
const methodOf = (route: string) => route.split(' ')[0] as Method;

/** What dealer2 has on the server, to see that nothing of it changed. */
function dealer2State(db: Db): string {
  // Takes no parameters; the customer is written into each statement below.
  const rows = (sql: string) => db.prepare(sql).all();
  // The rows are turned into one string so that two snapshots compare with a plain equality.
  // Ordering by id keeps the text stable between calls. The receives are taken for all customers,
  // so a receipt stored for anyone during the refused requests would also show up as a difference.
  return JSON.stringify([
    rows("SELECT * FROM orders WHERE customer_id = 'dealer2' ORDER BY id"),
    rows("SELECT * FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE customer_id = 'dealer2') ORDER BY id"),
    rows("SELECT * FROM reminder_messages WHERE customer_id = 'dealer2' ORDER BY id"),
    rows("SELECT * FROM plans WHERE customer_id = 'dealer2' ORDER BY id"),
    rows('SELECT * FROM order_receives ORDER BY id'),
    rows("SELECT * FROM feedback WHERE user_code = 'dealer2'"),
    rows("SELECT password_hash, pwd_update_time FROM users WHERE code = 'dealer2'"),
    rows("SELECT * FROM signin_failures WHERE user = 'dealer2'"),
  ]);
}

describe('every data route checks the session', () => {
  // Shared by the tests of this group, so what one test changes is seen by those after it.
  let s: TestServer;
  let mine: Owned;
  let theirs: Owned;
  before(async () => {
    // The last argument makes dealer1 the default caller: requests below that pass no token count
    // as dealer1's, while an explicit null sends the request without a session.
    s = await startServer({}, undefined, undefined, 'dealer1');
    const owned = (code: string): Owned => {
      // Binds the customer code to the statement's one placeholder and returns the first column of
      // the first row. An aggregate over no rows gives null, which the cast to number hides, so
      // the seed must hold a matching order for both dealers.
      const one = (sql: string) => s.db.prepare(sql).pluck().get(code) as number;
      // dealer1 has no message of its own in the demo data: one on its shipped order.
      if (!one('SELECT COUNT(*) FROM reminder_messages WHERE customer_id = ?')) {
        // Runs before the ids are collected below, so that the message lookup finds a row for this
        // customer.
        s.db.prepare("INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time) VALUES ('m1', ?, 0, '到货提醒', '2025-06-15 09:00:00')")
          .run(one('SELECT MIN(id) FROM orders WHERE customer_id = ? AND status >= 60'));
      }
      return {
        code,
        userId: one('SELECT id FROM users WHERE code = ?'),
        draft: one('SELECT MIN(id) FROM orders WHERE customer_id = ? AND status = 1'),
        shipped: one('SELECT MIN(id) FROM orders WHERE customer_id = ? AND status >= 60'),
        message: one('SELECT MIN(id) FROM reminder_messages WHERE customer_id = ?'),
        party: s.db
          .prepare("SELECT f.fico_code FROM org_ficos f JOIN customer_orgs o ON o.id = f.org_id JOIN customers c ON c.id = o.customer_id WHERE c.code = ? AND f.type_code = 'WE' ORDER BY f.id LIMIT 1")
          .pluck()
          .get(code) as string,
      };
    };
    // Both sets of ids are read before any request is sent and stay fixed, so later tests can
    // still name the draft after it has been deleted.
    mine = owned('dealer1');
    theirs = owned('dealer2');
  });
  after(() => s.app.close());

  test('the table names every /rest route there is, and each route declares its check', () => {
    // Strips the prefix so that '/rest/services/order/page' registered for POST becomes 'POST
    // /order/page', the form of the table's keys. Both lists are sorted because the comparison
    // depends on order. A route missing on either side fails, which forces a new route to be given
    // an entry here.
    const declared = declaredRoutes(s.app)
      .filter((r) => r.url.startsWith(S))
      .map((r) => `${r.method} ${r.url.slice(S.length)}`)
      .sort();
    assert.deepEqual(declared, Object.keys(ROUTES).sort());
  });

  test('a /rest route without a declared check stops the server from starting', () => {
    // A separate app on an in-memory database, so the failed registration does not touch the
    // server the other tests use.
    const app = buildApp({ config: { ...loadConfig({}), listReaders: 0 }, db: openDatabase(':memory:') });
    // The error has to be thrown by the registration call itself, before any request or listening,
    // since only that call is wrapped.
    assert.throws(() => app.post(`${S}/order/somethingNew`, async () => ({})), /declares no access check/);
    void app.close();
  });

  test('without a valid session every route but the public ones answers 401', async () => {
    // Three ways to have no session: no token, one of the wrong shape, and one with the
    // 43-character shape of a real token that was not issued here.
    const tokens: Array<[string, string | null]> = [['none', null], ['malformed', 'abc'], ['unknown', 'A'.repeat(43)]];
    for (const [route, ask] of Object.entries(ROUTES)) {
      // Uses dealer1's own records, so a refusal can only come from the absent session and not
      // from ownership. The requests include the deletion of dealer1's draft, and the last test of
      // this group still needs that draft, so a 401 must leave the data alone.
      const { url, body } = typeof ask === 'function' ? ask(mine) : plainRequest(route);
      for (const [name, token] of tokens) {
        const res = await call(s.app, methodOf(route), `${S}${url}`, body, token);
        // Public routes may still answer with an error of another kind, such as a bad request for
        // the empty sign-in; only 401 is ruled out.
        if (ask === 'public') assert.notEqual(res.status, 401, `${route} ${name}`);
        else assert.deepEqual([res.status, res.body], [401, SIGNED_OUT], `${route} ${name}`);
      }
    }
  });

  test('signed in as dealer1, nothing of dealer2 is read or changed through any route', async () => {
    // Within this test the name hides the imported hook. The snapshot has to be taken before the
    // first request.
    const before = dealer2State(s.db);
    // A set, because a route can be refused twice, once for each request form, but should count
    // once.
    const refused = new Set<string>();
    for (const [route, ask] of Object.entries(ROUTES)) {
      // Routes marked 'session' or 'public' name no customer, so there is no owner to refuse.
      if (typeof ask !== 'function') continue;
      // In dealer2's name, and dealer2's records in dealer1's name.
      const bodies = [ask(theirs), ask({ ...theirs, code: mine.code })];
      for (const { url, body } of bodies) {
        // Where the code is the only thing a request names, as in '/order/page', the second form
        // equals dealer1's own legitimate request and would rightly be answered, so it is skipped.
        // Serialising drops an undefined body on both sides, so GET requests compare by url.
        if (JSON.stringify(ask(mine)) === JSON.stringify({ url, body })) continue;
        const res = await call(s.app, methodOf(route), `${S}${url}`, body);
        assert.deepEqual([res.status, res.body], [403, NOT_YOURS], `${route} ${JSON.stringify(body ?? url)}`);
        refused.add(route);
      }
    }
    // Guards against the skip above: a route whose forms were both skipped would otherwise pass
    // without being tested.
    assert.equal(refused.size, Object.values(ROUTES).filter((a) => typeof a === 'function').length, 'each route refused at least once');
    // The status alone would not show a handler that writes first and refuses afterwards; the
    // unchanged snapshot does.
    assert.equal(dealer2State(s.db), before, 'dealer2 unchanged');
  });

  test("dealer1's own records answer as before (the deletion and the sign-out last)", async () => {
    // Ranks ordinary routes 0, the deletion 1 and the sign-out 2. Several ordinary routes work on
    // the draft the deletion removes, and the sign-out ends the session the other requests depend
    // on.
    const last = (route: string) => (route.startsWith('DELETE') ? 1 : route.endsWith('signOut') ? 2 : 0);
    // Array sorting is stable, so routes of equal rank keep the order of the table.
    for (const [route, ask] of Object.entries(ROUTES).sort(([a], [b]) => last(a) - last(b))) {
      const { url, body } = typeof ask === 'function' ? ask(mine) : plainRequest(route);
      const res = await call(s.app, methodOf(route), `${S}${url}`, body);
      // The sign-in here gets no real sign-in body: refused as a bad request, as ever.
      assert.ok(![401, 403].includes(res.status), `${route}: ${JSON.stringify(res.body)}`);
      // Only the HTTP status is checked. The password change is sent with 'wrong1' as the old
      // password and must still answer 200, so a business failure is told in the body.
      if (route !== 'POST /user/checkPassword') assert.equal(res.status, 200, route);
    }
    // Shows that the deletion took effect, as a 200 alone would not.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM orders WHERE id = ?').pluck().get(mine.draft), 0, 'its own draft deleted');
  });

  test('bizuser acts for each business account of its group, and for no one else', async () => {
    // Takes a token of its own, since dealer1's default session was ended by the sign-out in the
    // test before.
    const biz = s.tokenOf('bizuser');
    const orders = (customerId: string) => call(s.app, 'POST', `${S}/order/page`, { properties: { customerId } }, biz);
    for (const account of ['bizuser', '1000301', '1000302', '1000303']) assert.equal((await orders(account)).status, 200, account);
    assert.deepEqual((await orders('dealer1')).body, NOT_YOURS);
    // This route names its target by numeric user id, so the id is looked up first. The same id is
    // then asked with two tokens: bizuser gets the account, dealer2 is refused.
    const accountId = s.db.prepare("SELECT id FROM users WHERE code = '1000301'").pluck().get() as number;
    assert.equal((await call(s.app, 'GET', `${S}/user/bindCustomer/${accountId}`, undefined, biz)).body.value.code, '1000301');
    assert.deepEqual((await call(s.app, 'GET', `${S}/user/bindCustomer/${accountId}`, undefined, s.tokenOf('dealer2'))).body, NOT_YOURS);
  });

  test('uploads need a session too', async () => {
    // The payload is not a valid multipart body, yet the answer is the 401, so the session is
    // judged before the content. The url lies outside /rest/services, so the route table does not
    // cover it.
    const res = await s.app.inject({ method: 'POST', url: '/lw-portal/file', payload: 'x', headers: { 'content-type': 'multipart/form-data; boundary=b' } });
    assert.deepEqual([res.statusCode, res.json()], [401, SIGNED_OUT]);
  });

  test('the preflight allows Authorization from the app\'s origins only', async () => {
    // Asks for permission to send a POST with both headers, as a browser does before a
    // cross-origin request of this kind.
    const preflight = (origin: string) =>
      s.app.inject({ method: 'OPTIONS', url: `${S}/order/page`, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost:8100']) {
      assert.match(String((await preflight(origin)).headers['access-control-allow-headers']), /Authorization/, origin);
    }
    const foreign = await preflight('https://attacker.example');
    // With these headers absent, a browser does not let a page from that origin make the request.
    assert.equal(foreign.headers['access-control-allow-headers'], undefined);
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('a session from sign-in to its end', () => {
  // Read by the server through the function passed to startServer, so adding to it moves the
  // server's time without waiting. It only moves forward and is not reset between tests.
  let clock: number;
  let s: TestServer;
  // Counts sign-ins so that each body carries a later time than the one before. Two sign-ins at
  // the same clock value would otherwise send the same body, which the server refuses as a replay.
  let second = 0;
  before(async () => {
    clock = NOW.getTime();
    // An idle time of 2 days is well below the 30-day lifetime, so the tests can tell the two
    // limits apart.
    s = await startServer({ sessionIdleMs: 2 * DAY }, undefined, () => new Date(clock));
  });
  after(() => s.app.close());
  const signIn = async (code: string, password = 'demo123') =>
    (await call(s.app, 'POST', `${S}/user/checkPassword`, signInBody(code, password, clock + ++second * 1000), null)).body;
  // Defaults to dealer2; with a dealer1 token the customer must be given, or the answer is a 403
  // about ownership and says nothing about the session.
  const orders = (token: string | null, customerId = 'dealer2') => call(s.app, 'POST', `${S}/order/page`, { properties: { customerId } }, token);
  const signOut = (token: string | null) => call(s.app, 'POST', `${S}/auth/user/signOut`, {}, token);

  test('sign-in answers a token that opens the data routes; only its hash is stored', async () => {
    const { success, value } = await signIn('dealer2');
    assert.equal(success, true);
    assert.deepEqual(Object.keys(value).sort(), ['code', 'id', 'name', 'token', 'tokenExpiresIn']);
    assert.match(value.token, /^[A-Za-z0-9_-]{43}$/);
    // Thirty days in seconds, 2,592,000.
    assert.equal(value.tokenExpiresIn, 30 * 24 * 3600);
    assert.equal((await orders(value.token)).status, 200);
    const stored = s.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    assert.ok(stored.includes(hashToken(value.token)));
    // Searches whole rows, so the plain token would be found in whichever column it had been
    // stored.
    assert.ok(!JSON.stringify(s.db.prepare('SELECT * FROM sessions').all()).includes(value.token));
  });

  test('sign-out ends that session only, and is answered alike with or without one', async () => {
    const a = (await signIn('dealer2')).value.token;
    const b = (await signIn('dealer2')).value.token;
    assert.deepEqual((await signOut(a)).body, { success: true, msg: '' });
    assert.deepEqual([(await orders(a)).status, (await orders(b)).status], [401, 200]);
    // The token already ended, no token and a malformed one get the same answer, so signing out
    // twice does no harm and tells the caller nothing about the token.
    for (const token of [a, null, 'garbage']) assert.deepEqual((await signOut(token)).body, { success: true, msg: '' });
  });

  test('a password change needs its own user\'s session and ends that user\'s other sessions', async () => {
    const mine = (await signIn('dealer1')).value.token;
    const other = (await signIn('dealer1')).value.token;
    const someoneElse = (await signIn('dealer2')).value.token;
    const change = (token: string, userCode: string, oldPw: string, newPw: string) =>
      call(s.app, 'POST', `${S}/user/updatePassword`, { properties: { userCode, oldPw, newPw, confirmPw: newPw } }, token);
    // Nobody can lock or change another account any more.
    assert.deepEqual((await change(someoneElse, 'dealer1', 'demo123', 'secret99')).body, NOT_YOURS);
    assert.deepEqual((await change(mine, 'dealer1', 'demo123', 'secret99')).body, { success: true, msg: '密码修改成功' });
    assert.deepEqual(
      [(await orders(mine, 'dealer1')).status, (await orders(other, 'dealer1')).status, (await orders(someoneElse)).status],
      [200, 401, 200],
    );
    // Puts back 'demo123', the password signIn uses by default, and shows that the surviving
    // session can still make changes.
    assert.equal((await change(mine, 'dealer1', 'secret99', 'demo123')).body.success, true);
  });

  test('a session ends after being unused for the idle time; use keeps it, noted at most once a minute', async () => {
    const token = (await signIn('dealer2')).value.token;
    const lastUse = () => s.db.prepare('SELECT last_used FROM sessions WHERE token_hash = ?').pluck().get(hashToken(token));
    const signedAt = lastUse();
    // The stored last use is 59 seconds old at the next request, so it is left as it is. Two
    // seconds later it is 61 seconds old and gets rewritten.
    clock += 59_000;
    await orders(token);
    assert.equal(lastUse(), signedAt, 'no write within the minute');
    clock += 2_000;
    await orders(token);
    assert.equal(lastUse(), clock);
    // One second short of 2 days since the recorded use. The request is accepted and renews the
    // last use, so the next wait counts from here.
    clock += 2 * DAY - 1000;
    assert.equal((await orders(token)).status, 200, 'used just within the idle time');
    // Exactly 2 days unused already ends the session; the limit itself is not included.
    clock += 2 * DAY;
    assert.deepEqual((await orders(token)).body, SIGNED_OUT);
  });

  test('a session ends 30 days after sign-in however often it is used', async () => {
    const token = (await signIn('dealer2')).value.token;
    // Days 1 to 29 succeed. The daily request keeps the gap below the 2-day idle limit, so the
    // refusal on day 30 can only come from the total lifetime.
    for (let day = 1; day < 30; day++) {
      clock += DAY;
      assert.equal((await orders(token)).status, 200, `day ${day}`);
    }
    clock += DAY;
    assert.equal((await orders(token)).status, 401);
  });
});

describe('sessions, lockout and replays live in the database file', () => {
  // A real file is needed because separately opened in-memory databases do not share their
  // contents.
  let dir: string;
  let file: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'dealer-sessions-'));
    file = path.join(dir, 'shared.sqlite');
    // Seeded once and closed before any server opens it, so the servers start from data already on
    // disk.
    const db = openDatabase(file);
    seed(db, NOW);
    db.close();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));
  const open = () => startServer({ listReaders: 0 }, openDatabase(file));
  // The app stops first, so no request is still running when its database handle is closed.
  const close = async (s: TestServer) => {
    await s.app.close();
    s.db.close();
  };
  const signIn = async (s: TestServer, body: unknown) => (await call(s.app, 'POST', `${S}/user/checkPassword`, body, null)).body;

  test('a session survives a restart', async () => {
    const first = await open();
    // Sign-in times in this group are offsets from NOW and must differ for the same user and
    // password, because the replay memory lives in the file and outlasts a test. This one uses 1
    // second, the next test 2.
    const token = (await signIn(first, signInBody('dealer2', 'demo123', NOW.getTime() + 1000))).value.token;
    await close(first);
    const second = await open();
    // The server is closed even when the assertion fails, so no handle stays open when the
    // directory is removed.
    try {
      assert.equal((await call(second.app, 'POST', `${S}/order/page`, { properties: { customerId: 'dealer2' } }, token)).status, 200);
    } finally {
      await close(second);
    }
  });

  test('two servers on one file share the replay window, the lockout and sign-outs', async () => {
    const [a, b] = [await open(), await open()];
    try {
      // Kept in a variable because the identical body is sent twice: the first server accepts it,
      // the second must refuse it although it has not received it before.
      const body = signInBody('dealer2', 'demo123', NOW.getTime() + 2000);
      const token = (await signIn(a, body)).value.token;
      assert.deepEqual(await signIn(b, body), { success: false, msg: '登录请求已失效，请重新登录' });
      // Ten failures, half on each server, lock the name on both.
      for (let i = 0; i < 10; i++) await signIn(i % 2 ? a : b, signInBody('frozen', `guess${i}`, NOW.getTime() + (10 + i) * 1000));
      // The times are 30 seconds for a and 31 for b; with equal bodies the second server would
      // answer with the replay message instead. The reply speaks only of a wrong name or password
      // and does not mention the lock.
      for (const s of [a, b]) assert.deepEqual(await signIn(s, signInBody('frozen', 'demo123', NOW.getTime() + (30 + Number(s === b)) * 1000)), { success: false, msg: '用户名或密码错误' });
      await call(a.app, 'POST', `${S}/auth/user/signOut`, {}, token);
      // The sign-out went to a, so b must consult the shared file to refuse the token.
      assert.equal((await call(b.app, 'POST', `${S}/order/page`, { properties: { customerId: 'dealer2' } }, token)).status, 401);
    } finally {
      await close(a);
      await close(b);
    }
  });
});

describe('with REQUIRE_SESSION off: the old protocol', () => {
  let s: TestServer;
  // Built through loadConfig, so the setting is tested from its environment text to the server's
  // behaviour.
  before(async () => (s = await startServer(loadConfig({ REQUIRE_SESSION: '0', APP_DIR: 'server/test/no-app-here' }))));
  after(() => s.app.close());

  test('sign-in answers no token, data routes need none, sign-out does nothing', async () => {
    const { value } = (await call(s.app, 'POST', `${S}/user/checkPassword`, signInBody('dealer1', 'demo123', NOW.getTime() + 1000), null)).body;
    // Token and tokenExpiresIn are missing entirely, not present as null.
    assert.deepEqual(Object.keys(value).sort(), ['code', 'id', 'name']);
    // After dealer1's sign-in, dealer2's orders are asked for without a token and are answered: in
    // this mode neither the session nor the ownership check applies.
    const res = await call(s.app, 'POST', `${S}/order/page`, { properties: { customerId: 'dealer2' } }, null);
    assert.equal(res.status, 200);
    assert.ok(res.body.total! > 0);
    assert.deepEqual((await call(s.app, 'POST', `${S}/auth/user/signOut`, {}, null)).body, { success: true, msg: '' });
    // Signing in did not write a session row either.
    assert.equal(s.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(), 0);
  });

  test('REQUIRE_SESSION takes 1, 0, true and false, nothing else', () => {
    assert.equal(loadConfig({}).requireSession, true);
    // 'TRUE' shows that letter case does not matter.
    for (const [text, on] of [['0', false], ['false', false], ['1', true], ['TRUE', true]] as const) assert.equal(loadConfig({ REQUIRE_SESSION: text }).requireSession, on);
    // An unknown word stops the configuration from loading, with an error naming the variable, and
    // does not fall back to the default of true.
    assert.throws(() => loadConfig({ REQUIRE_SESSION: 'off' }), /REQUIRE_SESSION/);
  });
});
