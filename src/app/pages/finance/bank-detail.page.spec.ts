/*
 * Drives the BankDetail screen against a mocked HTTP backend and checks the requests it sends, the
 * rows it renders and the spreadsheets it hands over. Each test goes through `open`, which answers
 * the query sent on creation, and then triggers further queries by segment or filter and answers
 * them with `reply`. Both helpers work on the shared `fixture`, so nothing can be answered or read
 * from the page before `open` has set it. Files land in `handed`, dialogs and toasts in `fakes`,
 * and all of these are renewed before each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { readSheet } from 'read-excel-file/universal';
import { ExportService } from '../../platform/export.service';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { BankDetail } from './bank-detail.page';

const URL = `${BASEURL.CU}/rest/services/customer/findCustomerRemit`;
/**
 * The amounts are numbers and the date has dashes; the export test overrides two of these fields
 * to cover the other forms. The status text belongs to the row, so it shows unchanged whichever
 * segment was asked for.
 */
const remit = { happenAmount: 100000, addInValue: 20000, price: 80000, statusName: '已确认', happenDate: '2026-03-05' };
/**
 * What each query carries whatever was selected. The comparisons with it are exact, so a filter
 * key left over from an earlier query would fail them.
 */
const context = { customerId: 'dealer2', company: '3010', province: 'P370', pageSize: 99999, pageNumber: 0 };

