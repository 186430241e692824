/*
 * Checks the plan list through its rendered texts and the query properties it posts. Opening the
 * page sends a first query that must be answered before anything else is tested; paging,
 * filtering, refreshing and re-entering then each send their own, or none. The session seeded
 * before each test supplies the company and customer values the queries carry. A separate table
 * checks the pallet arithmetic of planView directly.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, answerPost, provideScreenTesting, shownTexts } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { seedSession } from '../data/session';
import { PlanPage, planView } from './plan.page';

const PAGE_URL = `${BASEURL.CU}/rest/services/plan/page`;

/**
 * 250 / 60 is 4.1666…, which the page shows as 4.167 pallets.
 */
const line = { id: 1, code: '50001013', remark: '干红葡萄酒', quantity: 250, unitName: '箱', divisor: 60, direct: true };
/**
 * The overrides are spread last, so a test can replace any default, including the lines.
 */
const plan = (n: number, more: object = {}) => ({
  id: n,
  code: `P${n}`,
  typeName: '月度计划',
  month: '2026-12-01 00:00:00',
  createTime: '2026-11-20 10:00:00',
  customerId: 'C200',
  customerName: '青岛海润酒业',
  lineInfoList: [line],
  ...more,
});

describe('PlanPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<PlanPage>;

  beforeEach(() => {
    seedSession({ company: '3010', province: '37', channel: '10', customerId: 'C200' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  /** Answers the one outstanding plan query and hands back its `properties`. */
  /** Answers the one outstanding list query and hands back its `properties`. */
  const answer = (reply: object | 'none' = { success: true, rows: [], total: 0 }) => answerPost(http, fixture, PAGE_URL, reply);

  // Returns once the first query has been answered; without a reply that answer is a successful
  // empty list.
  async function open(reply?: object): Promise<PlanPage> {
    fixture = TestBed.createComponent(PlanPage);
    fixture.detectChanges();
    await answer(reply);
    return fixture.componentInstance;
  }

  const shown = (selector: string) => shownTexts(fixture, selector);

  // The members each query carries, with or without a filter. The page number is left out because
  // it varies: it counts from 0 in the query but from 1 in the pager text.
  const base = { pageSize: 10, company: '3010', province: '37', channel: '10', status_not_equal: 1, customerId: 'C200' };

  it('opens on page 1 with the sign-in context, and shows each plan block without a zone', async () => {
    fixture = TestBed.createComponent(PlanPage);
    fixture.detectChanges();
    expect(await answer({ success: true, rows: [plan(1), plan(2, { lineInfoList: [{ ...line, direct: false }] })], total: 2 })).toEqual({
      ...base,
      pageNumber: 0,
    });
    expect(shown('.plan-title')).toEqual(['月度计划-P1', '月度计划-P2']);
    expect(shown('.plan-month')).toEqual(['2026-12', '2026-12']);
    expect(shown('.amount')).toEqual(['250箱(4.167托盘)', '250箱(4.167托盘)']);
    expect(shown('.direct')).toEqual(['直发', '非直发']);
    expect(shown('.plan-foot')[0]).toBe('2026-11-20 10:00:00 C200青岛海润酒业');
    expect(shown('.page-text')).toEqual(['1 / 1']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.plan-line img')!.getAttribute('src')).toBe(`${BASEURL.CU}/media/images/50001013.png`);
  });

  it('scrolls a page of many plans virtually, and renders a usual page whole with its pager', async () => {
    // The reply holds more rows than the ten asked for; the choice of virtual scrolling follows
    // the rows received, not the page size.
    await open({ success: true, rows: Array.from({ length: 40 }, (_, i) => plan(i + 1)), total: 400 });
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('cdk-virtual-scroll-viewport')).not.toBeNull();
    // Fewer cards than plans in the DOM shows that only part of the list is rendered.
    expect(root.querySelectorAll('.plan').length).toBeLessThan(40);

    // Paging is started without awaiting it, since its promise settles only after the reply given
    // on the next line.
    void fixture.componentInstance.plans.next();
    await answer({ success: true, rows: Array.from({ length: 10 }, (_, i) => plan(i + 1)), total: 400 });
    expect(root.querySelector('cdk-virtual-scroll-viewport')).toBeNull();
    expect(shown('.plan-title')).toHaveLength(10);
    expect(shown('.page-text')).toEqual(['2 / 40']);
  });

  it('shows no block and "1 / 0" for no plans, and survives rows that are not plans', async () => {
    // The null and the string must be gone before planView maps the rows, as reading a member of
    // null would throw. The remaining row has no type name, hence the title "-P9", and its lines,
    // not being an array, count as none.
    await open({ success: true, rows: [null, 'x', { code: 'P9', lineInfoList: 'bad' }], total: 'abc' });
    expect(shown('.plan-title')).toEqual(['-P9']);
    expect(shown('.plan-line')).toEqual([]);
    expect(shown('.page-text')).toEqual(['1 / 0']);
  });

  // [filter typed, members the query carries besides the base]
  it.each([
    [{ code: 'P1', start: '2026-01-01', end: '2026-06-30' }, { code_like: 'P1', _start: '2026-01-01', _end: '2026-06-30' }],
    [{ code: '', start: '2026-01-01', end: '' }, { _start: '2026-01-01' }],
    [{ code: '', start: '', end: '' }, {}],
  ])('"筛选" with %j loads page 1 with %j, and paging then drops the filter', async (typed, members) => {
    const page = await open({ success: true, rows: [plan(1)], total: 25 });
    // Moves to page 2 first, so that the filtered query's pageNumber 0 proves a return to the
    // first page.
    void page.plans.next();
    await answer({ success: true, rows: [plan(11)], total: 25 });
    const filtering = page.openFilter();
    await settle();
    const alert = fakes.alerts.last;
    expect(alert.header).toBe('筛选');
    expect(alert.inputs.map((i) => i.placeholder)).toEqual(['计划编号', '2016-01-01', '2016-08-01']);
    expect(alert.buttonTexts).toEqual(['取消', '筛选']);
    await alert.press('筛选', typed);
    await settle();
    // Empty inputs are falsy and add no member: a start date alone gives only _start.
    expect(await answer({ success: true, rows: [plan(1)], total: 25 })).toEqual({ ...base, pageNumber: 0, ...members });
    await filtering;
    void page.plans.next();
    // The filter was passed to that one load and is not stored, so the next page is asked for with
    // the base members alone.
    expect(await answer()).toEqual({ ...base, pageNumber: 1 });
  });

  it('"取消" loads nothing', async () => {
    const page = await open();
    const filtering = page.openFilter();
    await settle();
    await fakes.alerts.last.press('取消');
    await filtering;
    http.expectNone(PAGE_URL);
  });

  it('pages within 1..maxPage: 11 plans make two pages, and an unanswered page load keeps the shown page', async () => {
    const page = await open({ success: true, rows: [plan(1)], total: 11 });
    void page.plans.next();
    expect((await answer({ success: true, rows: [plan(11)], total: 11 })).pageNumber).toBe(1);
    expect(shown('.plan-title')).toEqual(['月度计划-P11']);
    // 11 plans at ten per page make two pages, so page 2 is the last: next resolves to false, and
    // the request check after the test confirms that nothing was sent.
    expect(await page.plans.next()).toBe(false);
    void page.plans.prev();
    // The page number moves only with an answer; the pager still reads 2 after a failed step back.
    await answer('none');
    expect(shown('.page-text')).toEqual(['2 / 2']);
    expect(shown('.plan-title')).toEqual(['月度计划-P11']);
  });

  it.each([
    ['a refusal', { success: false, msg: '查询失败', rows: [], total: 0 }],
    ['an answer without rows', { success: true, total: 4 }],
    ['no answer', 'none'],
  ] as const)('%s to a page load keeps the plans and the pager shown, without a message', async (_what, reply) => {
    const page = await open({ success: true, rows: [plan(1)], total: 11 });
    void page.plans.next();
    await answer(reply);
    expect(shown('.plan-title')).toEqual(['月度计划-P1']);
    expect(shown('.page-text')).toEqual(['1 / 2']);
    expect(fakes.alerts.created).toEqual([]);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const page = await open({ success: true, rows: [plan(1)], total: 30 });
    void page.plans.next();
    void page.refresh();
    // Matches come in the order they were sent: page 2 from next, then page 1 from the refresh.
    // They are flushed in reverse below.
    const [older, newer] = http.match(PAGE_URL);
    newer.flush(JSON.stringify({ success: true, rows: [plan(1)], total: 30 }));
    older.flush(JSON.stringify({ success: true, rows: [plan(11)], total: 30 }));
    await settle();
    await fixture.whenStable();
    expect(shown('.plan-title')).toEqual(['月度计划-P1']);
    expect(shown('.page-text')).toEqual(['1 / 3']);
  });

  it('reloads the page it shows when shown again after a company switch, else loads nothing', async () => {
    const page = await open({ success: true, rows: [plan(1)], total: 30 });
    void page.plans.next();
    await answer({ success: true, rows: [plan(11)], total: 30 });
    // The company is still the one noted in ngOnInit, so entering again sends nothing.
    page.ionViewWillEnter();
    http.expectNone(PAGE_URL);
    seedSession({ company: '3019' });
    page.ionViewWillEnter();
    // pageNumber 1 is the second page: a company switch reloads the current page instead of going
    // back to the first.
    expect(await answer()).toEqual({ ...base, company: '3019', pageNumber: 1 });
    // The page calls note only on init, so the check on entering has itself recorded the new
    // company.
    expect(page.loadedFor.company).toBe('3019');
  });

  it('pull-to-refresh loads page 1 and closes the indicator after 2000 ms, answered or not', async () => {
    const page = await open({ success: true, rows: [plan(1)], total: 30 });
    void page.plans.next();
    await answer({ success: true, rows: [plan(11)], total: 30 });
    // Installed before the refresh, so that the closing timer it starts runs on the fake clock.
    vi.useFakeTimers();
    try {
      const refresher = { complete: vi.fn() };
      void page.refresh(refresher);
      const req = http.expectOne(PAGE_URL);
      expect(JSON.parse(req.request.body).properties.pageNumber).toBe(0);
      vi.advanceTimersByTime(1999);
      expect(refresher.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresher.complete).toHaveBeenCalled();
      // The query fails only after the indicator has closed, which shows the closing does not wait
      // for an answer.
      req.error(new ProgressEvent('error'));
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that no
      // longer moves.
      vi.useRealTimers();
    }
  });
});

describe('planView', () => {
  // 120 / 60 still prints three decimals. A divisor of 0 gives Infinity and a missing one NaN;
  // both leave the number out but keep the unit.
  it.each([
    [{ quantity: 250, divisor: 60 }, '250箱(4.167托盘)'],
    [{ quantity: 120, divisor: 60 }, '120箱(2.000托盘)'],
    [{ quantity: 5, divisor: 0 }, '5箱(托盘)'],
    [{ quantity: 5 }, '5箱(托盘)'],
  ])('a line %j reads %s', (l, text) => {
    expect(planView({ lineInfoList: [{ unitName: '箱', ...l }] }, 0).lines[0].amount).toBe(text);
  });
});
