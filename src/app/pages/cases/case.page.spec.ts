/*
 * Drives CasePage through a component fixture with an HTTP testing backend and screen fakes,
 * checking both the queries it sends and what it renders. A test usually calls create() or open(),
 * lets answer() reply to the pending POST, then reads the DOM through shown() or looks at the
 * faked alerts, action sheets and navigation. The helpers share fakes, http, fixture and page, so
 * the component must exist before answer() is called. Paging expectations rest on the default
 * reply: 25 cases at 10 per page give 3 pages, while the query counts pages from 0.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, answerPost, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CaseRow, CustomerInfo } from '../data/model';
import { seedSession } from '../data/session';
import { CasePage } from './case.page';

/**
 * Shadows the global URL constructor inside this module. The address is on the CU line, so a
 * request to the other line would not match it.
 */
const URL = `${BASEURL.CU}/rest/services/adver/case/`;

/**
 * Type 1 appears once as a number and once as a text, and both must match: contract '1' gets
 * entries 0 and 2, contract '2' gets entry 1.
 */
const files = [
  { type: 1, httpFileUrl: '/media/images/contract/a-1.png', createTime: '2026-11-01 10:00:00' },
  { type: '2', httpFileUrl: '/media/images/contract/a-2.png', createTime: '2026-11-20 10:00:00' },
  { type: '1', httpFileUrl: 'http://files.example/a-3.png', createTime: '2026-11-02 10:00:00' },
];
/** The files of a case as the fixture gave them. */
const uploads = (c: CaseRow) => c.uploadFiles as unknown[];
/**
 * The overrides are spread last, so they replace a default even when the given value is undefined.
 */
const aCase = (n: number, more: object = {}) => ({
  id: n,
  code: `AC${n}`,
  keyword: `门头${n}`,
  kindName: '门头广告',
  amount: 36000,
  businessAmount: 0.5,
  remainAmount: 1500,
  businessRemainAmount: 9,
  budgetAmount: 34000,
  settlementAmount: 1234.5,
  updateTime: '2026-12-01 09:30:00',
  uploadFiles: files,
  ...more,
});

