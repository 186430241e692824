/*
 * Runs the service facades against a mocked HTTP backend. A table drives its listed operations
 * through four kinds of answer and compares the request sent and the value returned with what
 * `expected` derives from the answer's form. Separate tests cover answers asked for ahead of time,
 * the saved orders with their badge, and a caller's code running on when no answer comes. Request
 * bodies and answers travel as JSON text, so the tests parse the one and stringify the other.
 * Requests go to the "CU" base address, set before each test, and a request no test has claimed
 * fails it afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { FakeOverlayCtrl, settle } from '../../../../testing/fakes';
import { BASEURL } from '../api';
import { BaseService } from '../base-service';
import { seedSession, session } from '../session';
import { StockDailyInfo } from '../model';
import { CaseService } from './case.service';
import { CustomerService } from './customer.service';
import { NoticeService } from './notice.service';
import { OmsService } from './oms.service';
import { OrderLimitedService } from './order-limited.service';
import { ProductService } from './product.service';
import { UserService } from './user.service';
import { VersionService } from './version.service';

/**
 * The way an operation unwraps the backend's answer; `expected` holds the rule for each form, so a
 * new form needs a case there too.
 */
type Form = 'envelope' | 'page' | 'record' | 'name' | 'text';
// [facade, operation, arguments (before the loading facility), method, path, body, form, takes a loading facility]
type Row = [Type<BaseService>, string, unknown[], string, string, unknown, Form, boolean];

/**
 * Serves both as argument and as expected body: a row using it twice states that the operation
 * sends its argument unchanged.
 */
const rec = { properties: { pageSize: 10 } };
const S = '/rest/services';

/**
 * Each row runs once per entry of `answers`. Rows whose body differs from the argument show a
 * rule: `removeOrder` sends the id alone, and `{}` when the order has none. Arguments with special
 * characters check the escaping: "A/B 1" must arrive as `A%2FB%201`, or its slash would start a
 * new path segment. The same path may appear under two forms, as `findCustomerRemit` gives the
 * whole envelope and `queryRemits` a page.
 */
