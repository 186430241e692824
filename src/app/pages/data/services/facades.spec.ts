import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { FakeOverlayCtrl, settle } from '../../../../testing/fakes';
import { BASEURL } from '../api';
import { BaseService } from '../base-service';
import { Outcome } from '../outcome';
import { CaseService } from './case.service';
import { CustomerService } from './customer.service';
import { NoticeService } from './notice.service';
import { OmsService } from './oms.service';
import { OrderLimitedService } from './order-limited.service';
import { ProductService } from './product.service';
import { VersionService } from './version.service';

type Form = 'envelope' | 'rows' | 'value' | 'name';
// [facade, operation, arguments (before the loading facility), method, path, body, form, takes a loading facility]
type Row = [Type<BaseService>, string, unknown[], string, string, unknown, Form, boolean];

const rec = { properties: { pageSize: 10 } };
const S = '/rest/services';

const table: Row[] = [
  [OmsService, 'submitPlan', [rec], 'PUT', `${S}/plan/`, rec, 'envelope', true],
  [OmsService, 'queryPlanLines', [rec], 'POST', `${S}/plan/lines`, rec, 'rows', true],
  [OmsService, 'queryPlanLines4Order', [rec], 'POST', `${S}/plan/lines4order`, rec, 'envelope', true],
  [OmsService, 'queryDailyStock', [rec], 'POST', `${S}/stock/stockDashboard`, rec, 'envelope', true],
  [OmsService, 'submitOrder', [rec], 'PUT', `${S}/order/`, rec, 'envelope', true],
  [OmsService, 'removeOrder', [{ id: 9, code: 'X', status: 1 }], 'DELETE', `${S}/order/`, { id: 9 }, 'envelope', true],
  [OmsService, 'removeOrder', [{ code: 'X' }], 'DELETE', `${S}/order/`, {}, 'envelope', true],
  [OmsService, 'saveOrderReceive', [rec], 'PUT', `${S}/order/saveOrderReceive`, rec, 'envelope', true],
  [OmsService, 'queryRemitConfirmOrders', [rec], 'POST', `${S}/order/findRemitConfirmOrders`, rec, 'envelope', true],
  [OmsService, 'queryOrders', [rec], 'POST', `${S}/order/page`, rec, 'envelope', true],
  [OmsService, 'queryReceieveOrders', [rec], 'POST', `${S}/order/pageOrderReceive`, rec, 'envelope', true],
  [OmsService, 'queryPlans', [rec], 'POST', `${S}/plan/page`, rec, 'envelope', false],
  [OmsService, 'orderLineList', [rec], 'POST', `${S}/order/findOrderLines`, rec, 'envelope', true],
  [OmsService, 'orderLineUpdate', [rec], 'PUT', `${S}/order/orderLineUpdate`, rec, 'envelope', true],
  [OmsService, 'updateOrderStatus', [{ ids: '1', status: 50 }], 'POST', `${S}/order/updateOrderStatus`, { ids: '1', status: 50 }, 'envelope', true],
  [OmsService, 'isWholeCheckIgnore', ['37'], 'GET', `${S}/order/isWholeCheckIgnore/37`, null, 'envelope', true],
  [OmsService, 'queryProductFlow', ['A/B 1'], 'GET', `${S}/order/tracking/A%2FB%201`, null, 'envelope', true],
  [OmsService, 'queryPriceView', ['3019.37.10.priceView'], 'GET', `${S}/bizSetting/code/3019.37.10.priceView`, null, 'envelope', true],
  [OmsService, 'querySpecialFlagShow', [{ province: '37', customerCode: 'C1' }], 'POST', `${S}/bizSetting/specialOrder/checkSpecialOrder`, { province: '37', customerCode: 'C1' }, 'envelope', false],
  [OmsService, 'getDepartmentName', ['D01'], 'GET', `${S}/auth/organization/code/D01`, null, 'name', true],
  [CustomerService, 'loadBindCustomer', ['u1'], 'GET', `${S}/user/bindCustomer/u1`, null, 'value', true],
  [CustomerService, 'findCustomerRemit', [rec], 'POST', `${S}/customer/findCustomerRemit`, rec, 'envelope', false],
  [CustomerService, 'findCustomer', ['C1'], 'GET', `${S}/customer/code/C1`, null, 'value', false],
  [ProductService, 'myOpenPrts', [rec], 'POST', `${S}/product/customerOpens`, rec, 'rows', true],
  [ProductService, 'myLimitPrts', [rec], 'POST', `${S}/product/customerLimits`, rec, 'rows', true],
  [ProductService, 'myGiftPrts', [rec], 'POST', `${S}/product/myGiftProduct`, rec, 'rows', true],
  [ProductService, 'myOrderMaterials', [rec], 'POST', `${S}/product/customerProductLimits`, rec, 'rows', true],
  [ProductService, 'checkRule', [rec], 'POST', `${S}/orderRule/checkForRules`, rec, 'envelope', false],
  [NoticeService, 'queryNotices', [rec], 'POST', `${S}/notice/page`, rec, 'envelope', true],
  [NoticeService, 'queryMessages', [rec], 'POST', `${S}/order/reminderMessages/Page`, rec, 'envelope', true],
  [NoticeService, 'updateMessageStatus', [{ id: 3 }], 'PUT', `${S}/order/updateMessageStatus`, { id: 3 }, 'envelope', true],
  [VersionService, 'getLatestVersion', ['custAppAndroidVersion'], 'GET', `${S}/version/getLatestVersion/custAppAndroidVersion`, null, 'envelope', true],
  [CaseService, 'findCaseList', [rec], 'POST', `${S}/adver/case/`, rec, 'envelope', true],
  [CaseService, 'getEnum', ['CASE_KIND'], 'GET', `${S}/enum/items/CASE_KIND`, null, 'envelope', false],
  [OrderLimitedService, 'findLimitedSummaryPage', [rec], 'POST', `${S}/orderRule/limitedSummaryPage`, rec, 'envelope', true],
];