describe('CasePage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<CasePage>;
  let page: CasePage;

  // The session must be seeded before the page is created, because ngOnInit notes the company and
  // sends the first query at once.
  beforeEach(() => {
    seedSession({ company: '3010', customerId: 'dealer2' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, so each load a test starts has to be answered
  // within it.
  afterEach(() => http.verify());

  // Resolves to the query the page sent, so one step can both check the request and reply to it.
  // The fixture is read at call time, after create() has set it.
  const answer = (reply: object | 'none' = { success: true, rows: [aCase(1)], total: 25 }) => answerPost(http, fixture, URL, reply);
  function create(): void {
    fixture = TestBed.createComponent(CasePage);
    page = fixture.componentInstance;
    // Has to precede the first detectChanges(), which runs ngOnInit and with it the query that
    // reads these three fields.
    page.customer = Object.assign(new CustomerInfo(), { province: 'P370', department: 'D37002', channel: '10' });
    fixture.detectChanges();
  }
  async function open(): Promise<void> {
    create();
    await answer();
  }
  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());
  // The unfiltered query without pageNumber, which each test adds for the load it expects.
  // Customer and company come from the seeded session, the next three fields from the customer
  // parameter.
  const base = { pageSize: 10, customer: 'dealer2', company: '3010', province: 'P370', department: 'D37002', channel: '10', status_not_equal: 1 };

  /** Types into the filter and presses "筛选"; hands back the pending filter action (which waits for its load). */
  async function applyFilter(typed: object): Promise<{ done: Promise<void> }> {
    const done = page.openFilter();
    await settle();
    await fakes.alerts.last.press('筛选', typed);
    await settle();
    // Wrapped in an object because an async function that returned the bare promise would wait for
    // it, and the load behind it is answered only after this helper returns.
    return { done };
  }

  it('opens on page 1 for the passed customer and shows each case with its amounts as money, without a zone', async () => {
    create();
    expect(await answer({ success: true, rows: [aCase(1), aCase(2, { businessAmount: 100, businessRemainAmount: 0 })], total: 2 })).toEqual({
      ...base,
      pageNumber: 0,
    });
    expect(shown('.case-kind')).toEqual(['门头广告', '门头广告']);
    expect(shown('.case-title')).toEqual(['AC1:门头1', 'AC2:门头2']);
    // The first case shows amount, 36000, rather than its businessAmount of 0.5; the second shows
    // its businessAmount of 100 instead.
    expect(shown('.budget')).toEqual(['预算:￥36,000.00', '预算:￥100.00']);
    // The balance switches in the same way: 1500 rather than 9 for the first case, and for the
    // second a business balance of 0, which counts as a real value and does not fall back to 1500.
    expect(shown('.remain')).toEqual(['余额:￥1,500.00', '余额:￥0.00']);
    expect(shown('.budget-contract')[0]).toBe('预算合同:￥34,000.00');
    expect(shown('.settlement')[0]).toBe('结算合同:￥1,234.50');
    expect(shown('.update-time')[0]).toBe('2026-12-01 09:30:00');
    expect(shown('.page-text')).toEqual(['1 / 1']);
    expect(fakes.loading.created.length).toBe(1);
  });

  it('shows "暂无数据" for no cases', async () => {
    create();
    await answer({ success: true, rows: [], total: 0 });
    expect(shown('.empty')).toEqual(['暂无数据']);
    expect(shown('.case')).toEqual([]);
  });

  it('remembers the filter: prefilled next time, applied to page turns and refreshes, but not to a company reload', async () => {
    await open();
    const alertDone = await applyFilter({ code_like: 'AC20', _startDate: '2026-01-01', _endDate: '' });
    const alert = fakes.alerts.last;
    expect(alert.header).toBe('筛选');
    expect(alert.inputs.map((i) => [i.name, i.placeholder, i.value])).toEqual([
      ['code_like', '付款申请单编号', ''],
      ['_startDate', '2019-01-01', ''],
      ['_endDate', '2019-12-31', ''],
    ]);
    expect(alert.buttonTexts).toEqual(['取消', '筛选']);
    // The end date was left blank, so the query must not carry an _endDate key.
    const filtered = { ...base, code_like: 'AC20', _startDate: '2026-01-01' };
    expect(await answer()).toEqual({ ...filtered, pageNumber: 0 });
    await alertDone.done;

    // Not awaited, since the load can finish only after answer() has replied to it.
    void page.cases.next();
    expect(await answer()).toEqual({ ...filtered, pageNumber: 1 });
    void page.refresh();
    expect(await answer()).toEqual({ ...filtered, pageNumber: 0 });

    const again = page.openFilter();
    await settle();
    expect(fakes.alerts.last.inputs.map((i) => i.value)).toEqual(['AC20', '2026-01-01', '']);
    await fakes.alerts.last.press('取消');
    await again;
    // Cancelling the prompt must neither reload the list nor send anything.
    http.expectNone(URL);

    // A changed company makes re-entry reload from page 0 without the filter. The remembered
    // filter itself survives, as the next page turn shows by sending it again with the new
    // company.
    seedSession({ company: '3019' });
    page.ionViewWillEnter();
    expect(await answer()).toEqual({ ...base, company: '3019', pageNumber: 0 });
    void page.cases.next();
    expect(await answer()).toEqual({ ...filtered, company: '3019', pageNumber: 1 });
  });

  // The second reply has a total of 4, which would make a single page if it were accepted; the
  // pager staying at "1 / 3" proves that the earlier count of 25 was kept.
  it.each([
    ['a refusal', { success: false, msg: '查询失败', rows: [], total: 0 }],
    ['an answer without rows', { success: true, total: 4 }],
    ['no answer', 'none'],
  ] as const)('%s to a page load keeps the cases, the count and the pager', async (_what, reply) => {
    await open();
    void page.cases.next();
    await answer(reply);
    expect(shown('.case-title')).toEqual(['AC1:门头1']);
    expect(shown('.page-text')).toEqual(['1 / 3']);
    expect(shown('.empty')).toEqual([]);
  });

  it('shows only the latest load\'s answer, and keeps the shown page after a page load with no answer', async () => {
    await open();
    void page.cases.next();
    void page.refresh();
    // Both requests are open at once, in the order they were sent. The newer one is answered
    // first, so the older reply with case 11 arrives late and has to be dropped.
    const [older, newer] = http.match(URL);
    newer.flush(JSON.stringify({ success: true, rows: [aCase(1)], total: 25 }));
    older.flush(JSON.stringify({ success: true, rows: [aCase(11)], total: 25 }));
    await settle();
    await fixture.whenStable();
    expect(shown('.case-title')).toEqual(['AC1:门头1']);
    void page.cases.next();
    await answer('none');
    expect(shown('.page-text')).toEqual(['1 / 3']);
    // The pull-to-refresh spinner must be released even when no answer comes, or it would keep
    // turning.
    const refresher = { complete: vi.fn() };
    void page.refresh(refresher);
    await answer('none');
    expect(refresher.complete).toHaveBeenCalled();
  });

  // [button, how, screen, params]
  it.each([
    ['付款申请单详情', 'modal', 'CaseDetailPage', (c: CaseRow) => ({ caseInfo: c })],
    ['预算合同', 'push', 'ViewContractPage', (c: CaseRow) => ({ contractType: '1', contractAmount: 34000, uploadFiles: [uploads(c)[0], uploads(c)[2]] })],
    ['结算合同', 'push', 'ViewContractPage', (c: CaseRow) => ({ contractType: '2', contractAmount: 1234.5, uploadFiles: [uploads(c)[1]] })],
  ] as const)('"查看" then "%s" opens %s %s', async (button, how, screen, params) => {
    await open();
    const view = page.cases.rows()[0];
    const choosing = page.chooseView(view);
    await settle();
    const sheet = fakes.sheets.last;
    expect(sheet.header).toBe('请选择');
    expect(sheet.buttonTexts).toEqual(['付款申请单详情', '预算合同', '结算合同', '取消']);
    await sheet.press(button);
    await choosing;
    // The expected parameters are built from the very row the page holds, so the identity checks
    // below can tell a handed-on object from an equal copy.
    expect(fakes.nav.opened).toEqual([{ how, page: screen, params: params(view.row) }]);
    // The case itself is handed on, not a copy.
    if (how === 'modal') expect(fakes.nav.last!.params.caseInfo).toBe(view.row);
    else expect(fakes.nav.last!.params.uploadFiles[0]).toBe((params(view.row) as { uploadFiles: object[] }).uploadFiles[0]);
  });

  // Covers a record whose uploadFiles is undefined: the contract screen still receives an array.
  it('hands an empty list for a case without pictures, and "取消" opens nothing', async () => {
    create();
    await answer({ success: true, rows: [aCase(1, { uploadFiles: undefined })], total: 1 });
    const view = page.cases.rows()[0];
    let choosing = page.chooseView(view);
    await settle();
    await fakes.sheets.last.press('结算合同');
    await choosing;
    expect(fakes.nav.last!.params.uploadFiles).toEqual([]);
    choosing = page.chooseView(view);
    await settle();
    await fakes.sheets.last.press('取消');
    await choosing;
    // Still the one screen opened by the first choice; cancelling added none.
    expect(fakes.nav.opened.length).toBe(1);
  });
});
