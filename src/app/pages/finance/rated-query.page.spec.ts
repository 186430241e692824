/*
 * Tests the ratio text on its own and the rated query screen against a fake HTTP backend. A screen
 * test opens the page, which queries at once, answers that request through the testing controller,
 * then checks the rendered rows or the body that was sent. The helpers share the fixture and fakes
 * renewed before each test, so a page must be opened before anything is answered or read from the
 * screen.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CustomerInfo } from '../data/model';
import { RatedQueryPage, bpRatioText } from './rated-query.page';

const URL = `${BASEURL.CU}/rest/services/statistic/ratedQuery`;
/**
 * The figures agree with each other: 170.46 sold of 200 planned is 0.8523, shown as 85.23%.
 */
const row = { MATERIAL: '50001013 干红葡萄酒', PLN_APPR_NUM: 200, SALE_BS_PLN: 170.46, BP_RATIO: 0.8523 };
/**
 * The members every request carries whatever the filter holds: the first three come from the
 * customer set in open(), the g_ flags are constants of the page's query.
 */
const fixed = { company: '3010', customer: 'dealer2', province: 'P370', g_province: 1, g_department: 1, g_channel: 1, g_customer: 1, g_productCode: 1 };

describe('bpRatioText', () => {
  // 0.8523 becomes 8523 after rounding, then 85.23. Zero takes the early return and so has no
  // decimals, unlike 0.5, which reads 50.00. Numeric strings are converted, while blank or
  // non-numeric ones count as absent.
  it.each([
    [0.8523, '85.23'],
    [1, '100.00'],
    [0.5, '50.00'],
    ['0.25', '25.00'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    ['', '0'],
  ])('%j reads %s', (ratio, text) => {
    expect(bpRatioText(ratio)).toBe(text);
  });
});

describe('RatedQueryPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<RatedQueryPage>;

  beforeEach(() => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unexpected, so a surplus query is noticed too.
  afterEach(() => http.verify());

  // The customer is assigned before the first detectChanges, because that call runs ngOnInit,
  // which reads it for the opening query.
  function open(): RatedQueryPage {
    fixture = TestBed.createComponent(RatedQueryPage);
    fixture.componentInstance.customer = Object.assign(new CustomerInfo(), { company: '3010', code: 'dealer2', province: 'P370' });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Answers one request and returns its parsed body. Bodies travel as JSON text in both
  // directions, hence the parse and stringify; 'none' stands for a network failure without any
  // answer.
  async function reply(req: TestRequest, answer: object | 'none'): Promise<Record<string, unknown>> {
    const body = JSON.parse(req.request.body);
    if (answer === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(answer));
    // The page handles the answer in promises, so these must finish and the view must render
    // before the DOM is read.
    await settle();
    await fixture.whenStable();
    return body;
  }

  // openFilter() is not awaited: it resolves only once its query is answered, which the caller
  // does afterwards, so waiting here would hang.
  async function filter(page: RatedQueryPage, typed?: object): Promise<void> {
    void page.openFilter();
    await settle();
    await fakes.alerts.last.press('筛选', typed);
    await settle();
  }

  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.rated-row')].map((r) =>
      [...r.querySelectorAll('.material, .figures, .ratio')].map((e) => e.textContent!.trim()),
    );
  const text = () => (fixture.nativeElement as HTMLElement).textContent!;

  it('shows each material with its figures and "履约率" + text + "%"', async () => {
    open();
    await reply(http.expectOne(URL), { success: true, rows: [row, { ...row, MATERIAL: '50002001 干白', BP_RATIO: null }], total: 2 });
    expect(rows()).toEqual([
      ['50001013 干红葡萄酒', '提报数量200　销售数量170.46', '履约率85.23%'],
      ['50002001 干白', '提报数量200　销售数量170.46', '履约率0%'],
    ]);
    expect(text()).not.toContain('暂无数据');
    // This query runs without a loading overlay.
    expect(fakes.loading.created).toEqual([]);
  });

  // [typed in the filter (null: the opening query), year and productCode sent]
  it.each([
    [null, { year: '', productCode: '' }],
    [{ year: '', productCode: '' }, { year: '', productCode: '' }],
    [undefined, { year: '', productCode: '' }],
    [{ year: '2025', productCode: '50001013' }, { year: '2025', productCode: '50001013' }],
  ])('filter %j sends %j', async (typed, sent) => {
    const page = open();
    const first = http.expectOne(URL);
    // Only the opening request matters in this case, so a failed answer is enough to close it.
    if (typed === null) {
      expect(await reply(first, 'none')).toEqual({ properties: { ...fixed, ...sent } });
      return;
    }
    await reply(first, { success: true, rows: [], total: 0 });
    await filter(page, typed);
    // The undefined values show that the form opens without prefilled text, since the page does
    // not remember a filter.
    expect(fakes.alerts.last.inputs.map((i) => [i.name, i.placeholder, i.value])).toEqual([
      ['year', '年度(YYYY)', undefined],
      ['productCode', '物料编码', undefined],
    ]);
    expect(await reply(http.expectOne(URL), { success: true, rows: [], total: 0 })).toEqual({ properties: { ...fixed, ...sent } });
  });

  it('two filters in a row: only the second answer fills the list', async () => {
    const page = open();
    await reply(http.expectOne(URL), { success: true, rows: [row], total: 1 });
    await filter(page, { year: '2024', productCode: '' });
    await filter(page, { year: '2025', productCode: '' });
    // Both requests are still open and come in sending order. The newer is answered first, so the
    // late 0.5 of the older one must be dropped and 100.00% stays.
    const [older, newer] = http.match(URL);
    await reply(newer, { success: true, rows: [{ ...row, BP_RATIO: 1 }], total: 1 });
    await reply(older, { success: true, rows: [{ ...row, BP_RATIO: 0.5 }], total: 1 });
    expect(rows().map((r) => r[2])).toEqual(['履约率100.00%']);
  });

  it.each([
    ['no answer', 'none'],
    ['a refusal', { success: false, msg: '统计服务不可用', rows: [], total: 0 }],
    ['an answer without rows', { success: true, total: 4 }],
  ] as const)('%s to a filter leaves the previous rows under "暂无数据" (the count restarts with each query)', async (_what, answer) => {
    const page = open();
    await reply(http.expectOne(URL), { success: true, rows: [row], total: 1 });
    await filter(page, { year: '2025', productCode: '' });
    await reply(http.expectOne(URL), answer);
    // The old row survives because only an applied answer replaces rows, while the count was
    // already set to 0 when the query began.
    expect(rows().length).toBe(1);
    expect(text()).toContain('暂无数据');
  });
});
