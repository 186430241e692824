/*
 * Opens a stored draft in `DraftDetailPage` against a mocked HTTP backend, then checks the
 * consignee validation and the header save. The setup seeds the session, puts the order on the
 * page and answers the three opening requests, so each test starts from a settled screen. After
 * each test `verify()` fails on any request left unanswered, which makes an unexpected call an
 * error even where no test looks for it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KEPT_STORE } from '../../platform/kept-work.service';
import { MemoryKeptStore } from '../../../testing/kept-store-fake';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { OrderInfo } from '../data/model';
import { seedSession } from '../data/session';
import { firstProblem } from './order-detail.page';
import { DraftDetailPage } from './draft-detail.page';

const REST = `${BASEURL.CU}/rest/services`;
const ORDER_URL = `${REST}/order/`;

/**
 * Builds a new order on each call, so a test can blank fields on its own copy without touching the
 * one on the page. The two lines share a code and differ by `isFree`; both count, hence the
 * title's 2.
 */
const stored = () =>
  Object.assign(new OrderInfo(), {
    id: 41, code: 'XS41', type: 'ZYKS', typeName: '快速订单', status: 1, company: '3010', department: 'D37002',
    orderShipment: { consignee: 'W1', consignName: '李', consignAddress: '路', telephone: '1', tax: 'T-OLD' },
    orderFico: { payer: 'E1' },
    fico: { ag: [], rg: [], re: [], we: [{ ficoCode: 'W1', ficoName: '主仓' }] },
    orderLines: [{ code: '50004012', remark: '酒庄珍藏', quantity: 10, unitName: '箱', sourceName: '酒庄酒' }, { code: '50004012', quantity: 2, unitName: '箱', isFree: true }],
  });

describe('DraftDetailPage', () => {
  let fakes: ScreenFakes;
  let store: MemoryKeptStore;
  let http: HttpTestingController;
  let fixture: ComponentFixture<DraftDetailPage>;
  let page: DraftDetailPage;

  beforeEach(async () => {
    seedSession({ company: '3010', province: 'P370', channel: '10', customerId: 'dealer2', userId: 'U2' });
    fakes = new ScreenFakes();
    store = new MemoryKeptStore();
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), { provide: KEPT_STORE, useValue: store }] });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DraftDetailPage);
    page = fixture.componentInstance;
    // Set before the first `detectChanges()`, because that call runs the component's
    // initialisation and first render, which need the order in place.
    page.order = stored();
    fixture.detectChanges();
    // No ship-to lookup on opening: the stored tax numbers stay.
    http.expectOne(`${REST}/auth/organization/code/D37002`).flush(JSON.stringify({ success: true, value: { name: '青岛营销部' } }));
    // The key is company, province and channel of the seeded session joined by dots; changing the
    // seed means changing this URL.
    http.expectOne(`${REST}/bizSetting/code/3010.P370.10.priceView`).flush(JSON.stringify({ success: true }));
    http.expectOne(`${REST}/customer/creditQuery`).flush(JSON.stringify({ success: true, rows: [{ kyed: 5000000 }] }));
    await settle();
    await fixture.whenStable();
  });
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // 'none' plays a failed connection; any other reply is sent as JSON text. Waiting for both
  // `settle()` and `whenStable()` lets the assertions read the updated view.
  const flush = async (req: TestRequest, reply: object | 'none') => {
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
    await settle();
    await fixture.whenStable();
  };

  it('checks only the consignee fields: no distribution, no receiving city', () => {
    const o = stored();
    delete (o as { distribution?: string }).distribution;
    // With the second argument true a missing distribution is no problem. Blanking the telephone
    // below shows that the consignee check still runs in this mode.
    expect(firstProblem(o, true)).toBeUndefined();
    o.orderShipment!.telephone = '';
    expect(firstProblem(o, true)).toBe('联系电话未填写，不允许提交。');
  });

  it('saves the header without its lines once for two quick confirmations, keeps showing the lines, and returns to the list', async () => {
    expect(page.order.orderShipment!.tax).toBe('T-OLD');
    expect(shown('ion-title')).toEqual(['购物车(2)']);
    // Neither call is awaited, so both dialogs are open before either is answered. Confirming both
    // must still give one PUT, as `expectOne` fails on two.
    void page.save();
    void page.save();
    await settle();
    const [first, second] = fakes.alerts.created;
    expect([first.header, first.message, first.buttonTexts]).toEqual(['保存订单', '确认修改此订单吗？', ['取消', '确认']]);
    await first.press('确认');
    await second.press('确认');
    await settle();
    const put = http.expectOne({ method: 'PUT', url: ORDER_URL });
    const sent = JSON.parse(put.request.body);
    // `headerOf` deletes the lines from a shallow copy, so the body lacks them while `page.order`
    // still has both for the screen.
    expect(sent.orderLines).toBeUndefined();
    expect(sent).toMatchObject({ id: 41, code: 'XS41', status: 1, orderShipment: { consignName: '李', tax: 'T-OLD' } });
    // A refusal must also free the page for another attempt: the save further down sends a second
    // PUT. The 1500 ms is `refusalMs` of `DRAFT_SAVE`.
    await flush(put, { success: false, msg: '订单已被审批' });
    expect([fakes.toasts.last.message, fakes.toasts.last.opts.duration]).toEqual(['订单已被审批', 1500]);
    expect(shown('.line').length).toBe(2);

    void page.save();
    await settle();
    await fakes.alerts.last.press('确认');
    await settle();
    await flush(http.expectOne(ORDER_URL), { success: true });
    const toast = fakes.toasts.last;
    expect([toast.message, toast.opts.duration]).toEqual(['订单保存成功', 1500]);
    await toast.dismiss();
    await settle();
    expect(fakes.nav.rootPops).toBe(1);
    // `queriesBadge` is false for drafts, so a successful save sends no order list query from
    // here.
    http.expectNone(`${REST}/order/page`);
  });
});