describe('BankDetail', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<BankDetail>;
  let handed: [string, Blob][];

  beforeEach(() => {
    // The session has to be filled before the component exists: its first query reads customer,
    // company and province from it during initialisation, and the export takes the customer name
    // from it.
    seedSession({ customerId: 'dealer2', customerName: '鲁中经销商', company: '3010', province: 'P370' });
    fakes = new ScreenFakes();
    handed = [];
    const files = { hand: async (name: string, blob: Blob) => void handed.push([name, blob]) };
    // The recording ExportService comes after the common providers because the last provider
    // registered for a token wins.
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), { provide: ExportService, useValue: files }] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request it never matched, which catches a query sent once too
  // often.
  afterEach(() => http.verify());

  // Answers one request, waits until the page has taken the answer in, and returns the body that
  // was sent, so a caller can check question and answer in one step. Without an explicit answer it
  // delivers one confirmed payment.
  async function reply(req: TestRequest, answer: object | 'none' = { success: true, rows: [remit], total: 1 }): Promise<Record<string, unknown>> {
    const body = JSON.parse(req.request.body);
    // A network failure rather than an HTTP status: the request ends with no response at all.
    if (answer === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(answer));
    await settle();
    await fixture.whenStable();
    return body;
  }

  async function open(): Promise<BankDetail> {
    fixture = TestBed.createComponent(BankDetail);
    // The first change detection runs `ngOnInit`, which sends the opening query. Segment "0" maps
    // to an empty status, meaning all states.
    fixture.detectChanges();
    expect(await reply(http.expectOne(URL))).toEqual({ properties: { ...context, status: '' } });
    return fixture.componentInstance;
  }

  // One array of trimmed span texts for each matching row, read from the DOM at the moment of the
  // call.
  const cells = (selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((row) => [...row.querySelectorAll('span')].map((s) => s.textContent!.trim()));
  const text = () => (fixture.nativeElement as HTMLElement).textContent!;

  it('shows the column titles, one row per payment and the five segments', async () => {
    await open();
    expect(cells('.remit-head')).toEqual([['交易金额', '保证金', '货款金额', '状态', '收款日期']]);
    expect(cells('.remit-row:not(.remit-head)')).toEqual([['100000', '20000', '80000', '已确认', '2026-03-05']]);
    expect([...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-segment-button')].map((b) => b.textContent!.trim())).toEqual([
      '全部',
      '待确认',
      '已确认',
      '已记账',
      '已删除',
    ]);
    expect(text()).not.toContain('暂无数据');
  });

  // Segment "0" is not in the table: it is already selected after opening, and `selectStatus`
  // returns false for the current segment without querying.
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['3', '3'],
    ['4', '4'],
  ])('segment %s queries status %j and empties the list until its answer', async (segment, status) => {
    const page = await open();
    // Not awaited, because the promise settles only after the request is answered further down;
    // awaiting it here would block the test.
    void page.selectStatus(segment);
    await fixture.whenStable();
    // Checked while the request is still open: the old rows must go when the segment changes, not
    // when its answer comes.
    expect(cells('.remit-row:not(.remit-head)')).toEqual([]);
    expect(text()).toContain('暂无数据');
    expect(await reply(http.expectOne(URL), { success: true, rows: [], total: 0 })).toEqual({ properties: { ...context, status } });
  });

  // The refusal carries a row and the last answer a total of 6, so the cases also show that
  // neither rows in a refused answer nor a count without rows gets onto the screen.
  it.each([
    ['no answer', 'none'],
    ['a refusal', { success: false, msg: '查询失败', rows: [remit], total: 1 }],
    ['an answer without rows', { success: true, total: 6 }],
  ] as const)('%s to a segment leaves the list it emptied under "暂无数据", without a message', async (_what, answer) => {
    const page = await open();
    void page.selectStatus('1');
    await reply(http.expectOne(URL), answer);
    expect(cells('.remit-row:not(.remit-head)')).toEqual([]);
    expect(text()).toContain('暂无数据');
    expect(fakes.alerts.created).toEqual([]);
  });

  it('quick segment changes: only the newest segment fills the list', async () => {
    const page = await open();
    void page.selectStatus('1');
    void page.selectStatus('2');
    // The opening request was matched earlier, so just the two segment queries are left, in the
    // order they were sent.
    const [older, newer] = http.match(URL);
    // Answered in reverse order. The late answer for segment "1" has two rows; if it were applied,
    // the status column would read 待确认, 已确认 instead of the single 已确认.
    await reply(newer, { success: true, rows: [remit], total: 1 });
    await reply(older, { success: true, rows: [{ ...remit, statusName: '待确认' }, remit], total: 2 });
    expect(cells('.remit-row:not(.remit-head)').map((r) => r[3])).toEqual(['已确认']);
  });

  // [dates and amount typed, what the query's properties carry besides the context]
  it.each([
    [{ happenDate_gt: '', happenDate_le: '', happenAmount_gt: '' }, { happenDate_gt: 0, happenDate_le: 0, happenAmount_gt: '' }],
    [{ happenDate_gt: '20160101', happenDate_le: '20160801', happenAmount_gt: '5000' }, { happenDate_gt: 20160101, happenDate_le: 20160801, happenAmount_gt: '5000' }],
    [{ happenDate_gt: '2016-01-01', happenDate_le: '20160801', happenAmount_gt: 'abc' }, { happenDate_gt: null, happenDate_le: 20160801, happenAmount_gt: 'abc' }],
  ])('a filter with %j asks for all states with %j, the segment staying selected', async (typed, sent) => {
    // An empty date bound is sent as 0, "20160101" as the number 20160101, and "2016-01-01" as
    // null because `Number` cannot read it. The amount goes out exactly as typed, even "abc".
    const page = await open();
    // A segment other than the first is chosen so the test can tell the two apart: the filter
    // sends an empty status while the selected segment stays "2".
    void page.selectStatus('2');
    await reply(http.expectOne(URL));
    void page.openFilter();
    // Gives the dialog time to be created; `openFilter` itself stays pending until a button is
    // pressed.
    await settle();
    expect(fakes.alerts.last.inputs.map((i) => i.placeholder)).toEqual(['20160101', '20160801', '交易金额大于等于']);
    await fakes.alerts.last.press('筛选', typed);
    await settle();
    expect(await reply(http.expectOne(URL))).toEqual({ properties: { ...context, ...sent, status: '' } });
    expect(page.selStatus()).toBe('2');
    // Not remembered: the next segment change queries without it.
    void page.selectStatus('3');
    expect(await reply(http.expectOne(URL))).toEqual({ properties: { ...context, status: '3' } });
  });

  it('"导出" writes the rows on screen with numbers and dates typed, named after the segment they were asked for', async () => {
    const page = await open();
    void page.selectStatus('2');
    // The second row brings its amount as text and its date without dashes. Both must still become
    // typed cells: "5000.50" turns into 5000.5 and "20260101" into 1 January 2026.
    await reply(http.expectOne(URL), { success: true, rows: [remit, { ...remit, happenAmount: '5000.50', happenDate: '20260101' }], total: 2 });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.export-button')!.click();
    // A click gives no promise to wait for, so the test polls until the file has been handed over.
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    const [name, blob] = handed[0];
    expect(name).toBe('打款明细-鲁中经销商-已确认.xlsx');
    // The title fills one cell and the reader returns null for the other four. Months count from 0
    // in `Date.UTC`, so (2026, 2, 5) is 5 March, and dates come back as midnight UTC.
    expect(await readSheet(blob)).toEqual([
      ['打款明细　客户：鲁中经销商　状态：已确认', null, null, null, null],
      ['交易金额', '保证金', '货款金额', '状态', '收款日期'],
      [100000, 20000, 80000, '已确认', new Date(Date.UTC(2026, 2, 5))],
      [5000.5, 20000, 80000, '已确认', new Date(Date.UTC(2026, 0, 1))],
    ]);
  });

  it('"导出" of filtered rows names the filter; a refused segment keeps nothing to export', async () => {
    const page = await open();
    void page.openFilter();
    await settle();
    await fakes.alerts.last.press('筛选', { happenDate_gt: '20260101', happenDate_le: '', happenAmount_gt: '5000' });
    await settle();
    await reply(http.expectOne(URL));
    // The filter's rows were applied, so the export describes the filter although segment "0" is
    // still selected on screen.
    await page.exportRows();
    expect(handed[0][0]).toBe('打款明细-鲁中经销商-筛选.xlsx');
    // The open upper bound prints as 不限; the least amount appears only because one was typed.
    expect((await readSheet(handed[0][1]))[0][0]).toBe('打款明细　客户：鲁中经销商　收款日期：20260101-不限　交易金额大于等于：5000');
    void page.selectStatus('1');
    await reply(http.expectOne(URL), { success: false, msg: '查询失败', rows: [remit], total: 1 });
    await page.exportRows();
    // Still the one file from before: the segment change cleared the rows and the refusal brought
    // none, so the second export ends in a toast.
    expect(handed).toHaveLength(1);
    expect(fakes.toasts.last.message).toBe('暂无数据');
  });
});
