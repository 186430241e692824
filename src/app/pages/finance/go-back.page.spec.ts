/*
 * Checks the account postings screen: the period it asks for, the rows it shows, the values its
 * filter remembers and the spreadsheet it exports. `open` creates the page, verifies the opening
 * request for periods 1 to 12 of the current year and answers it, so tests begin with a loaded
 * screen. `filter` then presses the dialog's button, and the test either answers the resulting
 * request through `reply` or asserts that none was sent. Exported files are collected in `handed`.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { readSheet } from 'read-excel-file/universal';
import { ExportService } from '../../platform/export.service';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CustomerInfo } from '../data/model';
import { GoBackPage } from './go-back.page';

const URL = `${BASEURL.CU}/rest/services/customer/goback`;
/**
 * Amounts arrive as text with two decimals and the date without dashes. The screen shows them
 * unchanged; the export turns them into numbers and dates.
 */
const posting = { zy: '货款', jfje: '0.00', fx: '贷', dfje: '50000.00', budat: '20260305', ye: '-50000.00' };
const customerFields = { KUNNR: 'dealer2', BUKRS: '3010', VKBUR: 'P370' };
const YEAR = String(new Date().getFullYear());

describe('GoBackPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<GoBackPage>;
  let handed: [string, Blob][];

  beforeEach(() => {
    fakes = new ScreenFakes();
    handed = [];
    // Records the file name and content instead of delivering a file; `void` drops the new length
    // that `push` returns.
    const files = { hand: async (name: string, blob: Blob) => void handed.push([name, blob]) };
    TestBed.configureTestingModule({ providers: [...provideScreenTesting(fakes), { provide: ExportService, useValue: files }] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  async function open(answer: object = { success: true, rows: [posting], total: 1 }): Promise<GoBackPage> {
    fixture = TestBed.createComponent(GoBackPage);
    // The department is set although the expected body has no field for it: the comparison is
    // exact, so sending it would fail each test that opens this way.
    fixture.componentInstance.customer = Object.assign(new CustomerInfo(), { code: 'dealer2', name: '鲁中经销商', company: '3010', province: 'P370', department: 'D37002' });
    fixture.detectChanges();
    const req = http.expectOne(URL);
    // The periods are strings, "1" and "12", not numbers.
    expect(JSON.parse(req.request.body)).toEqual({ ...customerFields, GJAHR: YEAR, monatStart: '1', monatEnd: '12' });
    await reply(req, answer);
    return fixture.componentInstance;
  }

  async function reply(req: TestRequest, answer: object): Promise<void> {
    req.flush(JSON.stringify(answer));
    await settle();
    await fixture.whenStable();
  }

  /** Opens the filter, checks it offers `offered`, and presses "筛选" with `typed`. */
  async function filter(page: GoBackPage, typed: object, offered?: string[]): Promise<void> {
    // Not awaited, since it stays pending until a button in the dialog is pressed.
    void page.openFilter();
    await settle();
    const alert = fakes.alerts.last;
    expect(alert.inputs.map((i) => i.placeholder)).toEqual(['2016 会计年度', '1 过账期间', '12 过账期间']);
    // The prefilled values are compared only when the caller passes them, as they depend on the
    // filters used before.
    if (offered) expect(alert.inputs.map((i) => i.value)).toEqual(offered);
    await alert.press('筛选', typed);
    await settle();
  }

  const values = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.finance-field')].map((e) => e.textContent!.replace(/\s+/g, ''));

  it('shows the six labelled values of each posting', async () => {
    await open();
    expect(values()).toEqual(['摘要货款', '借方金额0.00', '方向贷', '贷方金额50000.00', '凭证日期20260305', '余额-50000.00']);
  });

  it('an opening answer without rows, or refused, shows "暂无数据" rather than a count without rows', async () => {
    // Each round creates a new page, and `fixture` then points to the newest one, so the checks
    // never read the previous round's DOM.
    for (const answer of [{ success: true, total: 2 }, { success: false, msg: '账务接口不可用', rows: [posting], total: 1 }]) {
      await open(answer);
      expect(values()).toEqual([]);
      expect((fixture.nativeElement as HTMLElement).textContent).toContain('暂无数据');
    }
  });

  // [typed, the period sent (null: nothing sent and the toast), what the dialog offers next time]
  it.each([
    ['all filled', { GJAHR: '2025', monatStart: '3', monatEnd: '6' }, ['2025', '3', '6'], ['2025', '3', '6']],
    ['all filled, not numbers', { GJAHR: 'abcd', monatStart: '1', monatEnd: 'x' }, ['abcd', '1', 'x'], ['abcd', '1', 'x']],
    ['none filled', { GJAHR: '', monatStart: '', monatEnd: '' }, [YEAR, '1', '12'], ['', '', '']],
    ['only the year', { GJAHR: '2025', monatStart: '', monatEnd: '' }, null, [YEAR, '1', '12']],
    ['the year and one period', { GJAHR: '2025', monatStart: '2', monatEnd: ' ' }, null, [YEAR, '1', '12']],
  ])('a filter with %s', async (_name, typed, sent, offeredNext) => {
    // The three fields count as a unit: all filled or all empty sends a query, anything in between
    // is turned down. The last case has a single space as its end period, which counts as empty.
    const page = await open();
    await filter(page, typed, [YEAR, '1', '12']);
    if (sent) {
      const req = http.expectOne(URL);
      // Filled values are sent as typed, even "abcd" for the year. With nothing filled, the
      // current year and periods 1 to 12 are sent instead.
      expect(JSON.parse(req.request.body)).toEqual({ ...customerFields, GJAHR: sent[0], monatStart: sent[1], monatEnd: sent[2] });
      await fixture.whenStable();
      // The opening rows are gone before the answer arrives, so they cannot be taken for the
      // filtered ones.
      expect(values()).toEqual([]);
      await reply(req, { success: true, rows: [{ ...posting, zy: '返利' }], total: 1 });
      expect(values()[0]).toBe('摘要返利');
      expect(fakes.toasts.created).toEqual([]);
    } else {
      http.expectNone(URL);
      const toast = fakes.toasts.last;
      expect(toast.message).toBe('筛选条件不能为空！');
      expect(toast.buttonTexts).toEqual(['Ok']);
      // With no duration the toast stays until it is dismissed.
      expect(toast.opts.duration).toBeUndefined();
      // A filter that was turned down leaves the rows on screen.
      expect(values()[0]).toBe('摘要货款');
    }
    void page.openFilter();
    await settle();
    // An accepted filter is offered again just as typed, so three empty fields come back empty
    // rather than as the default period they stood for. A rejected one is forgotten, and the
    // defaults are offered.
    expect(fakes.alerts.last.inputs.map((i) => i.value)).toEqual(offeredNext);
    await fakes.alerts.last.press('取消');
  });

  it('reads the year when the query is made, not when the app started', async () => {
    // Only `Date` is faked; timers stay real, so waiting for promises and rendering still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so this is 31 December 2026, 23:59 local time. The clock later moves
      // two minutes on, into 2027.
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
      fixture = TestBed.createComponent(GoBackPage);
      fixture.detectChanges();
      // The request is matched but left unanswered, which is enough for the final `verify`.
      expect(JSON.parse(http.expectOne(URL).request.body).GJAHR).toBe('2026');
      vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
      void fixture.componentInstance.openFilter();
      await settle();
      // Emptied fields make the page fill in the year itself, and it must now be 2027 although the
      // page was created in 2026.
      await fakes.alerts.last.press('筛选', { GJAHR: '', monatStart: '', monatEnd: '' });
      await settle();
      expect(JSON.parse(http.expectOne(URL).request.body).GJAHR).toBe('2027');
    } finally {
      // Restored even when an assertion fails, so later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('"导出" writes the rows on screen under the customer and the period they were asked for', async () => {
    const page = await open();
    await filter(page, { GJAHR: '2025', monatStart: '3', monatEnd: '6' });
    // The second posting has a dashed date and an empty debit amount, to set it against the first
    // one's "0.00".
    await reply(http.expectOne(URL), { success: true, rows: [posting, { ...posting, zy: '返利', budat: '2025-06-28', jfje: '' }], total: 2 });
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.export-button')!.click();
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    const [name, blob] = handed[0];
    expect(name).toBe('往来帐-鲁中经销商-2025-3-6.xlsx');
    // "0.00" becomes the number 0, while an empty amount stays an empty cell, read back as null.
    // Both date forms end up as real dates at midnight UTC.
    expect(await readSheet(blob)).toEqual([
      ['往来帐　客户：鲁中经销商　会计年度：2025　过账期间：3-6', null, null, null, null, null],
      ['摘要', '借方金额', '方向', '贷方金额', '凭证日期', '余额'],
      ['货款', 0, '贷', 50000, new Date(Date.UTC(2026, 2, 5)), -50000],
      ['返利', null, '贷', 50000, new Date(Date.UTC(2025, 5, 28)), -50000],
    ]);
  });

  it('"导出" after an emptied filter names the default period; with no rows it says "暂无数据"', async () => {
    const page = await open();
    await filter(page, { GJAHR: '', monatStart: '', monatEnd: '' });
    await reply(http.expectOne(URL), { success: true, rows: [], total: 0 });
    // Called directly rather than by a click, so the test can await the end of the export.
    await page.exportRows();
    // With no rows, no file is produced; the toast takes its place.
    expect(handed).toEqual([]);
    expect(fakes.toasts.last.message).toBe('暂无数据');
    await filter(page, { GJAHR: '', monatStart: '', monatEnd: '' });
    await reply(http.expectOne(URL), { success: true, rows: [posting], total: 1 });
    await page.exportRows();
    // The fields were left empty, yet the name carries the period actually queried: the current
    // year, 1 to 12. The single entry also confirms that the earlier attempt handed over nothing.
    expect(handed.map(([n]) => n)).toEqual([`往来帐-鲁中经销商-${YEAR}-1-12.xlsx`]);
  });
});
