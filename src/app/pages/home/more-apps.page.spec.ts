/*
 * Drives the grid of further functions by tapping its cells by position, and checks what each tap
 * leads to: an alert, a plan request or an opened screen. Every test starts from a freshly
 * rendered page holding one customer record, with faked navigation, alerts and HTTP. Screens must
 * be registered with the fake navigation before they can open, and the tests use this to cover
 * both outcomes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeNav, FakeOverlayCtrl, settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { CustomerInfo } from '../data/model';
import { seedSession } from '../data/session';
import { MoreAppsPage } from './more-apps.page';

const planUrl = `${BASEURL.CU}/rest/services/plan/findPlanByMonthAndType`;

describe('MoreAppsPage', () => {
  let http: HttpTestingController;
  let alerts: FakeOverlayCtrl;
  let nav: FakeNav;
  let element: HTMLElement;
  let customer: CustomerInfo;

  // Queries the page anew on every call. The index is the cell's place in reading order across the
  // rows, so 0 is 计划提报 and 14 is 经营分析; reordering the grid shifts the numbers used in the tests
  // below.
  const cells = (): HTMLElement[] => [...element.querySelectorAll<HTMLElement>('button.function-cell')];

  /** Taps the i-th cell of the grid and lets what it starts run up to the first answer. */
  async function tap(i: number): Promise<void> {
    cells()[i].click();
    await settle();
  }

  beforeEach(() => {
    // The session's company, 3019, differs from the record's 3010 on purpose: the plan check's
    // body then shows which of the two was used.
    seedSession({ company: '3019' });
    const fakes = new ScreenFakes();
    // The parentheses are required, since a statement that begins with a brace would be parsed as
    // a block and not as a destructuring assignment.
    ({ alerts, nav } = fakes);
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
    // The home screen's record, handed over by reference.
    customer = Object.assign(new CustomerInfo(), { code: 'C200', company: '3010', province: 'P370', department: 'D01', channel: '10', useStatus: true });
    const fixture = TestBed.createComponent(MoreAppsPage);
    element = fixture.nativeElement;
    fixture.componentInstance.customer = customer;
    fixture.detectChanges();
  });
  afterEach(() => {
    http.verify();
  });

  it('shows the cells in rows of 4, 4, 4 and 3', () => {
    const rows = [...element.querySelectorAll('.function-row')];
    expect(rows.map((r) => r.querySelectorAll('.function-cell').length)).toEqual([4, 4, 4, 3]);
    // Three full rows hold cells 0 to 11, so 限量汇总查询, cell 13, is the second one in the last row.
    expect(rows[3].textContent).toContain('限量汇总查询');
  });

  it('has exactly the seven shared functions and the hub\'s eight, with no "更多" or message button', () => {
    expect(cells().map((c) => c.textContent!.trim())).toEqual([
      '计划提报',
      '订单提交',
      '信用查询',
      '往来帐',
      '计划查询',
      '订单查询',
      '打款明细',
      '履约率',
      '汇款通知',
      '消息查询',
      '订单状态查询',
      '付款申请单查询',
      '产品追溯',
      '限量汇总查询',
      '经营分析',
    ]);
    expect(element.querySelector('.msg-button')).toBeNull();
  });

  it.each([
    ['frozen', false, true],
    ['not loaded', undefined, false],
    ['active', true, false],
  ])('plan submission for a %s customer: frozen notice %s, else the plan check with the context company', async (_n, useStatus, frozen) => {
    // Changed after the page has rendered; the tap still sees it because the page holds this same
    // object. Only false counts as frozen: undefined, a record not loaded yet, goes on to the plan
    // check.
    customer.useStatus = useStatus;
    await tap(0);
    if (frozen) {
      expect([alerts.last.header, alerts.last.message]).toEqual(['提示', '您已被冻结！']);
      http.expectNone(planUrl);
      return;
    }
    const req = http.expectOne({ method: 'POST', url: planUrl });
    // customerId is the record's code, and channel, province and department come from the record
    // too; company alone comes from the session.
    expect(JSON.parse(req.request.body)).toEqual({ customerId: 'C200', company: '3019', channel: '10', province: 'P370', department: 'D01' });
    // A refusal by the server reaches the user as the alert's message, word for word.
    req.flush(JSON.stringify({ success: false, msg: '本月计划已提报（P1），不能重复提报' }));
    await settle();
    expect([alerts.last.header, alerts.last.message, alerts.last.buttonTexts]).toEqual(['操作结果', '本月计划已提报（P1），不能重复提报', ['OK']]);
  });

  it('stores the order type confirmed with "确认" on the home screen record', async () => {
    // Registered before the tap, because an unregistered screen brings up the "Sorry" alert and is
    // not opened.
    nav.register('NewOrderPage');
    await tap(1);
    expect(alerts.last.header).toBe('选择订单类型');
    expect(alerts.last.buttonTexts).toEqual(['取消', '确认']);
    await alerts.last.press('确认', 'ZYDF');
    await settle();
    expect(customer.properties['orderType']).toBe('ZYDF');
    expect(nav.opened).toEqual([{ how: 'push', page: 'NewOrderPage', params: { customer } }]);
    // toEqual above would also accept a copy with equal fields. Identity matters because the order
    // type is written onto the record that the home screen shares.
    expect(nav.last!.params.customer).toBe(customer);
  });

  // Columns are the button pressed, the value chosen and the screens opened. Confirming without a
  // value falls back to dimension A, and cancelling opens nothing even though C was chosen.
  it.each([
    ['Ok', 'B', [{ how: 'push', page: 'OrderLimitedSummaryPage', params: { dimensionType: 'B' } }]],
    ['Ok', undefined, [{ how: 'push', page: 'OrderLimitedSummaryPage', params: { dimensionType: 'A' } }]],
    ['Cancel', 'C', []],
  ])('dimension choice: "%s" with %s', async (button, value, opened) => {
    nav.register('OrderLimitedSummaryPage');
    await tap(13);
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

  // Columns are cell index, way of opening, screen name and whether the customer is passed along.
  // Cells 0, 1 and 13 are left out because they ask or check something first and have their own
  // tests above.
  it.each([
    [2, 'modal', 'CreditQueryPage', true],
    [3, 'push', 'GoBackPage', true],
    [4, 'push', 'PlanPage', true],
    [5, 'push', 'OrderPage', true],
    [6, 'modal', 'BankDetail', false],
    [7, 'modal', 'RatedQueryPage', true],
    [8, 'push', 'RemitConfirmOrderPage', true],
    [9, 'push', 'MessagePage', true],
    [10, 'push', 'OrderTraceListPage', true],
    [11, 'push', 'CasePage', true],
    [12, 'push', 'ScanningCodePage', true],
    [14, 'push', 'StatsPage', false],
  ])('cell %i opens %s %s once registered, and says "Sorry" before', async (index, how, name, withCustomer) => {
    // The first tap comes before registration and must leave the navigation untouched; the second
    // tap on the same cell shows that registering the screen is all it takes to open it.
    await tap(index);
    expect(nav.opened).toEqual([]);
    expect([alerts.last.header, alerts.last.message, alerts.last.buttonTexts]).toEqual(['Sorry', 'The module is being developed...', ['Ok']]);
    nav.register(name);
    await tap(index);
    // BankDetail and StatsPage get an empty parameter object; the other screens get the customer,
    // by reference.
    expect(nav.opened).toEqual([{ how, page: name, params: withCustomer ? { customer } : {} }]);
    if (withCustomer) expect(nav.last!.params.customer).toBe(customer);
  });
});
