/*
 * Checks the credit query screen through its HTTP requests, its rendered figures and its filter
 * dialog. `open` creates the page but leaves the opening request unanswered, so each test decides
 * when, or whether before a filter, that answer arrives. `filter` opens the dialog and presses its
 * button, after which the test picks up the new request and passes it to `reply`. Session, fakes
 * and HTTP mock are set up afresh before each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { CustomerInfo } from '../data/model';
import { seedSession } from '../data/session';
import { CreditQueryPage } from './credit-query.page';

const URL = `${BASEURL.CU}/rest/services/customer/creditQuery`;
/**
 * Includes a zero on purpose: it must be shown as 0, not as a blank value.
 */
const credit = { kyed: 120000.5, wqyw: 30000, klimk: 500000, skfor: 80000, qrwjz: 0, dqwqr: 1500 };
/**
 * The customer record under the names the backend expects: code, province, department and channel,
 * in that order.
 */
const customerFields = { KUNNR: 'dealer2', VKBUR: 'P370', VKGRP: 'D37002', KVGR4: '10' };

describe('CreditQueryPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<CreditQueryPage>;

  beforeEach(() => {
    seedSession({ company: '3010' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  function open(): CreditQueryPage {
    fixture = TestBed.createComponent(CreditQueryPage);
    // Must be set before the first change detection, since `ngOnInit` already builds a query from
    // it. Its company 3019 differs from the session's 3010, so the expected KKBER of 3010 shows
    // that the session supplies it.
    fixture.componentInstance.customer = Object.assign(new CustomerInfo(), { code: 'dealer2', province: 'P370', department: 'D37002', channel: '10', company: '3019' });
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  async function reply(req: TestRequest, answer: object | 'none'): Promise<void> {
    if (answer === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(answer));
    await settle();
    await fixture.whenStable();
  }

  // Without `typed` the dialog is confirmed with its own values, as if the user had changed
  // nothing.
  async function filter(page: CreditQueryPage, typed?: object): Promise<void> {
    void page.openFilter();
    await settle();
    await fakes.alerts.last.press('筛选', typed);
    await settle();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  // Strips all whitespace, so a label and its value read as one string such as 可用额度42.
  const values = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.finance-field')].map((e) => e.textContent!.replace(/\s+/g, ''));

  it('shows the six labelled figures of each row, "暂无数据" for none, without an overlay', async () => {
    open();
    await reply(http.expectOne(URL), { success: true, rows: [credit], total: 1 });
    expect(values()).toEqual(['可用额度120000.5', 'SAP未清总额30000', '信贷限额500000', '应收总额80000', '银企已确认未记账0', '银企已打款未确认1500']);
    expect(text()).not.toContain('暂无数据');
    // The query runs without a loading overlay.
    expect(fakes.loading.created).toEqual([]);
  });

  // [what is typed (undefined: the dialog's own values), the period fields sent]
  it.each([
    ['on creation', null, { GJAHR: String(new Date().getFullYear()), MONAT: '10', KKBER: '3010' }],
    ['a filter as typed', { GJAHR: '2025', MONAT: '3', KKBER: '3019\n3020' }, { GJAHR: '2025', MONAT: '3', KKBER: '3019\n3020' }],
    ['an untouched filter', undefined, { GJAHR: '', MONAT: '', KKBER: '3010' }],
    ['a filter with the company cleared', { GJAHR: '', MONAT: '', KKBER: '' }, { GJAHR: '', MONAT: '', KKBER: '' }],
  ])('%s posts the customer fields as a plain body with %j', async (_name, typed, period) => {
    const page = open();
    // Taken at once because a matched request cannot be expected a second time; the creation case
    // checks this very request further down.
    const first = http.expectOne(URL);
    // null marks the case that checks the opening query; undefined is a real filter run with the
    // dialog's own values.
    if (typed !== null) {
      await reply(first, { success: true, rows: [], total: 0 });
      await filter(page, typed);
      // Year and period have placeholders but no value, which is why an untouched filter sends
      // them empty while the company goes out as 3010.
      expect(fakes.alerts.last.inputs.map((i) => [i.name, i.placeholder, i.value])).toEqual([
        ['GJAHR', '2016 会计年度', undefined],
        ['MONAT', '1 会计期间(月）', undefined],
        ['KKBER', undefined, '3010'],
      ]);
      expect(fakes.alerts.last.buttonTexts).toEqual(['取消', '筛选']);
    }
    const req = typed === null ? first : http.expectOne(URL);
    // The fields sit at the top level of the body, with no `properties` wrapper around them.
    expect(JSON.parse(req.request.body)).toEqual({ ...customerFields, ...period });
    await reply(req, { success: true, rows: [], total: 0 });
    expect(text()).toContain('暂无数据');
  });

  it('a filter empties the list at once, and the opening answer arriving after it is dropped', async () => {
    const page = open();
    // Held back unanswered, so that it is still under way when the filter sends its own query.
    const opening = http.expectOne(URL);
    await filter(page, { GJAHR: '2025', MONAT: '3', KKBER: '3010' });
    const filtered = http.expectOne(URL);
    // The newer query is answered first, with a limit of 42 to tell its row apart.
    await reply(filtered, { success: true, rows: [{ ...credit, kyed: 42 }], total: 1 });
    await reply(opening, { success: true, rows: [credit, credit], total: 2 });
    // One such label appears per row, so a single entry proves that the two rows of the late
    // opening answer were not added or swapped in.
    expect(values().filter((v) => v.startsWith('可用额度'))).toEqual(['可用额度42']);
  });

  it('a filter that gets no answer, a refusal or no rows leaves the list it emptied, without a message', async () => {
    const page = open();
    await reply(http.expectOne(URL), { success: true, rows: [credit], total: 1 });
    // Starts from a shown row, so the empty list afterwards comes from the filter clearing it and
    // not from a page that never had data.
    await filter(page);
    await reply(http.expectOne(URL), 'none');
    expect(values()).toEqual([]);
    expect(text()).toContain('暂无数据');
    await filter(page);
    // The list is already empty here; what counts is that a refusal puts neither rows nor its
    // message on the screen.
    await reply(http.expectOne(URL), { success: false, msg: '信用接口不可用' });
    expect(text()).toContain('暂无数据');
    // An answer without rows is no answer either: its total must not hide "暂无数据".
    await filter(page);
    await reply(http.expectOne(URL), { success: true, total: 3 });
    expect(text()).toContain('暂无数据');
    // Only the three filter dialogs: no message.
    expect(fakes.alerts.created.length).toBe(3);
  });

  it('"取消" queries nothing, "返回" closes the modal', async () => {
    const page = open();
    await reply(http.expectOne(URL), { success: true, rows: [], total: 0 });
    void page.openFilter();
    await settle();
    await fakes.alerts.last.press('取消');
    await settle();
    // Cancelling must not fall through to a query with empty values.
    http.expectNone(URL);
    // Takes the first button in the page, the one that closes the modal. The close is requested
    // synchronously in the click, so no waiting is needed.
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(fakes.nav.modalCloses.length).toBe(1);
  });
});