const table: Row[] = [
  [OmsService, 'submitPlan', [rec], 'PUT', `${S}/plan/`, rec, 'envelope', true],
  [OmsService, 'queryPlanLines', [rec], 'POST', `${S}/plan/lines`, rec, 'page', true],
  [OmsService, 'queryPlanLines4Order', [rec], 'POST', `${S}/plan/lines4order`, rec, 'page', true],
  [OmsService, 'queryDailyStock', [rec], 'POST', `${S}/stock/stockDashboard`, rec, 'page', true],
  [OmsService, 'submitOrder', [rec], 'PUT', `${S}/order/`, rec, 'envelope', true],
  [OmsService, 'removeOrder', [{ id: 9, code: 'X', status: 1 }], 'DELETE', `${S}/order/`, { id: 9 }, 'envelope', true],
  [OmsService, 'removeOrder', [{ code: 'X' }], 'DELETE', `${S}/order/`, {}, 'envelope', true],
  [OmsService, 'saveOrderReceive', [rec], 'PUT', `${S}/order/saveOrderReceive`, rec, 'envelope', true],
  [OmsService, 'queryRemitConfirmOrders', [rec], 'POST', `${S}/order/findRemitConfirmOrders`, rec, 'page', true],
  [OmsService, 'queryOrders', [rec], 'POST', `${S}/order/page`, rec, 'page', true],
  [OmsService, 'queryReceieveOrders', [rec], 'POST', `${S}/order/pageOrderReceive`, rec, 'page', true],
  [OmsService, 'queryPlans', [rec], 'POST', `${S}/plan/page`, rec, 'page', false],
  [OmsService, 'orderLineList', [rec], 'POST', `${S}/order/findOrderLines`, rec, 'page', true],
  [OmsService, 'orderLineUpdate', [rec], 'PUT', `${S}/order/orderLineUpdate`, rec, 'envelope', true],
  [OmsService, 'updateOrderStatus', [{ ids: '1', status: 50 }], 'POST', `${S}/order/updateOrderStatus`, { ids: '1', status: 50 }, 'envelope', true],
  [OmsService, 'isWholeCheckIgnore', ['37'], 'GET', `${S}/order/isWholeCheckIgnore/37`, null, 'envelope', true],
  [OmsService, 'queryProductFlow', ['A/B 1'], 'GET', `${S}/order/tracking/A%2FB%201`, null, 'envelope', true],
  [OmsService, 'queryPriceView', ['3019.37.10.priceView'], 'GET', `${S}/bizSetting/code/3019.37.10.priceView`, null, 'record', true],
  [OmsService, 'querySpecialFlagShow', [{ province: '37', customerCode: 'C1' }], 'POST', `${S}/bizSetting/specialOrder/checkSpecialOrder`, { province: '37', customerCode: 'C1' }, 'envelope', false],
  [OmsService, 'getDepartmentName', ['D01'], 'GET', `${S}/auth/organization/code/D01`, null, 'name', true],
  [CustomerService, 'loadBindCustomer', ['u1'], 'GET', `${S}/user/bindCustomer/u1`, null, 'record', true],
  [CustomerService, 'findCustomerRemit', [rec], 'POST', `${S}/customer/findCustomerRemit`, rec, 'envelope', false],
  [CustomerService, 'findCustomer', ['C1'], 'GET', `${S}/customer/code/C1`, null, 'record', false],
  [ProductService, 'myOpenPrts', [rec], 'POST', `${S}/product/customerOpens`, rec, 'page', true],
  [ProductService, 'myLimitPrts', [rec], 'POST', `${S}/product/customerLimits`, rec, 'page', true],
  [ProductService, 'myGiftPrts', [rec], 'POST', `${S}/product/myGiftProduct`, rec, 'page', true],
  [ProductService, 'myOrderMaterials', [rec], 'POST', `${S}/product/customerProductLimits`, rec, 'page', true],
  [ProductService, 'checkRule', [rec], 'POST', `${S}/orderRule/checkForRules`, rec, 'envelope', false],
  [NoticeService, 'queryNotices', [rec], 'POST', `${S}/notice/page`, rec, 'page', true],
  [NoticeService, 'queryMessages', [rec], 'POST', `${S}/order/reminderMessages/Page`, rec, 'page', true],
  [NoticeService, 'updateMessageStatus', [{ id: 3 }], 'PUT', `${S}/order/updateMessageStatus`, { id: 3 }, 'envelope', true],
  [VersionService, 'getLatestVersion', ['custAppAndroidVersion'], 'GET', `${S}/version/getLatestVersion/custAppAndroidVersion`, null, 'text', true],
  [CaseService, 'findCaseList', [rec], 'POST', `${S}/adver/case/`, rec, 'page', true],
  [CaseService, 'getEnum', ['CASE_KIND'], 'GET', `${S}/enum/items/CASE_KIND`, null, 'page', false],
  [OmsService, 'checkPlanSubmission', [{ customerId: 'C1', company: '3010' }], 'POST', `${S}/plan/findPlanByMonthAndType`, { customerId: 'C1', company: '3010' }, 'envelope', false],
  [UserService, 'checkPassword', [{ code: 'x', password: 'y' }], 'POST', `${S}/user/checkPassword`, { code: 'x', password: 'y' }, 'envelope', true],
  [UserService, 'updatePassword', [{ properties: { userCode: 'u' } }], 'POST', `${S}/user/updatePassword`, { properties: { userCode: 'u' } }, 'envelope', true],
  [OrderLimitedService, 'findLimitedSummaryPage', [rec], 'POST', `${S}/orderRule/limitedSummaryPage`, rec, 'page', true],
  [CustomerService, 'queryCredit', [{ KUNNR: 'C1', GJAHR: '2026', MONAT: '10' }], 'POST', `${S}/customer/creditQuery`, { KUNNR: 'C1', GJAHR: '2026', MONAT: '10' }, 'page', false],
  [CustomerService, 'queryStatement', [{ KUNNR: 'C1', GJAHR: '2026', monatStart: '1', monatEnd: '12' }], 'POST', `${S}/customer/goback`, { KUNNR: 'C1', GJAHR: '2026', monatStart: '1', monatEnd: '12' }, 'page', false],
  [CustomerService, 'queryRemits', [rec], 'POST', `${S}/customer/findCustomerRemit`, rec, 'page', false],
  [CustomerService, 'queryRated', [rec], 'POST', `${S}/statistic/ratedQuery`, rec, 'page', false],
  [UserService, 'sendFeedback', [{ properties: { userCode: 'u', title: 't', content: 'c' } }], 'POST', `${S}/feedback`, { properties: { userCode: 'u', title: 't', content: 'c' } }, 'envelope', false],
  [OmsService, 'addOrderRemitConfirms', [{ id: 3, remark: 'saveRemitInfo' }], 'POST', `${S}/order/addOrderRemitConfirms`, { id: 3, remark: 'saveRemitInfo' }, 'envelope', true],
  [ProductService, 'planType', [{ customerId: 'C 1', company: '3010' }], 'GET', `${S}/plan/planType?customerId=C%201&company=3010`, null, 'record', false],
];