const ok = { success: true, msg: '', value: { name: '青岛营销部', id: 1 }, rows: [{ id: 1 }], total: 1 };
const refused = { success: false, msg: '不允许' };

/** What an operation completes with for an answer, or 'none' when its continuation never runs. */
function expected(form: Form, answer: object | undefined): unknown {
  if (!answer) return form === 'envelope' ? undefined : 'none';
  const a = answer as typeof ok;
  switch (form) {
    case 'envelope':
      return answer;
    case 'rows':
      return a.rows ?? [];
    case 'value':
      return a.value;
    case 'name':
      return a.value?.name ?? '';
  }
}

describe('facades', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    BaseService.login_type = 'CU';
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  const answers: [string, ((r: any) => void), object | undefined][] = [
    ['success', (r) => r.flush(JSON.stringify(ok)), ok],
    ['success false', (r) => r.flush(JSON.stringify(refused)), refused],
    ['no answer', (r) => r.error(new ProgressEvent('error')), undefined],
  ];

  describe.each(table)('%o.%s(%j)', (facade, op, args, method, path, body, form, loads) => {
    it.each(answers)('sends its request and completes as it should on %s', async (_n, answer, envelope) => {
      const service = TestBed.inject(facade) as unknown as Record<string, (...a: unknown[]) => unknown>;
      const loading = new FakeOverlayCtrl();
      const result = service[op](...args, loading);
      const req = http.expectOne(BASEURL.CU + path);
      expect(req.request.method).toBe(method);
      expect(req.request.body === null ? null : JSON.parse(req.request.body)).toEqual(body);
      answer(req);

      let got: unknown = 'none';
      if (result instanceof Outcome) {
        void result.then((v) => (got = v));
        await result.settled;
      } else {
        got = await result;
      }
      await settle();
      expect(got).toEqual(expected(form, envelope));
      // The loading facility is handed on exactly where the operation takes one.
      expect(loading.created.length).toBe(loads ? 1 : 0);
    });
  });

  it('an unwrapping operation without answer leaves no unhandled rejection behind', async () => {
    type Proc = { on(e: string, f: () => void): void; off(e: string, f: () => void): void };
    const proc = (globalThis as unknown as { process: Proc }).process;
    const unhandled = vi.fn();
    proc.on('unhandledRejection', unhandled);
    try {
      const service = TestBed.inject(ProductService);
      const failed = vi.fn();
      const outcome = service.myLimitPrts(rec).failed(failed);
      http.expectOne(`${BASEURL.CU}${S}/product/customerLimits`).error(new ProgressEvent('error'));
      expect(await outcome.settled).toBe(false);
      await new Promise((r) => setTimeout(r, 10));
      expect(failed).toHaveBeenCalledOnce();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      proc.off('unhandledRejection', unhandled);
    }
  });
});
