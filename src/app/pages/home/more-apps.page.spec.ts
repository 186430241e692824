import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { FakeNav, FakeOverlayCtrl, settle } from '../../../testing/fakes';
import { SCREENS } from '../../app.screens';
import { NavService } from '../../platform/nav.service';
import { BASEURL } from '../data/api';
import { BaseService } from '../data/base-service';
import { CustomerInfo } from '../data/model';
import { HomePage } from './home.page';
import { MoreAppsPage } from './more-apps.page';

const planUrl = `${BASEURL.CU}/rest/services/plan/findPlanByMonthAndType`;

describe('MoreAppsPage', () => {
  let http: HttpTestingController;
  let alerts: FakeOverlayCtrl;
  let nav: FakeNav;
  let hub: MoreAppsPage;
  let element: HTMLElement;
  let customer: CustomerInfo;
  const registered: string[] = [];

  function register(...names: string[]): void {
    for (const name of names) {
      (SCREENS as Record<string, unknown>)[name] = async () => class {};
      registered.push(name);
    }
  }

  beforeEach(() => {
    BaseService.login_type = 'CU';
    HomePage.company = '3019';
    alerts = new FakeOverlayCtrl();
    nav = new FakeNav();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AlertController, useValue: alerts },
        { provide: NavService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The home screen's record, handed over by reference.
    customer = Object.assign(new CustomerInfo(), { code: 'C200', company: '3010', province: 'P370', department: 'D01', channel: '10', useStatus: true });
    const fixture = TestBed.createComponent(MoreAppsPage);
    hub = fixture.componentInstance;
    element = fixture.nativeElement;
    hub.customer = customer;
    fixture.detectChanges();
  });
  afterEach(() => {
    for (const name of registered.splice(0)) delete (SCREENS as Record<string, unknown>)[name];
    HomePage.company = undefined;
    http.verify();
  });

  it('shows the cells in rows of 4, 4, 4 and 2', () => {
    const rows = [...element.querySelectorAll('.function-row')];
    expect(rows.map((r) => r.querySelectorAll('.function-cell').length)).toEqual([4, 4, 4, 2]);
    expect(rows[3].textContent).toContain('限量汇总查询');
  });

  it('refuses a frozen customer plan submission and sends the plan check with the context company otherwise', async () => {
    customer.useStatus = false;
    await hub.openPage(0);
    expect([alerts.last.header, alerts.last.message]).toEqual(['提示', '您已被冻结！']);
    http.expectNone(planUrl);

    customer.useStatus = true;
    const done = hub.openPage(0);
    const req = http.expectOne({ method: 'POST', url: planUrl });
    expect(JSON.parse(req.request.body)).toEqual({ customerId: 'C200', company: '3019', channel: '10', province: 'P370', department: 'D01' });
    req.flush(JSON.stringify({ success: false, msg: '本月计划已提报（P1），不能重复提报' }));
    await done;
    expect([alerts.last.header, alerts.last.message, alerts.last.buttonTexts]).toEqual(['操作结果', '本月计划已提报（P1），不能重复提报', ['OK']]);
  });

  it('stores the order type confirmed with "确认" on the home screen record', async () => {
    register('NewOrderPage');
    void hub.openPage(1);
    await settle();
    expect(alerts.last.header).toBe('选择订单类型');
    expect(alerts.last.buttonTexts).toEqual(['取消', '确认']);
    await alerts.last.press('确认', 'ZYDF');
    await settle();
    expect(customer.properties['orderType']).toBe('ZYDF');
    expect(nav.opened).toEqual([{ how: 'push', page: 'NewOrderPage', params: { customer } }]);
    expect(nav.last!.params.customer).toBe(customer);
  });

  it.each([
    ['Ok', 'B', [{ how: 'push', page: 'OrderLimitedSummaryPage', params: { dimensionType: 'B' } }]],
    ['Ok', undefined, [{ how: 'push', page: 'OrderLimitedSummaryPage', params: { dimensionType: 'A' } }]],
    ['Cancel', 'C', []],
  ])('dimension choice: "%s" with %s', async (button, value, opened) => {
    void hub.openPage(13);
    await settle();
    const choice = alerts.last;
    expect(choice.header).toBe('选择查询维度');
    expect(choice.inputs.map((i) => [i.label, i.value, i.checked])).toEqual([
      ['1.品牌限量-物料维度', 'A', true],
      ['2.品牌限量-品牌维度', 'B', false],
      ['3.限量品牌外物料-单品限量维度', 'C', false],
    ]);
    expect(choice.buttonTexts).toEqual(['Cancel', 'Ok']);
    await choice.press(button, value);
    await settle();
    expect(nav.opened).toEqual(opened);
  });

  it.each([
    [2, 'modal', 'CreditQueryPage'],
    [5, 'push', 'OrderPage'],
    [7, 'modal', 'RatedQueryPage'],
    [8, 'push', 'RemitConfirmOrderPage'],
    [9, 'push', 'MessagePage'],
    [10, 'push', 'OrderTraceListPage'],
    [11, 'push', 'CasePage'],
    [12, 'push', 'ScanningCodePage'],
  ])('cell %i opens %s %s with the customer once registered', async (index, how, name) => {
    await hub.openPage(index);
    expect([nav.opened, alerts.last.header]).toEqual([[], 'Sorry']);
    register(name);
    await hub.openPage(index);
    expect(nav.opened).toEqual([{ how, page: name, params: { customer } }]);
    expect(nav.last!.params.customer).toBe(customer);
  });

  it.each([14, -1, 99])('an unknown cell %i says "Sorry"', async (index) => {
    await hub.openPage(index);
    expect([alerts.last.header, alerts.last.message, alerts.last.buttonTexts]).toEqual(['Sorry', 'The module is being developed...', ['Ok']]);
    expect(nav.opened).toEqual([]);
  });
});