/**
 * One answer that suits several forms: `value` feeds "record" and "name", `rows` feeds "page". Of
 * its three rows only `{ id: 1 }` is an object, so a page keeps one; for "text" the object value
 * gives an empty string.
 */
const ok = { success: true, msg: '', value: { name: '青岛营销部', id: 1 }, rows: [{ id: 1 }, null, 'x'], total: 1 };
/**
 * Has neither `value`, `rows` nor `total`: a page comes out empty with total 0, `refused` true and
 * `counted` false, a record as undefined, a name or text as an empty string.
 */
const refused = { success: false, msg: '不允许' };
/**
 * A string as `value`: "text" gives "1.5.4", "record" gives undefined. As a page it counts as
 * refused in spite of `success: true`, because it has no `rows`.
 */
const version = { success: true, value: '1.5.4' };

/** What an operation completes with for an answer; every form gives undefined without one. */
function expected(form: Form, answer: object | undefined): unknown {
  if (!answer) return undefined;
  const a = answer as Partial<typeof ok> & { value?: unknown };
  switch (form) {
    case 'envelope':
      return answer;
    case 'page':
      // Only objects count as rows.
      return {
        rows: (a.rows ?? []).filter((r) => typeof r === 'object' && r !== null),
        total: a.total ?? 0,
        success: a.success,
        refused: a.success !== true || !a.rows,
        counted: typeof a.total === 'number',
        msg: a.msg,
      };
    case 'record':
      // `typeof null` is "object", so null has to be ruled out separately.
      return typeof a.value === 'object' && a.value !== null ? a.value : undefined;
    case 'name':
      // An answer without a usable name gives an empty string, which a caller can tell from the
      // undefined of no answer.
      return typeof a.value === 'object' && a.value !== null && 'name' in a.value ? (a.value.name ?? '') : '';
    case 'text':
      return typeof a.value === 'string' ? a.value : '';
  }
}

