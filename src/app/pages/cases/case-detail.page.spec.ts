/*
 * Renders the case detail screen against a fake HTTP backend and reads the shown text back from
 * the DOM. A test opens the screen with a case, answers the enumeration requests it sends, and
 * compares labels and amounts. Requests left unanswered fail the test afterwards, so even tests
 * that are not about enumerations must answer the whole of `CASE_ENUMS`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CASE_ENUMS, CaseDetailPage } from './case-detail.page';

const ENUM_URL = (code: string) => `${BASEURL.CU}/rest/services/enum/items/${code}`;

/**
 * Values sit on the edges of the amount rules. Line M1 has `businessPrice` 0.2, which is cut to 0,
 * so its price is 100; its `businessAmount` 180 wins over 200; its `businessRemainAmount` 0 gives
 * way to 50. Line M2 has no business amounts, a unit without a name, and `freeze` as 1 instead of
 * a boolean.
 */
const detail = {
  code: 'AC1',
  statusName: '已审批',
  year: '2026',
  customerName: '青岛海润酒业',
  province: 'P370',
  caseProvince: 'P370',
  department: 'D37002',
  caseDepartment: 'D37001',
  channel: '10',
  caseChannel: '20',
  kind: '01',
  wineBrand: 'W1',
  specialPrice: 'X',
  agreementNo: 'XY-01',
  deductCategory: 'D1',
  giftCategory: 'G1',
  supermarket: '利群',
  brand: 'B1',
  brandProject: 'BP1',
  operator: '王经理',
  keyword: '门头',
  remark: '香港中路门头',
  amount: 36000,
  businessAmount: 0,
  properties: { provinceName: '山东省公司', caseProvinceName: '山东省公司', departmentName: '青岛营销部', caseDepartmentName: '济南营销部' },
  itemInfoList: [
    { code: 'M1', remark: '门头灯箱', quantity: 2, unit: 'PAL', price: 100, businessPrice: 0.2, amount: 200, businessAmount: 180, remainAmount: 50, businessRemainAmount: 0, statusName: '执行中', released: true, freeze: false },
    { code: 'M2', remark: '海报', quantity: 5, unit: 'CS', price: 1234.5, amount: 6172.5, remainAmount: 0, statusName: '', released: false, freeze: 1 },
  ],
};

describe('CaseDetailPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<CaseDetailPage>;

  beforeEach(() => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unmatched, which also catches requests the screen was not
  // expected to send.
  afterEach(() => http.verify());

  // The case is set before the first `detectChanges`, so it is already there when the screen
  // initialises.
  function open(c: Record<string, unknown> = detail): CaseDetailPage {
    fixture = TestBed.createComponent(CaseDetailPage);
    fixture.componentInstance.caseInfo = c;
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  const one = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent!.trim();
  // Only the ends are trimmed, so the two spaces inside 'M1  门头灯箱' count in the comparison.
  const all = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());
  // Needs exactly one open request for the code. The body is sent as JSON text, and both waits
  // must pass before the DOM shows the answer.
  async function reply(code: string, rows: unknown): Promise<void> {
    http.expectOne({ method: 'GET', url: ENUM_URL(code) }).flush(JSON.stringify({ success: true, rows }));
    await settle();
    await fixture.whenStable();
  }

  it('shows its own copy of the case in four groups, with the lines\' shown amounts and units', async () => {
    // Cloned because the test changes a nested line below, which would otherwise alter `detail`
    // for the other tests.
    const original = structuredClone(detail);
    const page = open(original);
    await fixture.whenStable();
    original.itemInfoList[0].remark = 'changed later';
    expect(one('.status')).toBe('已审批');
    expect(one('.year')).toBe('2026');
    expect(one('.province')).toBe('P370 山东省公司');
    expect(one('.case-department')).toBe('D37001 济南营销部');
    // `businessAmount` 0 does not count, so `amount` is shown, and without grouping, unlike the
    // line amounts further down.
    expect(one('.budget-amount')).toBe('￥36000');
    expect(one('.special-price')).toBe('是');
    expect(one('.agreement')).toBe('XY-01');
    expect(one('.supermarket')).toBe('利群');
    expect(one('.remark')).toBe('香港中路门头');
    expect(all('.material-head')).toEqual(['M1  门头灯箱', 'M2  海报']);
    expect(all('.unit')).toEqual(['单位:托', '单位:']);
    expect(all('.price')).toEqual(['单价:￥100.00', '单价:￥1,234.50']);
    expect(all('.line-budget')).toEqual(['预算:￥180.00', '预算:￥6,172.50']);
    expect(all('.line-remain')).toEqual(['余额:￥50.00', '余额:￥0.00']);
    expect(all('.released')).toEqual(['已释放', '未释放']);
    expect(all('.freeze')).toEqual(['未冻结', '已冻结']);
    for (const code of CASE_ENUMS) await reply(code, []);
    expect(page.caseInfo).toBe(original);
  });

  it('starts all seven enumerations at once and fills each label as its answer arrives', async () => {
    open({ ...detail, specialPrice: undefined });
    await fixture.whenStable();
    expect(one('.special-price')).toBe('否');
    // Takes all seven requests before answering any: if the screen waited for one answer before
    // sending the next, the second `expectOne` would throw.
    const requests = CASE_ENUMS.map((code) => http.expectOne(ENUM_URL(code)));
    expect(requests.length).toBe(7);
    expect([one('.channel'), one('.kind'), one('.brand')]).toEqual(['', '', '']);

    // The second request is answered first, so labels cannot depend on the order of answers. One
    // list fills both channel labels (10 and 20), and the row that is not an object does not spoil
    // the others.
    requests[1].flush(JSON.stringify({ success: true, rows: [{ code: '10', name: '经销' }, { code: '20', name: '专卖' }, 'bad'] }));
    await settle();
    await fixture.whenStable();
    expect([one('.channel'), one('.case-channel'), one('.kind')]).toEqual(['经销', '专卖', '']);

    requests[0].flush(JSON.stringify({ success: true, rows: [{ code: '01', name: '门头广告' }] }));
    // A failed request, a list with W2 but not the case's W1, and answers with `success: false`
    // leave their labels blank, while the kind label is still filled.
    requests[5].error(new ProgressEvent('error'));
    requests[3].flush(JSON.stringify({ success: true, rows: [{ code: 'W2', name: '白兰地' }] }));
    for (const i of [2, 4, 6]) requests[i].flush(JSON.stringify({ success: false, msg: '无' }));
    await settle();
    await fixture.whenStable();
    expect([one('.kind'), one('.brand'), one('.wine'), one('.deduct')]).toEqual(['门头广告', '', '', '']);
  });

  it('closes itself', async () => {
    open();
    await fixture.whenStable();
    // Answered before closing, as `verify` would otherwise find these requests still open.
    for (const code of CASE_ENUMS) await reply(code, []);
    ((fixture.nativeElement as HTMLElement).querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(fakes.nav.modalCloses.length).toBe(1);
  });
});