describe('facades', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The setting sits on the class, not on an instance, so it outlives a test; the expected
    // addresses are all built from `BASEURL.CU`.
    BaseService.login_type = 'CU';
    // A fresh injector per test also means fresh services, so an answer prefetched in one test
    // can't be taken in the next.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed by `expectOne`; this is what catches an extra
  // request sent alongside the expected one.
  afterEach(() => http.verify());

  // Each entry holds a title, the way to answer the request, and the envelope `expected` works
  // from; undefined stands for a request that failed on the network.
  const answers: [string, ((r: TestRequest) => void), object | undefined][] = [
    ['success', (r) => r.flush(JSON.stringify(ok)), ok],
    ['a version text', (r) => r.flush(JSON.stringify(version)), version],
    ['success false', (r) => r.flush(JSON.stringify(refused)), refused],
    ['no answer', (r) => r.error(new ProgressEvent('error')), undefined],
  ];

  describe.each(table)('%o.%s(%j)', (facade, op, args, method, path, body, form, loads) => {
    it.each(answers)('sends its request and completes as it should on %s', async (_n, answer, envelope) => {
      // The cast allows calling an operation by its name from the table; calling it as
      // `service[op](...)` keeps `this` bound to the service.
      const service = TestBed.inject(facade) as unknown as Record<string, (...a: unknown[]) => unknown>;
      const loading = new FakeOverlayCtrl();
      // The loading facility is passed to every operation, even to those that don't declare it, so
      // that the count at the end can show who uses it.
      const result = service[op](...args, loading);
      // Nothing is awaited before this, so the operation has to send its request during the call
      // itself.
      const req = http.expectOne(BASEURL.CU + path);
      expect(req.request.method).toBe(method);
      // A GET has a null body, which must not be parsed; other bodies are JSON text.
      expect(req.request.body === null ? null : JSON.parse(req.request.body)).toEqual(body);
      answer(req);

      const got = await result;
      await settle();
      expect(got).toEqual(expected(form, envelope));
      // The loading facility is handed on exactly where the operation takes one.
      expect(loading.created.length).toBe(loads ? 1 : 0);
    });
  });

  it('an operation without answer resolves (undefined), so code after it and a finally run', async () => {
    // Declares just the two `process` methods needed here, reached through `globalThis`.
    type Proc = { on(e: string, f: () => void): void; off(e: string, f: () => void): void };
    const proc = (globalThis as unknown as { process: Proc }).process;
    const unhandled = vi.fn();
    proc.on('unhandledRejection', unhandled);
    try {
      const service = TestBed.inject(ProductService);
      const after = vi.fn();
      // Plays a caller with a `finally`. If the operation's promise never settled, as an `Outcome`
      // without an answer does, neither the `finally` nor the code after `await` would run.
      const done = (async () => {
        try {
          return await service.myLimitPrts(rec);
        } finally {
          after();
        }
      })();
      http.expectOne(`${BASEURL.CU}${S}/product/customerLimits`).error(new ProgressEvent('error'));
      expect(await done).toBeUndefined();
      // Node reports unhandled rejections only after pending promise callbacks have run, so the
      // check waits for a timer first; asserting at once could miss one.
      await new Promise((r) => setTimeout(r, 10));
      expect(after).toHaveBeenCalledOnce();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is on the whole process and would otherwise stay for later tests.
      proc.off('unhandledRejection', unhandled);
    }
  });

  describe('the bound customer asked for at start', () => {
    const bindUrl = (user: string) => `${BASEURL.CU}${S}/user/bindCustomer/${user}`;
    const answer = '{"success":true,"value":{"id":1}}';

    it('is taken once by the next load for the same user, with the overlay while it is out', async () => {
      const service = TestBed.inject(CustomerService);
      service.prefetchBindCustomer('u1');
      // The prefetch sends its request right away, before anyone loads the customer.
      const req = http.expectOne(bindUrl('u1'));
      const loading = new FakeOverlayCtrl();
      const first = service.loadBindCustomer('u1', loading);
      await settle();
      // The load has joined the request already under way; a second one would show up here.
      http.expectNone(bindUrl('u1'));
      // The prefetch had no overlay, so this one was put up by the load that took the pending
      // answer.
      expect(loading.open.length).toBe(1);
      req.flush(answer);
      expect(await first).toEqual({ id: 1 });
      await settle();
      expect(loading.open.length).toBe(0);
      // Taken once: the next load asks again.
      void service.loadBindCustomer('u1');
      // The answer was used up by the first load, so a new request must be there to claim.
      http.expectOne(bindUrl('u1')).flush(answer);
    });

    it('an answer already in shows no overlay; another user, or an answer over a minute old, is asked for anew', async () => {
      const service = TestBed.inject(CustomerService);
      service.prefetchBindCustomer('u1');
      http.expectOne(bindUrl('u1')).flush(answer);
      // Lets the answer arrive before the load, the case in which there is nothing left to wait
      // for and so no overlay.
      await settle();
      const loading = new FakeOverlayCtrl();
      expect(await service.loadBindCustomer('u1', loading)).toEqual({ id: 1 });
      expect(loading.created.length).toBe(0);

      service.prefetchBindCustomer('u1');
      http.expectOne(bindUrl('u1')).flush(answer);
      // The early answer belongs to "u1", so a load for "u2" has to send its own request.
      void service.loadBindCustomer('u2');
      http.expectOne(bindUrl('u2')).flush(answer);

      // Only `Date` is faked: the age of the answer is moved by the clock while timers and
      // promises go on working.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        service.prefetchBindCustomer('u1');
        http.expectOne(bindUrl('u1')).flush(answer);
        // One millisecond past the minute of 60,000, so the answer is too old to be taken.
        vi.setSystemTime(Date.now() + 60_001);
        void service.loadBindCustomer('u1');
        http.expectOne(bindUrl('u1')).flush(answer);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('the stock board asked for at start', () => {
    const stockUrl = `${BASEURL.CU}${S}/stock/stockDashboard`;
    // Builds a new object on each call, so a prefetch and a query can match only by the content of
    // their conditions, not by identity.
    const conditions = (company: string) => Object.assign(new StockDailyInfo(), { customerId: 'C1', company, properties: { department: 'D1' } });
    const rows = '{"success":true,"rows":[{"productCode":"1"}],"total":1}';

    it('is taken by the same conditions once; other conditions ask anew', async () => {
      const oms = TestBed.inject(OmsService);
      oms.prefetchDailyStock(conditions('A'));
      const early = http.expectOne(stockUrl);
      expect(JSON.parse(early.request.body)).toMatchObject({ customerId: 'C1', company: 'A', properties: { department: 'D1' } });
      const loading = new FakeOverlayCtrl();
      const taken = oms.queryDailyStock(conditions('A'), loading);
      await settle();
      http.expectNone(stockUrl);
      // As with the bound customer, the overlay comes from the query that takes the pending
      // answer.
      expect(loading.open.length).toBe(1);
      early.flush(rows);
      expect((await taken)?.rows).toEqual([{ productCode: '1' }]);
      await settle();
      expect(loading.open.length).toBe(0);
      // The same conditions a second time: the early answer is gone, so a request goes out.
      void oms.queryDailyStock(conditions('A'));
      http.expectOne(stockUrl).flush(rows);

      oms.prefetchDailyStock(conditions('A'));
      http.expectOne(stockUrl).flush(rows);
      void oms.queryDailyStock(conditions('B'));
      // The company in the body proves this request came from the query for "B" and not from the
      // prefetch for "A".
      expect(JSON.parse(http.expectOne(stockUrl).request.body).company).toBe('B');
    });
  });

  describe("the saved orders behind the \"订单\" badge", () => {
    const pageUrl = `${BASEURL.CU}${S}/order/page`;

    it('are the customer\'s in the current company, with extra conditions; the count sets the badge, no answer leaves it', async () => {
      // The badge starts at 7, a number no answer below contains, so a kept badge and a newly set
      // one can be told apart.
      seedSession({ customerId: 'C1', company: '3010', cartCount: 7 });
      const oms = TestBed.inject(OmsService);
      void oms.querySavedOrders({ pageSize: 10, pageNumber: 2 }, { code_like: 'X' });
      // `toEqual` on the whole set of conditions: one more or one fewer fails, while the caller's
      // paging and `code_like` must stand beside the fixed ones.
      expect(JSON.parse(http.expectOne(pageUrl).request.body).properties).toEqual({
        pageSize: 10, pageNumber: 2, creator: 'C1', customerId: 'C1', company: '3010', status_or: '1,-30,-10', type_not_equal: 'ZYTH', code_like: 'X',
      });

      const lost = oms.refreshOrderBadge();
      http.expectOne(pageUrl).error(new ProgressEvent('error'));
      // The refresh resolves even though its request failed; the badge keeps its 7.
      await lost;
      expect(session.cartCount()).toBe(7);
      const counted = oms.refreshOrderBadge();
      const req = http.expectOne(pageUrl);
      // Only the count matters for the badge, so a page of one row is enough to ask for.
      expect(JSON.parse(req.request.body).properties).toMatchObject({ pageSize: 1, pageNumber: 1 });
      // No rows but a total of 3: the badge must follow `total`, not the number of rows received.
      req.flush('{"success":true,"rows":[],"total":3}');
      await counted;
      expect(session.cartCount()).toBe(3);
    });
  });
});
